import type { Game } from '../core/game.js';

/** Fills %1, %2, ... of a database term. */
export function formatTerm(term: string, ...args: unknown[]): string {
  return term.replace(/%(\d)/g, (m, n: string) => (Number(n) <= args.length ? String(args[Number(n) - 1]) : m));
}

/**
 * The database's text for a term. A term the database lacks shows as its key
 * in brackets, so the gap is plain to see instead of silently blank.
 */
export function termText(game: Game, key: string): string {
  return game.database.system.terms[key] ?? `[${key}]`;
}
