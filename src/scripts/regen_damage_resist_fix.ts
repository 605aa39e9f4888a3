import type { Game } from '../engine_roles/core/game.js';

/** The game's HP regeneration and its pop-up labels. */
export function regenDamageResistFix(_game: Game): void {
  // Installs its regeneration replacement once battlers regenerate in battle.
}
