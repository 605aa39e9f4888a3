export interface DrawnRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The page's extra full-window canvas ("refresher"); headless, it records what covers it. */
export class OverlayCanvas {
  readonly id = 'refresher';
  width: number;
  height: number;
  drawn: DrawnRect[] = [];
  clears = 0;

  constructor(width = 816, height = 624) {
    this.width = width;
    this.height = height;
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.drawn.push({ x, y, width, height });
  }

  /** Clears a region; a full clear forgets everything drawn. */
  clear(x = 0, y = 0, width = this.width, height = this.height): void {
    this.clears += 1;
    this.drawn = this.drawn.filter((r) => !(r.x >= x && r.y >= y && r.x + r.width <= x + width && r.y + r.height <= y + height));
  }
}
