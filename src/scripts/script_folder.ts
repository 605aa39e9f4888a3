import type { ScriptFolder, ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';
import { MAKER_PACKAGES } from '../platform/packages.js';
import { bunchastuff } from './bunchastuff.js';
import { deleteNameInput } from './delete_name_input.js';
import { DeepBasement } from './deep_basement.js';
import { QuorrelScripts } from './quorrel_scripts.js';
import { redact } from './redact.js';
import { regenDamageResistFix } from './regen_damage_resist_fix.js';
import { wordcountCalc } from './wordcount_calc.js';

/** The game's own scripts, by file name. Their load order is the plugin list's. */
export const OWN_SCRIPTS: ReadonlyMap<string, ScriptTopLevel> = new Map([
  ['bunchastuff', bunchastuff],
  ['regenDamageResistFix', regenDamageResistFix],
  ['deleteNameInput', deleteNameInput],
  ['DeepBasement', DeepBasement],
  ['QuorrelScripts', QuorrelScripts],
  // developer tools: the word counter is listed off, the release tool not at all
  ['wordcountCalc', wordcountCalc],
  ['redact', redact],
]);

/** Every script the build ships, as the plugin folder holds them. */
export const SCRIPT_FOLDER: ScriptFolder = new Map([...MAKER_PACKAGES, ...OWN_SCRIPTS]);
