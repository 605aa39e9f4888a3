/*
 * Pins the plugin list as plain data first and as input to a booted game last. The early groups
 * read PLUGIN_LIST directly: its order and on/off states, then its stored parameter texts. A
 * structured parameter is JSON text whose fields may hold JSON text again, so parseDeep opens it
 * layer by layer. The last group boots a game, checks that the schema reader turns such texts into
 * numbers and booleans, and hands changed copies of the list to start-up to compare the faults it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { readPluginParameters } from '../../src/engine_roles/data/schemas/plugin_parameters.js';
import { PACKAGE_PARAMETERS } from '../../src/platform/package_parameters.js';
import { PLUGIN_LIST, type PluginEntry } from '../../src/scripts/plugin_list_data.js';
import { boot } from '../support.js';

const json = (value: unknown): string => JSON.stringify(value);

/**
 * The order counts: it is compared position by position with load places 5 and 20 to 23, and with
 * the order in which entries without a description stand in the list.
 */
const OWN_SCRIPTS = ['bunchastuff', 'regenDamageResistFix', 'deleteNameInput', 'DeepBasement', 'QuorrelScripts'];

const entry = (name: string): PluginEntry => {
  const found = PLUGIN_LIST.find((e) => e.name === name);
  if (!found) throw new Error(`no entry ${name}`);
  return found;
};

const param = (name: string, key: string): string => {
  const value = entry(name).parameters[key];
  // Compared with undefined, not tested for falsiness, because an empty text is a real value here:
  // SpatialAudio stores '' under MenuOptions.
  if (value === undefined) throw new Error(`${name} has no parameter ${key}`);
  return value;
};

/** Parses a JSON text and every JSON text nested in it; throws on the first bad one. */
const parseDeep = (text: string, path: string): unknown => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`not JSON at ${path}: ${text}`);
  }
  const walk = (node: unknown, at: string): unknown => {
    // Texts that open with [ or { are parsed again; any other text stays as it is. So '70' remains
    // the text '70' and 'false' remains a text, and the expectations on parseDeep results below
    // have to quote them.
    if (typeof node === 'string') return /^[[{]/.test(node) ? parseDeep(node, at) : node;
    // The path grows with each step down, so a fault deep inside can be located: 'fixture' becomes
    // 'fixture[0]' and then 'fixture[0].event'.
    if (Array.isArray(node)) return node.map((n, i) => walk(n, `${at}[${i}]`));
    // The null test is needed because typeof null is also 'object', and Object.entries(null) would
    // throw.
    if (node !== null && typeof node === 'object') {
      return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v, `${at}.${k}`)]));
    }
    return node;
  };
  return walk(value, path);
};

describe('plugin list shape and load order', () => {
  // Filtering keeps list order, so the index in this array plus one is the place at which a script
  // loads.
  const onNames = PLUGIN_LIST.filter((e) => e.status).map((e) => e.name);

  it('has 28 uniquely named entries, 24 on, and exactly the four expected off', () => {
    expect(PLUGIN_LIST).toHaveLength(28);
    // Names are compared in lower case because the loader files parameters under the lower-cased
    // name; two names differing only in case would share one slot.
    expect(new Set(PLUGIN_LIST.map((e) => e.name.toLowerCase())).size).toBe(28);
    expect(onNames).toHaveLength(24);
    expect(PLUGIN_LIST.filter((e) => !e.status).map((e) => e.name)).toEqual([
      'StorefrontBridge',
      'wordcountCalc',
      'TextLocalization',
      'FrontViewBattle',
    ]);
  });

  it('loads the own scripts 5th, 20th to 23rd, with LateTestPackage after them', () => {
    // Load places count from 1 and the array from 0, so place 5 reads onNames[4].
    expect([5, 20, 21, 22, 23].map((load) => onNames[load - 1])).toEqual(OWN_SCRIPTS);
    expect(onNames[23]).toBe('LateTestPackage');
    expect(PLUGIN_LIST[0]?.name).toBe('SpatialAudio');
  });

  it('gives the own scripts no description and no parameters', () => {
    for (const name of OWN_SCRIPTS) {
      expect(entry(name).description, name).toBe('');
      expect(entry(name).parameters, name).toEqual({});
    }
    // Looks from the other side: no entry outside OWN_SCRIPTS may have an empty description, and
    // the array comparison fixes their order as well.
    expect(PLUGIN_LIST.filter((e) => e.description === '').map((e) => e.name)).toEqual(OWN_SCRIPTS);
    expect(entry('LateTestPackage')).toEqual({
      name: 'LateTestPackage',
      status: true,
      description: 'test',
      parameters: {},
    });
  });

  it.each([
    'ParameterParsingBase',
    'SkillItemRequirement',
    'StorefrontClient',
    'TextAsPicture',
    'WindowThemeSwap',
    'CrispZoom',
    'FullscreenOption',
  ])('%s has no parameters', (name) => {
    expect(entry(name).parameters).toEqual({});
  });
});

describe('plugin list parameter values', () => {
  // The value is widened to unknown so that the typeof check below is a real run-time question
  // rather than one the declared type has already answered.
  const allValues = PLUGIN_LIST.flatMap((e) =>
    Object.entries(e.parameters).map(([key, value]) => ({ path: `${e.name}.${key}`, value: value as unknown })),
  );

  it('stores every value as text and every structured value as parseable JSON, nested included', () => {
    for (const { path, value } of allValues) {
      expect(typeof value, path).toBe('string');
      if (/^[[{]/.test(value as string)) expect(() => parseDeep(value as string, path), path).not.toThrow();
    }
    // Keeps the loop above from passing emptily: if no value opened with a bracket or brace,
    // nothing would have been parsed and the test would still succeed.
    expect(allValues.filter(({ value }) => /^[[{]/.test(value as string)).length).toBeGreaterThan(10);
  });

  it('catches a bad nested JSON text', () => {
    // Three layers with the fault in the innermost: the array parses, its element 0 parses to an
    // object, and the event text lacks its closing brace. The error must therefore name
    // fixture[0].event and not the outer text.
    const broken = JSON.stringify([JSON.stringify({ event: '{"id":"0"' })]);
    expect(() => parseDeep(broken, 'fixture')).toThrow(/fixture\[0\]\.event/);
  });

  it.each([
    ['BeforeTitleEvents', 'Pre-Title Map ID', '307'],
    ['BeforeTitleEvents', 'Use As Title', 'false'],
    ['EventTemplates', 'TemplateMapId', '1'],
    ['ShopStock', 'soldOutText', '(SOLD OUT)'],
    ['ShopStock', 'stockText', '(%1 left)'],
    ['ScreenFilters', 'decimalVariable', 'true'],
    ['SpatialAudio', 'FEA_SPAPAN', 'true'],
    ['SpatialAudio', 'SePitchVarRange', '5'],
    ['SpatialAudio', 'MenuOptions', ''],
    ['HpCostSkills', 'Consume HP Color', '17'],
    ['ExactPixelScaling', 'enableIngameOptions', 'false'],
    ['ControlsSetupScreen', 'eventList', '[]'],
  ])('%s %s is %j', (name, key, value) => {
    expect(param(name, key)).toBe(value);
  });

  it('has the item picker return its pick through variables 70, 71 and switch 15', () => {
    // Ids are still texts at this stage; the schema test further down reads the same parameter and
    // gets the numbers 70, 71 and 15.
    expect(parseDeep(param('ItemPicker', 'returnMode'), 'returnMode')).toEqual({
      returnMode: 'mode1',
      idVar: '70',
      catVar: '71',
      resultSwitch: '15',
    });
    expect(parseDeep(param('ItemPicker', 'itemSelector'), 'itemSelector')).toEqual({
      selectorMode: 'mode1',
      includeEquip: 'false',
      metaTag: '69',
    });
  });

  it('has the controls screen define exactly one extra action, "backspace"', () => {
    // Parsed one layer deep on purpose: parseDeep would open the elements too and hide whether
    // they were stored as texts or as objects.
    const raw: unknown = JSON.parse(param('ControlsSetupScreen', 'extendsMapper'));
    // Each list element is itself a JSON text, not an object.
    expect(Array.isArray(raw) && raw.every((e) => typeof e === 'string')).toBe(true);
    const actions = parseDeep(param('ControlsSetupScreen', 'extendsMapper'), 'extendsMapper') as Array<
      Record<string, unknown>
    >;
    expect(actions).toHaveLength(1);
    // A partial match, so fields not listed, such as the name and keys the schema asks for, may
    // hold anything.
    expect(actions[0]).toMatchObject({
      symbol: 'backspace',
      overwrite: '0',
      mandatory: 'false',
      enabled: 'true',
      button: 'NaN',
      event: { id: '0', inputType: '0' },
    });
  });
});

describe('stored parameters the game relies on', () => {
  // Builds a new list with one entry's parameters overlaid by the change. Its other parameters
  // stay, so a fault can come only from what was changed, and PLUGIN_LIST itself is not written
  // to.
  const withParameters = (name: string, change: Record<string, string>) =>
    PLUGIN_LIST.map((e) => (e.name === name ? { ...e, parameters: { ...e.parameters, ...change } } : e));

  it('read as their schemas say', () => {
    const host = boot();
    expect(host.error).toBeNull();
    expect(readPluginParameters('ItemPicker', host.game.loader.parametersOf('ItemPicker'), PACKAGE_PARAMETERS.ItemPicker)).toEqual({
      itemSelector: { selectorMode: 'mode1', includeEquip: false, metaTag: 69 },
      showDesc: true,
      returnMode: { returnMode: 'mode1', idVar: 70, catVar: 71, resultSwitch: 15 },
    });
  });

  // Faults do not follow the order of the change: the first row gives returnMode before showDesc,
  // yet showDesc is reported first. In the cut-off JSON the text has 25 characters, so the fault
  // sits at column 26, just past the end. The map row shows that a well-formed number is also
  // checked against the maps there are, and the last row that one bad element yields seven faults
  // rather than stopping at the first.
  it.each([
    ['ItemPicker', { returnMode: json({ returnMode: 'mode1', idVar: 'x', catVar: '0', resultSwitch: '15' }), showDesc: 'yes' }, [
      'plugin list: ItemPicker: showDesc: "yes" is not one of "true", "false"',
      'plugin list: ItemPicker: returnMode.idVar: expected a whole number as text, got "x"',
      'plugin list: ItemPicker: returnMode.catVar: must be a variable id, not 0',
    ]],
    ['ItemPicker', { itemSelector: '{"selectorMode": "mode1",' }, [
      "plugin list: ItemPicker: itemSelector: not valid JSON at line 1, column 26: expected a field name in double quotes, found the end of the file",
    ]],
    ['EventTemplates', { TemplateMapId: '7' }, ['plugin list: EventTemplates: TemplateMapId: there is no map 7']],
    ['ControlsSetupScreen', { extendsMapper: json([json({ symbol: '' })]) }, [
      'plugin list: ControlsSetupScreen: extendsMapper[0].name: missing (expected a text)',
      'plugin list: ControlsSetupScreen: extendsMapper[0].symbol: must have at least 1 character, not ""',
      'plugin list: ControlsSetupScreen: extendsMapper[0].overwrite: missing (expected a text)',
      'plugin list: ControlsSetupScreen: extendsMapper[0].mandatory: missing (expected "true" or "false")',
      'plugin list: ControlsSetupScreen: extendsMapper[0].enabled: missing (expected "true" or "false")',
      'plugin list: ControlsSetupScreen: extendsMapper[0].keys: missing (expected a text)',
      'plugin list: ControlsSetupScreen: extendsMapper[0].event: missing (expected a text)',
    ]],
  ])('a bad value of %s stops start-up naming the package and every fault', (name, change, faults) => {
    const host = boot({ pluginList: withParameters(name, change) });
    expect(host.error?.title).toBe(`Error in script ${name}`);
    // The whole message is compared, so a missing, extra or reordered fault fails the test; the
    // loading note stands once, after the last fault.
    expect(host.error?.message).toBe(`PluginParameterError: ${faults.join('\n')} (while loading ${name})`);
  });
});
