import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../windows/skin_window.js';

/** A size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen and how it fills the shell's window. The screen keeps its size;
 * the display shows it scaled: with stretching on, as large as the window
 * allows, else at the default scale. Every change of the window, stretching
 * or default scale lays the display out again at once.
 */
export class ScreenDisplay {
  /** The shell window's inner size; it opens at the screen's size. */
  window: PixelSize = { width: SCREEN_WIDTH, height: SCREEN_HEIGHT };
  stretch = true;
  defaultScale = 1;
  /** The scale the display is shown at, as the last layout computed it. */
  scale = 1;

  uiAreaWidth(): number {
    return SCREEN_WIDTH;
  }

  uiAreaHeight(): number {
    return SCREEN_HEIGHT;
  }

  /** The display's size on the window: the screen at the scale. */
  displaySize(): PixelSize {
    return { width: Math.round(SCREEN_WIDTH * this.scale), height: Math.round(SCREEN_HEIGHT * this.scale) };
  }

  /** The scale for the window as it is: the largest that fits with stretching, else the default. */
  computeScale(): number {
    const { width, height } = this.window;
    if (this.stretch) return Math.min(width / SCREEN_WIDTH, height / SCREEN_HEIGHT);
    return this.defaultScale;
  }

  /** Lays the display out again: at start-up and whenever the window or a scaling setting changes. */
  refreshLayout(): void {
    this.scale = this.computeScale();
  }

  /** The shell window was resized; a size that is not two positive whole numbers is refused. */
  resizeWindow(width: number, height: number): void {
    for (const [what, n] of [['width', width], ['height', height]] as const) {
      if (!Number.isInteger(n) || n <= 0) throw new RangeError(`a window ${what} must be a whole number of pixels above 0, not ${String(n)}`);
    }
    this.window = { width, height };
    this.refreshLayout();
  }

  setStretch(on: boolean): void {
    this.stretch = on;
    this.refreshLayout();
  }

  setDefaultScale(scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0) throw new RangeError(`a default scale must be a number above 0, not ${String(scale)}`);
    this.defaultScale = scale;
    this.refreshLayout();
  }
}
