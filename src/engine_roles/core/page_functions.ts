import type { Game } from './game.js';

/**
 * Publishes the game's own functions as page globals for the event data.
 * Each takes the game as its first argument when the game's code imports it;
 * the page global is the same function bound to this game.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function definePageFunctions(game: Game, functions: Record<string, (game: Game, ...args: any[]) => unknown>): void {
  for (const [name, fn] of Object.entries(functions)) {
    game.patches.defineGlobal(game.globals, name, (...args: unknown[]) => fn(game, ...args));
  }
}
