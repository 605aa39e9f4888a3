import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { NO_IMAGE, type ImageSurface } from '../display/image_loader.js';

/** A colour mixed over the image: red, green, blue 0-255 and its strength 0-255. */
export type Tint = readonly [r: number, g: number, b: number, strength: number];
export const NO_TINT: Tint = Object.freeze([0, 0, 0, 0]) as Tint;
/** The blend modes, in the order animation cells number them. */
export const BLEND_MODES = ['normal', 'additive', 'multiply', 'screen'] as const;
export type BlendMode = (typeof BLEND_MODES)[number];

/** The part of the image a sprite shows, in pixels of the image. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A display node that shows an image surface, or a rectangle of it, tinted, hue-shifted and blended. */
export class BasicSprite extends DisplayNode {
  /** The image shown; null shows nothing. */
  surface: ImageSurface | null = null;
  tint: Tint = NO_TINT;
  blendMode: BlendMode = 'normal';
  /** The rectangle of the image shown; null shows it whole. Set in place, so cutting a frame makes nothing new. */
  sourceRect: SourceRect | null = null;
  /** Hue rotation of the image, in degrees. */
  hue = 0;

  constructor(readonly game: Game) {
    super(game.nodeNumbers);
  }

  override contentSize(): { readonly width: number; readonly height: number } {
    return this.sourceRect ?? this.surface ?? NO_IMAGE;
  }

  tintWith(tint: Tint): void {
    this.tint = tint;
  }

  setSourceRect(x: number, y: number, width: number, height: number): void {
    const rect = (this.sourceRect ??= { x: 0, y: 0, width: 0, height: 0 });
    rect.x = x;
    rect.y = y;
    rect.width = width;
    rect.height = height;
  }

  shiftHue(hue: number): void {
    this.hue = hue;
  }
}
