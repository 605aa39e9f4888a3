import type { Game } from '../engine_roles/core/game.js';

/** The name-entry delete cell and the Backspace key. */
export function deleteNameInput(_game: Game): void {
  // Installs its name-entry wraps once the name-entry screen exists.
}
