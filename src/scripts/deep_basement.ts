import type { Game } from '../engine_roles/core/game.js';

/** The procedural basement. */
export function DeepBasement(_game: Game): void {
  // Defines the basement's functions once transfers exist.
}
