/** Every random draw of the game goes through one of these, so a run can be replayed. */
export interface RandomSource {
  /** A number uniform in [0, 1). */
  next(): number;
}

/** Small, fast, seedable generator (mulberry32); good enough for game rolls. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/**
 * Hands out the given values in order, for tests that pin exact rolls.
 * When the script runs out it either repeats a fallback or fails loudly,
 * so a test never silently rolls values it did not choose.
 */
export class ScriptedRandom implements RandomSource {
  private index = 0;

  constructor(
    private readonly values: readonly number[],
    private readonly fallback?: number,
  ) {
    for (const v of values) {
      if (!(v >= 0 && v < 1)) throw new RangeError(`scripted random value ${v} is outside [0, 1)`);
    }
  }

  next(): number {
    if (this.index < this.values.length) return this.values[this.index++]!;
    if (this.fallback !== undefined) return this.fallback;
    throw new Error(`scripted random source ran out after ${this.values.length} draws`);
  }

  /** How many values have been drawn so far. */
  get drawn(): number {
    return this.index;
  }
}

/** A whole number from 0 to n - 1: floor(r × n). */
export function randomInt(random: RandomSource, n: number): number {
  return Math.floor(random.next() * n);
}

/** Like `randomInt`, but draws nothing when there is only one outcome. */
export function randomBelow(random: RandomSource, n: number): number {
  return n > 1 ? Math.floor(random.next() * n) : 0;
}
