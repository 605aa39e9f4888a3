import type { Game } from '../engine_roles/core/game.js';
import { installArmLoss } from '../combat/arm_loss.js';
import { installPartyTweaks } from '../combat/party_tweaks.js';
import { installAutosaveGateAndLoadRepair } from '../foundation/saving.js';
import { runsInOrder, type Installer } from './installers.js';

/** The picture id that the smooth transfers reserve for their fake touch button. */
export const FAKE_TOUCH_BUTTON_PICTURE_ID = 79;
/** Settings of the mirror battles: the copy records start after 850, the solo troop is 770. */
export const MIRROR_SETTINGS = { partyId: 850, troopId: 770 } as const;

/** The page-wide values the event data reads. */
export function definePageValues(game: Game): void {
  const { patches } = game;
  patches.defineGlobal('tempvars', {});
  patches.defineGlobal('MM', { ...MIRROR_SETTINGS });
  patches.defineGlobal('fakeTouchButtonPictureId', FAKE_TOUCH_BUTTON_PICTURE_ID);
}

/** The game's second rules script, mostly wrappers: every installer it runs, in its order. */
export const QUORREL_SCRIPTS_INSTALLERS: readonly Installer[] = [definePageValues, installAutosaveGateAndLoadRepair, installArmLoss, installPartyTweaks];

export const QuorrelScripts = runsInOrder(QUORREL_SCRIPTS_INSTALLERS);
