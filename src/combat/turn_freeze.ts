import { Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { gSw } from '../foundation/toolkit.js';

/** Freezes the next turn end: no regeneration, state or buff turns, or turn-end removals. */
export const FREEZE_TURN_END_SWITCH = 991;

/** A battler's turn end, which event data can freeze: frozen, it only clears results; else it is the engine's. */
export function installTurnFreeze(game: Game): void {
  const engineCloseTurn = game.patches.engine(Battler, 'closeTurn');
  game.patches.replace(Battler, 'closeTurn', function () {
    if (gSw(this.game, FREEZE_TURN_END_SWITCH)) this.resetResult();
    else engineCloseTurn.call(this);
  });
}
