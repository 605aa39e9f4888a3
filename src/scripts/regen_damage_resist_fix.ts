import { runsInOrder, type Installer } from './installers.js';

/** The game's HP regeneration and its pop-up labels. Its replacement comes once battlers regenerate in battle. */
export const REGEN_DAMAGE_RESIST_FIX_INSTALLERS: readonly Installer[] = [];

export const regenDamageResistFix = runsInOrder(REGEN_DAMAGE_RESIST_FIX_INSTALLERS);
