import { installRegeneration } from '../combat/regeneration.js';
import { runsInOrder, type Installer } from './installers.js';

/** The game's HP regeneration and its pop-up labels. */
export const REGEN_DAMAGE_RESIST_FIX_INSTALLERS: readonly Installer[] = [installRegeneration];

export const regenDamageResistFix = runsInOrder(REGEN_DAMAGE_RESIST_FIX_INSTALLERS);
