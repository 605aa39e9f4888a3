import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';

/** One call the game made to the storefront, with the answer it got. */
export type StorefrontCall =
  | { readonly op: 'unlockAchievement'; readonly id: string; readonly answer: boolean }
  | { readonly op: 'readIntStat'; readonly name: string; readonly answer: number }
  | { readonly op: 'writeIntStat'; readonly name: string; readonly value: number; readonly answer: boolean };

/**
 * Stand-in of the storefront package: an account kept in memory (unlocked
 * achievements, whole-number statistics) that answers at once. Offline, an
 * unlock answers false and a write is dropped; a read gives what the account
 * held when it went offline. Every call is kept, with its answer.
 */
export class StorefrontClient {
  /** Whether the storefront can be reached. */
  online = true;
  readonly unlocked = new Set<string>();
  readonly stats = new Map<string, number>();
  readonly calls: StorefrontCall[] = [];

  /** True when the achievement is unlocked now, also when it already was. */
  unlockAchievement(id: string): boolean {
    const answer = this.online && typeof id === 'string' && id !== '';
    if (answer) this.unlocked.add(id);
    this.calls.push({ op: 'unlockAchievement', id, answer });
    return answer;
  }

  /** The statistic's current value; 0 for one never written. */
  readIntStat(name: string): number {
    const answer = this.stats.get(name) ?? 0;
    this.calls.push({ op: 'readIntStat', name, answer });
    return answer;
  }

  /** Only whole numbers are statistics; anything else, or a write while offline, is dropped. */
  writeIntStat(name: string, value: number): boolean {
    const answer = this.online && Number.isSafeInteger(value);
    if (answer) this.stats.set(name, value);
    this.calls.push({ op: 'writeIntStat', name, value, answer });
    return answer;
  }
}

/** The package's page global, as the game reaches it. */
export const STOREFRONT_GLOBAL = 'StorefrontClient';

export const storefrontClient: ScriptTopLevel = (game) => {
  game.patches.defineGlobal(STOREFRONT_GLOBAL, new StorefrontClient());
};
