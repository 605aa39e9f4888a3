/** The keys the game reads: the four directions, confirm, cancel, and the controls screen's erase action. */
export const INPUT_KEYS = ['down', 'left', 'right', 'up', 'ok', 'cancel', 'backspace'] as const;
export type InputKey = (typeof INPUT_KEYS)[number];

/** The highest key code a keyboard sends. */
export const MAX_KEY_CODE = 255;

/** The keyboard's keys by code, as the engine binds them: Enter, Space and Z confirm; Escape, X and Insert cancel. */
const ENGINE_KEY_CODES: Readonly<Record<number, InputKey>> = Object.freeze({
  13: 'ok', 32: 'ok', 90: 'ok',
  27: 'cancel', 45: 'cancel', 88: 'cancel',
  37: 'left', 38: 'up', 39: 'right', 40: 'down',
  98: 'down', 100: 'left', 102: 'right', 104: 'up',
});

/** Frames a held key waits before it repeats, then frames between repeats. */
export const KEY_REPEAT_WAIT = 24;
export const KEY_REPEAT_INTERVAL = 6;

const DIRECTION_OF: Readonly<Record<string, 2 | 4 | 6 | 8>> = { down: 2, left: 4, right: 6, up: 8 };

/**
 * The player's keys. The host holds and releases them; a key counts as
 * triggered during the first frame it is held.
 */
export class KeyInput {
  /** Key codes to the actions they press; a script may bind more. */
  static keyCodeTable: Readonly<Record<number, InputKey>> = ENGINE_KEY_CODES;

  /** The action a keyboard key presses, if it is bound; a code that no key sends is refused. */
  static actionOfCode(code: number): InputKey | undefined {
    if (!Number.isInteger(code) || code < 0 || code > MAX_KEY_CODE) throw new RangeError(`a key code is a whole number from 0 to ${MAX_KEY_CODE}, not ${typeof code === 'string' ? JSON.stringify(code) : String(code)}`);
    return KeyInput.keyCodeTable[code];
  }

  private readonly held = new Set<InputKey>();
  private pressedSince = new Set<InputKey>();
  private triggered = new Set<InputKey>();
  /** Frames each key has been down, counting this one; 0 while it is up. */
  private readonly downFrames = new Map<InputKey, number>();
  /** Set once a press has acted this frame. */
  private consumed = false;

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
    this.consumed = false;
    this.triggered = this.pressedSince;
    this.pressedSince = new Set();
    // a key pressed again (a host's taps on following frames) counts from its new press
    for (const key of INPUT_KEYS) {
      const held = this.triggered.has(key) ? 0 : (this.downFrames.get(key) ?? 0);
      this.downFrames.set(key, this.isPressed(key) ? held + 1 : 0);
    }
  }

  isPressed(key: InputKey): boolean {
    return this.held.has(key) || this.triggered.has(key);
  }

  isTriggered(key: InputKey): boolean {
    return this.triggered.has(key);
  }

  /** On the frame it goes down, then every few frames while it stays down. */
  isRepeated(key: InputKey): boolean {
    if (this.consumed) return false;
    const t = (this.downFrames.get(key) ?? 0) - 1;
    return t === 0 || (t >= KEY_REPEAT_WAIT && t % KEY_REPEAT_INTERVAL === 0);
  }

  /**
   * A press that made a list act is used up: for the rest of the frame no key
   * counts as triggered or repeated, so a list activated by it does not take
   * the same press too. Held keys stay pressed.
   */
  consume(): void {
    this.triggered = new Set();
    this.consumed = true;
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
