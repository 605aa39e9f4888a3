/**
 * An off-screen image to draw into. Headless: nothing is rasterised; the
 * surface records every text run, image copy, erase and fill in order, and
 * measures text with a fixed advance per character, so a test can work out
 * every position by hand.
 */

/** Anything a surface can copy from: an image file, or another surface. */
export interface ImageSource {
  /** The image's path in the game folder without extension ("img/system/Window"), or a surface's label. */
  readonly name: string;
}

export interface TextRun {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  /** The skin's text colour number (0 is the normal colour). */
  readonly color: number;
  /** The box the text is aligned in, when one was given. */
  readonly box?: TextBox;
}

export type TextAlign = 'left' | 'center' | 'right';

/** A box for a text run, from its x and y: the text is aligned in it. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly align: TextAlign;
}

export interface ImageCopy {
  readonly kind: 'copy';
  readonly image: string;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

export interface AreaErase {
  readonly kind: 'erase';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AreaFill {
  readonly kind: 'fill';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface CircleFill {
  readonly kind: 'circle';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

export type DrawRecord = TextRun | ImageCopy | AreaErase | AreaFill | CircleFill;

export const DEFAULT_FONT_SIZE = 28;
/** Every character advances this share of the font size. */
export const ADVANCE_PER_FONT_SIZE = 0.5;

export class DrawingSurface implements ImageSource {
  readonly width: number;
  readonly height: number;
  fontSize = DEFAULT_FONT_SIZE;
  textColor = 0;
  private records: DrawRecord[] = [];
  private isReleased = false;

  /** A transparent image; sizes are whole pixels from 0. */
  constructor(
    width: number,
    height: number,
    readonly name = 'surface',
  ) {
    for (const [what, v] of [['width', width], ['height', height]] as const) {
      if (!Number.isInteger(v) || v < 0) throw new RangeError(`a drawing surface's ${what} must be a whole number from 0, not ${v}`);
    }
    this.width = width;
    this.height = height;
  }

  /** What was drawn since the last full clear, in order. */
  get drawn(): readonly DrawRecord[] {
    return this.records;
  }

  get released(): boolean {
    return this.isReleased;
  }

  /** Gives the image back; drawing into it or copying from it afterwards is a fault. */
  release(): void {
    this.isReleased = true;
    this.records = [];
  }

  measureTextWidth(text: string): number {
    let count = 0;
    for (const _ of text) count += 1;
    return count * this.fontSize * ADVANCE_PER_FONT_SIZE;
  }

  /** One run of text with the current font size and colour, aligned in a box when one is given; an empty text draws nothing. */
  drawText(text: string, x: number, y: number, box?: TextBox): void {
    this.checkLive();
    if (text === '') return;
    const run: TextRun = { kind: 'text', text, x, y, fontSize: this.fontSize, color: this.textColor };
    this.records.push(box ? { ...run, box: { ...box } } : run);
  }

  /** Copies a region of an image; 1:1 unless a destination size is given. A zero-sized copy draws nothing. */
  copyRegion(source: ImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw = sw, dh = sh): void {
    this.checkLive();
    if (source instanceof DrawingSurface && source.released) throw new Error(`cannot copy from the released image ${source.name}`);
    if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
    this.records.push({ kind: 'copy', image: source.name, sx, sy, sw, sh, dx, dy, dw, dh });
  }

  /** Makes a rectangle transparent again. */
  eraseArea(x: number, y: number, width: number, height: number): void {
    this.checkLive();
    this.records.push({ kind: 'erase', x, y, width, height });
  }

  fillArea(x: number, y: number, width: number, height: number, color: string): void {
    this.checkLive();
    this.records.push({ kind: 'fill', x, y, width, height, color });
  }

  /** Fills the whole image with one colour. */
  floodWithColor(color: string): void {
    this.fillArea(0, 0, this.width, this.height, color);
  }

  fillCircle(x: number, y: number, radius: number, color: string): void {
    this.checkLive();
    this.records.push({ kind: 'circle', x, y, radius, color });
  }

  /** Transparent all over: everything drawn so far is gone. */
  clear(): void {
    this.checkLive();
    this.records = [];
  }

  private checkLive(): void {
    if (this.isReleased) throw new Error(`cannot draw into the released image ${this.name}`);
  }
}
