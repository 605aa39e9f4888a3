import { Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { gSw } from '../foundation/toolkit.js';

/** Freezes the next turn end: no regeneration, state or buff turns, or turn-end removals. */
export const FREEZE_TURN_END_SWITCH = 991;

/** A battler's turn end, which event data can freeze; results are cleared either way. */
export function installTurnFreeze(game: Game): void {
  game.patches.replace(Battler, 'closeTurn', function () {
    this.resetResult();
    if (gSw(this.game, FREEZE_TURN_END_SWITCH)) return;
    this.tickAllRegeneration();
    this.countDownStateTurns();
    this.countDownBuffTurns();
    this.expireTimedStates('turnEnd');
  });
}
