import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { SeededRandom, type RandomSource } from '../src/engine_roles/core/random_source.js';
import { bootGame, type BootOptions, type GameHost } from '../src/host.js';

const open: GameHost[] = [];
const saveFolders: string[] = [];

/** A fresh save folder, removed after the test. */
export function tempSaveFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'saves-'));
  saveFolders.push(folder);
  return folder;
}

/**
 * Boots a game for one test; it is closed after the test whatever happens.
 * Its saves go to a fresh folder of its own unless the test names one.
 */
export function boot(options: BootOptions = {}): GameHost {
  const host = bootGame({ saveFolder: tempSaveFolder(), ...options });
  open.push(host);
  return host;
}

afterEach(async () => {
  while (open.length) {
    const host = open.pop()!;
    // an autosave still being written finishes before its folder goes
    await host.game.saves.settle();
    host.close();
  }
  while (saveFolders.length) rmSync(saveFolders.pop()!, { recursive: true, force: true });
});

/**
 * A seeded source whose next draws can be pinned: values pushed are handed out
 * first, in order; the seed covers every draw a test does not care about.
 */
export class PinnedRandom implements RandomSource {
  private readonly pinned: number[] = [];
  private readonly fallback: SeededRandom;
  /** While on, a draw with nothing pinned fails, so a test sees every draw it did not plan. */
  strict = false;

  constructor(seed = 1) {
    this.fallback = new SeededRandom(seed);
  }

  pin(...values: number[]): void {
    this.pinned.push(...values);
  }

  get pending(): number {
    return this.pinned.length;
  }

  next(): number {
    if (this.pinned.length) return this.pinned.shift()!;
    if (this.strict) throw new Error('a draw that the test did not pin');
    return this.fallback.next();
  }
}

/** Runs frames until the check holds; fails after `limit` frames. */
export function advanceUntil(host: GameHost, check: () => boolean, limit = 5000): void {
  for (let i = 0; i < limit; i++) {
    if (check()) return;
    if (host.game.message.isShowing()) host.dismissMessage();
    host.advance(1);
  }
  throw new Error(`condition not reached within ${limit} frames`);
}

/**
 * Pins the random draws of one sprite: its next draws are these values, in
 * order, and a draw past them fails the test, so a table of cases says
 * exactly what the sprite drew. Other sprites and rules keep the game's source.
 */
export function pinSpriteDraws(sprite: { randomDraw(): number }, ...values: number[]): { readonly left: number } {
  const queue = [...values];
  sprite.randomDraw = () => {
    if (queue.length === 0) throw new Error(`the sprite drew more than the ${values.length} pinned values`);
    return queue.shift()!;
  };
  return {
    get left() {
      return queue.length;
    },
  };
}
