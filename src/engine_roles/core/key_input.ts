/** The keys the game reads: the four directions, confirm and cancel. */
export const INPUT_KEYS = ['down', 'left', 'right', 'up', 'ok', 'cancel'] as const;
export type InputKey = (typeof INPUT_KEYS)[number];

const DIRECTION_OF: Readonly<Record<string, 2 | 4 | 6 | 8>> = { down: 2, left: 4, right: 6, up: 8 };

/**
 * The player's keys. The host holds and releases them; a key counts as
 * triggered during the first frame it is held.
 */
export class KeyInput {
  private readonly held = new Set<InputKey>();
  private pressedSince = new Set<InputKey>();
  private triggered = new Set<InputKey>();

  hold(key: InputKey): void {
    if (!this.held.has(key)) this.pressedSince.add(key);
    this.held.add(key);
  }

  release(key: InputKey): void {
    this.held.delete(key);
  }

  releaseAll(): void {
    this.held.clear();
  }

  /** Holds a key for one frame only. */
  tap(key: InputKey): void {
    this.hold(key);
    this.held.delete(key);
  }

  /** Start of a frame: keys pressed since the last one are triggered for this one. */
  update(): void {
    this.triggered = this.pressedSince;
    this.pressedSince = new Set();
  }

  isPressed(key: InputKey): boolean {
    return this.held.has(key) || this.triggered.has(key);
  }

  isTriggered(key: InputKey): boolean {
    return this.triggered.has(key);
  }

  /** The direction held (2, 4, 6, 8), or 0 for none; the first in the order down, left, right, up. */
  dir4(): 0 | 2 | 4 | 6 | 8 {
    for (const key of INPUT_KEYS) {
      const d = DIRECTION_OF[key];
      if (d && this.isPressed(key)) return d;
    }
    return 0;
  }
}
