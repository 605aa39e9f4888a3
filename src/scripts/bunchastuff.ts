import { installBattleFlow } from '../combat/battle_flow.js';
import type { Game } from '../engine_roles/core/game.js';
import { startOverlayRefresh } from '../world/overlay_refresh.js';
import { installQuickCalls } from '../foundation/quick_calls.js';
import { installToolkit } from '../foundation/toolkit.js';

/** The game's main rules script: what it installs, in its order. */
export function bunchastuff(game: Game): void {
  installToolkit(game);
  installQuickCalls(game);
  startOverlayRefresh(game);
  installBattleFlow(game);
}
