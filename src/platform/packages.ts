import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';
import { controlsSetupScreen, eventTemplates, itemPicker } from './package_parameters.js';
import { shopStock } from './shop_stock.js';
import { spatialAudio } from './spatial_audio.js';
import { storefrontClient } from './storefront_client.js';

/**
 * Other makers' packages that the plugin list loads. Each stands in only for
 * what the game's code and event data rely on; a package the rules do not
 * touch yet installs nothing. Those whose stored parameters the game relies
 * on read them at load, so a bad value stops start-up naming the package.
 */
const nothingYet: ScriptTopLevel = () => {};

export const MAKER_PACKAGES: ReadonlyMap<string, ScriptTopLevel> = new Map([
  ['SpatialAudio', spatialAudio],
  ['ParameterParsingBase', nothingYet],
  ['EventTemplates', eventTemplates],
  ['SkillItemRequirement', nothingYet],
  ['ItemPicker', itemPicker],
  ['ShopStock', shopStock],
  ['ScreenFilters', nothingYet],
  ['ChoiceConditions', nothingYet],
  ['StorefrontBridge', nothingYet],
  ['StorefrontClient', storefrontClient],
  ['LayerGraphics', nothingYet],
  ['TextAsPicture', nothingYet],
  ['HpCostSkills', nothingYet],
  ['WindowThemeSwap', nothingYet],
  ['CrispZoom', nothingYet],
  ['ExactPixelScaling', nothingYet],
  ['BeforeTitleEvents', nothingYet],
  ['FullscreenOption', nothingYet],
  ['ControlsSetupScreen', controlsSetupScreen],
  ['TextLocalization', nothingYet],
  ['FrontViewBattle', nothingYet],
  ['LateTestPackage', nothingYet],
]);
