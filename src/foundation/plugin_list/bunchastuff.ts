import { installBattleFlow } from '../../combat/battle_flow.js';
import type { Game } from '../../engine_roles/game.js';
import { startOverlayRefresh } from '../overlay_refresh.js';
import { installQuickCalls } from '../quick_calls.js';
import { installToolkit } from '../toolkit.js';

/** The game's main rules script: what it installs, in its order. */
export function bunchastuff(game: Game): void {
  installToolkit(game);
  installQuickCalls(game);
  startOverlayRefresh(game);
  installBattleFlow(game);
}
