/** Logic updates per second; timers are converted to frames at this rate. */
export const FRAMES_PER_SECOND = 60;

interface Timer {
  readonly id: number;
  readonly everyFrames: number;
  dueAt: number;
  readonly callback: () => void;
  readonly repeat: boolean;
}

/**
 * The game's only notion of time. Timers run from the frame loop, between
 * frames, never from the wall clock, so a run with the same inputs repeats.
 */
export class FrameClock {
  private frameCount = 0;
  private nextTimerId = 1;
  private timers: Timer[] = [];

  get frame(): number {
    return this.frameCount;
  }

  /** A repeating timer, as the page's interval timer: first call after one period. */
  setInterval(callback: () => void, ms: number): number {
    return this.addTimer(callback, ms, true);
  }

  setTimeout(callback: () => void, ms: number): number {
    return this.addTimer(callback, ms, false);
  }

  clear(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  get activeTimers(): number {
    return this.timers.length;
  }

  /** Ends one frame and runs the timers that fell due in it. */
  advance(): void {
    this.frameCount += 1;
    for (const timer of [...this.timers]) {
      if (timer.dueAt > this.frameCount) continue;
      if (timer.repeat) timer.dueAt += timer.everyFrames;
      else this.clear(timer.id);
      timer.callback();
    }
  }

  private addTimer(callback: () => void, ms: number, repeat: boolean): number {
    const everyFrames = Math.max(1, Math.round((ms * FRAMES_PER_SECOND) / 1000));
    const id = this.nextTimerId++;
    this.timers.push({ id, everyFrames, dueAt: this.frameCount + everyFrames, callback, repeat });
    return id;
  }
}
