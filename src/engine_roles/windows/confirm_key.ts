/** Frames a held key waits before it repeats, then frames between repeats. */
export const KEY_REPEAT_WAIT = 24;
export const KEY_REPEAT_INTERVAL = 6;

/**
 * The confirm key as the windows read it: pressed for one frame, or held
 * down. Its state moves on at the start of every frame.
 */
export class ConfirmKey {
  private tapPending = false;
  private held = false;
  /** Frames the key has been down, counting this one; 0 while it is up. */
  private downFrames = 0;

  /** Down for the next frame only. */
  press(): void {
    this.tapPending = true;
  }

  /** Down from the next frame until released. */
  hold(down: boolean): void {
    this.held = down;
  }

  update(): void {
    const down = this.tapPending || this.held;
    this.tapPending = false;
    this.downFrames = down ? this.downFrames + 1 : 0;
  }

  isPressed(): boolean {
    return this.downFrames > 0;
  }

  isTriggered(): boolean {
    return this.downFrames === 1;
  }

  /** On the frame it goes down, then every few frames while it stays down. */
  isRepeated(): boolean {
    const t = this.downFrames - 1;
    return t === 0 || (t >= KEY_REPEAT_WAIT && t % KEY_REPEAT_INTERVAL === 0);
  }
}
