/*
 * Collects nine installers in one readonly list and turns the list into a single script. The one
 * defined here publishes page-wide values and stands first, ahead of the eight imported ones.
 */
import type { Game } from '../engine_roles/core/game.js';
import { installArmLoss } from '../combat/arm_loss.js';
import { installPartyTweaks } from '../combat/party_tweaks.js';
import { installIntegerScaling } from '../foundation/integer_scaling.js';
import { installAutosaveGateAndLoadRepair } from '../foundation/saving.js';
import { MIRROR_SETTINGS, installMirrorBattles } from '../world/mirror_battles.js';
import { FAKE_TOUCH_BUTTON_PICTURE_ID, installSmoothTransfers } from '../world/smooth_transfers.js';
import { installTrails } from '../battle_view/trails.js';
import { installSpinningBoss } from '../battle_view/spinning_boss.js';
import { runsInOrder, type Installer } from './installers.js';

/** The page-wide values the event data reads. */
export function definePageValues(game: Game): void {
  const { patches } = game;
  patches.defineGlobal('tempvars', {});
  // The spread makes a shallow copy, so a script that reassigns a top-level field of MM leaves the
  // imported MIRROR_SETTINGS as it was.
  patches.defineGlobal('MM', { ...MIRROR_SETTINGS });
  patches.defineGlobal('fakeTouchButtonPictureId', FAKE_TOUCH_BUTTON_PICTURE_ID);
}

/** The game's second rules script, mostly wrappers: every installer it runs, in its order. */
export const QUORREL_SCRIPTS_INSTALLERS: readonly Installer[] = [
  definePageValues,
  installIntegerScaling,
  installAutosaveGateAndLoadRepair,
  installArmLoss,
  installMirrorBattles,
  installSmoothTransfers,
  installPartyTweaks,
  installTrails,
  installSpinningBoss,
];

/**
 * Keep order changes in the list above: the exported script takes its installers from there and
 * adds none of its own.
 */
export const QuorrelScripts = runsInOrder(QUORREL_SCRIPTS_INSTALLERS);
