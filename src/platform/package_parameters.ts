/*
 * Declares which stored package parameters the game depends on and checks them when a package
 * loads. A package's name selects both its stored values and its schema, and the parsed result
 * comes back typed for that package. Of the load functions here, the one for event templates goes
 * on to use a value, while the other two read only to have the values checked.
 */
import { z } from 'zod';
import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';
import { mapFileName } from '../engine_roles/data/game_data.js';
import { PluginParameterError, flagText, jsonText, readPluginParameters, wholeText } from '../engine_roles/data/schemas/plugin_parameters.js';

/**
 * Adds a lower bound to the whole-number schema, so an id of 0 fails with, for example, `must be a
 * map id, not 0`. The word passed in goes into both the error and the default description, which a
 * later `describe` replaces.
 */
const idText = (what: string) =>
  wholeText()
    .refine((n) => n >= 1, { error: (issue) => `must be a ${what} id, not ${String(issue.input)}` })
    .describe(`${what} id, as text`);

/** A Japanese/English label pair, as the controls screen stores its texts. */
const label = jsonText(z.object({ jp: z.string(), en: z.string() }));

/**
 * The stored parameters the game relies on, by package: the map of the
 * templates, the item picker's return variables, the controls screen's extra
 * action, the limited stock's texts.
 */
export const PACKAGE_PARAMETERS = {
  EventTemplates: z.object({
    TemplateMapId: idText('map').describe('the map whose events are the templates, as text'),
    KeepEventId: flagText(),
    AutoOverride: flagText(),
    IntegrateNote: wholeText(),
  }),
  ItemPicker: z.object({
    itemSelector: jsonText(
      z.object({
        selectorMode: z.string(),
        includeEquip: flagText(),
        metaTag: idText('variable').describe('variable holding the note tag word the picker filters by'),
      }),
    ),
    showDesc: flagText(),
    returnMode: jsonText(
      z.object({
        returnMode: z.string(),
        idVar: idText('variable').describe('variable that gets the picked id'),
        catVar: idText('variable').describe('variable that gets the picked kind'),
        resultSwitch: idText('switch').describe('switch turned on when something was picked'),
      }),
    ),
  }),
  ControlsSetupScreen: z.object({
    extendsMapper: jsonText(
      z.array(
        jsonText(
          z.object({
            name: label,
            symbol: z.string().min(1).describe('the input action it adds'),
            overwrite: wholeText(),
            mandatory: flagText(),
            enabled: flagText(),
            keys: z.string(),
            event: jsonText(z.object({ id: wholeText(), inputType: wholeText() })),
          }),
        ),
      ).describe('extra input actions, each as its own JSON text'),
    ),
  }),
  ShopStock: z.object({
    stockText: z.string().describe('what follows a stocked good\'s name, %1 the count left'),
    soldOutText: z.string().describe('what follows a sold-out good\'s name'),
  }),
} as const;

/**
 * The type after parsing, not the stored form, so an id kept as text is a number to the code that
 * reads it.
 */
type Stored<K extends keyof typeof PACKAGE_PARAMETERS> = z.output<(typeof PACKAGE_PARAMETERS)[K]>;

/**
 * The name must be spelled the same in the loader's list and in the schema table, since it is the
 * key to both.
 */
export function readPackageParameters<K extends keyof typeof PACKAGE_PARAMETERS>(game: Parameters<ScriptTopLevel>[0], name: K): Stored<K> {
  return readPluginParameters(name, game.loader.parametersOf(name), PACKAGE_PARAMETERS[name]) as Stored<K>;
}

/** The template map must be one of the folder's maps. */
export const eventTemplates: ScriptTopLevel = (game) => {
  const { TemplateMapId } = readPackageParameters(game, 'EventTemplates');
  // The schema can prove only that the id is a whole number of at least 1. Whether that map exists
  // depends on the game folder, so it is looked up here.
  if (!game.folder.exists('data', mapFileName(TemplateMapId))) {
    throw new PluginParameterError([`plugin list: EventTemplates: TemplateMapId: there is no map ${TemplateMapId}`]);
  }
};

/**
 * The result is dropped because the call is made for its checks, among them that the variable and
 * switch ids are at least 1.
 */
export const itemPicker: ScriptTopLevel = (game) => {
  readPackageParameters(game, 'ItemPicker');
};

/**
 * Also read only to be checked. The schema unpacks JSON text inside JSON text, down to each
 * action's label and event, so a bad value deep inside shows up at load.
 */
export const controlsSetupScreen: ScriptTopLevel = (game) => {
  readPackageParameters(game, 'ControlsSetupScreen');
};
