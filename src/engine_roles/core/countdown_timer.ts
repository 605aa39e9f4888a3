import { FRAMES_PER_SECOND } from './frame_clock.js';

/** The timer as plain data, as a save holds it. */
export interface CountdownTimerData {
  frames: number;
  working: boolean;
}

/**
 * The event data's countdown: counts frames of game time down while the map
 * or the battle runs, never the wall clock. Saved with the game.
 */
export class CountdownTimer implements CountdownTimerData {
  frames = 0;
  working = false;

  /** Starts counting down from a whole number of seconds. */
  start(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < 0) throw new RangeError(`a timer runs a whole number of seconds from 0, not ${String(seconds)}`);
    this.frames = seconds * FRAMES_PER_SECOND;
    this.working = true;
  }

  stop(): void {
    this.working = false;
  }

  /** Whole seconds left, as a timer shows them. */
  seconds(): number {
    return Math.floor(this.frames / FRAMES_PER_SECOND);
  }

  /** One frame; only while the screen it runs on is active. */
  update(sceneActive: boolean): void {
    if (!sceneActive || !this.working || this.frames <= 0) return;
    this.frames -= 1;
    if (this.frames === 0) this.onExpire();
  }

  /** Reaching 0 stops it; event data reads the timer to react. */
  onExpire(): void {
    this.working = false;
  }

  encode(): CountdownTimerData {
    return { frames: this.frames, working: this.working };
  }

  restore(data: CountdownTimerData): void {
    this.frames = data.frames;
    this.working = data.working;
  }
}
