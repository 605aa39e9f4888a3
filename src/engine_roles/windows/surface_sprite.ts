/*
 * Pairs an image with the rectangle of it to show; that rectangle alone, not the image, gives the
 * node's content size.
 */
import { DisplayNode } from '../display/display_node.js';
import type { ImageSource } from './drawing_surface.js';

export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A sprite showing a rectangle of an image or drawing surface, or nothing. */
export class SurfaceSprite extends DisplayNode {
  surface: ImageSource | null = null;
  /**
   * Starts empty, so setting only `surface` leaves the content size 0 by 0.
   */
  readonly sourceRect: SourceRect = { x: 0, y: 0, width: 0, height: 0 };

  setSourceRect(x: number, y: number, width: number, height: number): void {
    // Written in place, so references to the rectangle stay current.
    Object.assign(this.sourceRect, { x, y, width, height });
  }

  override contentSize(): { readonly width: number; readonly height: number } {
    return { width: this.sourceRect.width, height: this.sourceRect.height };
  }
}
