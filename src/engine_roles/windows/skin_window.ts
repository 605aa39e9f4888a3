import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { SurfaceSprite } from './surface_sprite.js';
import { IMAGE_FOLDERS, type ImageSurface } from '../display/image_loader.js';

export const SCREEN_WIDTH = 816;
export const SCREEN_HEIGHT = 624;
/** The frame's square in the skin image (x 96 to 191, y 0 to 95) and its corner size. */
export const FRAME_SOURCE = { x: 96, y: 0, size: 96 } as const;
export const FRAME_MARGIN = 24;
/** Four corners, then the top, bottom, left and right edges. */
export const FRAME_PART_COUNT = 8;
export const WINDOW_SKIN = 'Window';
/** The padding a window starts with. */
export const WINDOW_PADDING = 18;

export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A window drawn from a skin image: its frame sprite, which holds the
 * frame's part sprites, is rebuilt whenever the size, padding, margin or skin
 * changes. `open` and `close` are immediate; a text window can also animate them.
 */
export class SkinWindow extends DisplayNode {
  readonly game: Game;
  /** The frame: one image in the frame sprite, or the skin's pieces in its part sprites. */
  readonly borderSprite: SurfaceSprite;
  skinImage: ImageSurface | null;
  /** 0 closed, 255 open. */
  openness = 255;
  private widthValue = 0;
  private heightValue = 0;
  private paddingValue = WINDOW_PADDING;
  private marginValue = 4;

  constructor(game: Game, rect: WindowRect) {
    super(game.nodeNumbers);
    this.game = game;
    this.borderSprite = this.addChild(new SurfaceSprite(game.nodeNumbers));
    for (let i = 0; i < FRAME_PART_COUNT; i++) this.borderSprite.addChild(new SurfaceSprite(game.nodeNumbers));
    this.x = rect.x;
    this.y = rect.y;
    this.setSize(rect.width, rect.height);
    this.skinImage = this.loadWindowskin();
    this.refreshParts();
  }

  get width(): number {
    return this.widthValue;
  }

  get height(): number {
    return this.heightValue;
  }

  get padding(): number {
    return this.paddingValue;
  }

  set padding(value: number) {
    this.paddingValue = value;
    this.refreshParts();
  }

  get margin(): number {
    return this.marginValue;
  }

  set margin(value: number) {
    this.marginValue = value;
    this.refreshParts();
  }

  /** The frame's opacity (the contents keep theirs). */
  get frameOpacity(): number {
    return this.borderSprite.opacity;
  }

  set frameOpacity(value: number) {
    this.borderSprite.opacity = value;
  }

  get innerWidth(): number {
    return Math.max(0, this.widthValue - this.paddingValue * 2);
  }

  get innerHeight(): number {
    return Math.max(0, this.heightValue - this.paddingValue * 2);
  }

  override contentSize(): { readonly width: number; readonly height: number } {
    return { width: this.widthValue, height: this.heightValue };
  }

  /** The frame's part sprites: corners top-left, top-right, bottom-left, bottom-right; edges top, bottom, left, right. */
  frameParts(): readonly SurfaceSprite[] {
    return this.borderSprite.children as readonly SurfaceSprite[];
  }

  /** Places the window; a new size rebuilds its parts. */
  move(x: number, y: number, width = this.widthValue, height = this.heightValue): void {
    this.x = x;
    this.y = y;
    if (width === this.widthValue && height === this.heightValue) return;
    this.setSize(width, height);
    this.refreshParts();
  }

  setSkin(image: ImageSurface | null): void {
    this.skinImage = image;
    this.refreshParts();
  }

  /** The skin image, or none when it is missing or too small to hold the frame. */
  loadWindowskin(): ImageSurface | null {
    const surface = this.game.images.load(IMAGE_FOLDERS.system, WINDOW_SKIN);
    // drawings record the image by its path in the game folder
    const image = surface && { name: `${IMAGE_FOLDERS.system}/${surface.name}`, width: surface.width, height: surface.height };
    if (image && (image.width < FRAME_SOURCE.x + FRAME_SOURCE.size || image.height < FRAME_SOURCE.y + FRAME_SOURCE.size)) {
      this.game.console.log(`window skin ${image.name} is ${image.width} × ${image.height}, too small for its frame; windows draw no frame`);
      return null;
    }
    return image;
  }

  refreshParts(): void {
    this.drawFrame();
  }

  /** The engine's frame: the skin's corners in place and its edges stretched, one part sprite each. */
  drawFrame(): void {
    this.borderSprite.surface = null;
    for (const part of this.frameParts()) {
      part.surface = this.skinImage;
      part.visible = true;
    }
    this.layoutFrameParts(FRAME_SOURCE.x, FRAME_SOURCE.y, FRAME_SOURCE.size, 0, 0, this.widthValue, this.heightValue, FRAME_MARGIN);
  }

  /** Lays the part sprites out from a square of the skin onto a rectangle, corners m pixels, edges scaled. */
  layoutFrameParts(sx: number, sy: number, size: number, dx: number, dy: number, dw: number, dh: number, m: number): void {
    const parts = this.frameParts();
    this.borderSprite.setSourceRect(0, 0, dw, dh);
    this.borderSprite.x = dx;
    this.borderSprite.y = dy;
    const inner = size - m * 2;
    const place = (i: number, x: number, y: number, rect: readonly [number, number, number, number], scaleX = 1, scaleY = 1): void => {
      const part = parts[i]!;
      part.setSourceRect(...rect);
      part.x = x;
      part.y = y;
      part.scale.x = scaleX;
      part.scale.y = scaleY;
    };
    place(0, 0, 0, [sx, sy, m, m]);
    place(1, dw - m, 0, [sx + size - m, sy, m, m]);
    place(2, 0, dh - m, [sx, sy + size - m, m, m]);
    place(3, dw - m, dh - m, [sx + size - m, sy + size - m, m, m]);
    const across = Math.max(0, dw - m * 2) / inner;
    const down = Math.max(0, dh - m * 2) / inner;
    place(4, m, 0, [sx + m, sy, inner, m], across);
    place(5, m, dh - m, [sx + m, sy + size - m, inner, m], across);
    place(6, 0, m, [sx, sy + m, m, inner], 1, down);
    place(7, dw - m, m, [sx + size - m, sy + m, m, inner], 1, down);
  }

  open(): void {
    this.openness = 255;
  }

  /** Sets how far open the window is, kept between 0 (closed) and 255 (open). */
  openAmount(value: number): void {
    this.openness = Math.min(255, Math.max(0, value));
  }

  close(): void {
    this.openness = 0;
  }

  isOpen(): boolean {
    return this.openness >= 255;
  }

  isClosed(): boolean {
    return this.openness <= 0;
  }

  private setSize(width: number, height: number): void {
    for (const [what, v] of [['width', width], ['height', height]] as const) {
      if (!Number.isInteger(v) || v < 0) throw new RangeError(`a window's ${what} must be a whole number from 0, not ${v}`);
    }
    this.widthValue = width;
    this.heightValue = height;
  }
}
