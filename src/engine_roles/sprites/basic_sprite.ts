import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { NO_IMAGE, type ImageSurface } from '../display/image_loader.js';

/** A colour mixed over the image: red, green, blue 0-255 and its strength 0-255. */
export type Tint = readonly [r: number, g: number, b: number, strength: number];
export const NO_TINT: Tint = Object.freeze([0, 0, 0, 0]) as Tint;
export type BlendMode = 'normal' | 'additive';

/** A display node that shows an image surface, tinted and blended. */
export class BasicSprite extends DisplayNode {
  /** The image shown; null shows nothing. */
  surface: ImageSurface | null = null;
  tint: Tint = NO_TINT;
  blendMode: BlendMode = 'normal';

  constructor(readonly game: Game) {
    super(game.nodeNumbers);
  }

  override contentSize(): { readonly width: number; readonly height: number } {
    return this.surface ?? NO_IMAGE;
  }

  tintWith(tint: Tint): void {
    this.tint = tint;
  }
}
