import type { Game } from '../engine_roles/core/game.js';
import type { StorefrontClient } from '../platform/storefront_client.js';
import { quickMsg } from './quick_calls.js';
import { gSw, gVr, sSw } from './toolkit.js';

/** The game cartridges found; the event data adds 1 per pickup, then calls `countGames`. */
export const CARTRIDGES_FOUND_VARIABLE = 41;
/** The guns collected, kept by the event data. */
export const GUNS_COLLECTED_VARIABLE = 42;
/** On once the valuables hint has been shown. */
export const VALUABLES_HINT_SWITCH = 110;

export const VALUABLES_HINT = 'Items marked with \\I[147] are valuables you can sell for some extra cash.';

/** A collection's achievements by the count that unlocks them, and its statistic. */
interface Collection {
  readonly variable: number;
  readonly stat: string;
  readonly first: readonly [count: number, id: string];
  readonly later: readonly (readonly [count: number, id: string])[];
}

const GAMES: Collection = {
  variable: CARTRIDGES_FOUND_VARIABLE,
  stat: 'games',
  first: [4, 'Collect_Game'],
  later: [
    [10, 'Collect_10Games'],
    [20, 'Collect_AllGames'],
  ],
};

const GUNS: Collection = {
  variable: GUNS_COLLECTED_VARIABLE,
  stat: 'guns',
  first: [1, 'Collect_Gun'],
  later: [
    [6, 'Collect_6Guns'],
    [16, 'Collect_AllGuns'],
  ],
};

function storefront(game: Game): StorefrontClient | undefined {
  return game.globals.StorefrontClient as StorefrontClient | undefined;
}

/** Asks the storefront to unlock; the answer only goes to the debug console. */
export function setAchievement(game: Game, achName: string): void {
  const unlocked = storefront(game)?.unlockAchievement(achName) ?? false;
  game.console.log(`Activating achievement: ${achName}, ${unlocked ? 'SUCCESS' : 'FAILURE'}`);
}

/** The statistic as the storefront reads it; 0 without a storefront. */
export function getGamestat(game: Game, statName: string): number {
  return storefront(game)?.readIntStat(statName) ?? 0;
}

/** Raises a statistic; it is never lowered, and an equal value is not written again. */
export function setGamestat(game: Game, statName: string, value: number): void {
  const current = getGamestat(game, statName);
  if (current < value) storefront(game)?.writeIntStat(statName, value);
}

// Every call asks again for each achievement the count has reached, also those unlocked before.
function countCollection(game: Game, { variable, stat, first, later }: Collection): void {
  const n = Number(gVr(game, variable));
  if (n >= first[0]) setAchievement(game, first[1]);
  setGamestat(game, stat, n);
  for (const [count, id] of later) if (n >= count) setAchievement(game, id);
}

export function countGames(game: Game): void {
  countCollection(game, GAMES);
}

export function countGuns(game: Game): void {
  countCollection(game, GUNS);
}

/** The valuables hint, once; a hint blocked by another message comes at the next call. */
export function countTreasures(game: Game): void {
  if (gSw(game, VALUABLES_HINT_SWITCH)) return;
  if (quickMsg(game, VALUABLES_HINT)) sSw(game, VALUABLES_HINT_SWITCH, true);
}

export function installAchievements(game: Game): void {
  game.patches.definePageFunctions({ setAchievement, countGames, countGuns, countTreasures, getGamestat, setGamestat });
}
