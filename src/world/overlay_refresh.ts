import type { Game } from '../engine_roles/core/game.js';

export const OVERLAY_REFRESH_MS = 1000;

/** Clears the whole overlay canvas; a stray drawing on it never lingers more than a second. */
export function overlayBugFix(game: Game): void {
  const canvas = game.overlay;
  canvas.clear(0, 0, canvas.width, canvas.height);
}

/** Starts the repeating timer for the life of the page; it is never stopped. */
export function startOverlayRefresh(game: Game): void {
  game.patches.definePageFunctions({ overlayBugFix });
  game.clock.setInterval(() => overlayBugFix(game), OVERLAY_REFRESH_MS);
}
