import type { Game } from '../core/game.js';
import { DrawingSurface } from '../windows/drawing_surface.js';
import { SurfaceSprite } from '../windows/surface_sprite.js';
import { BaseScene } from './base_scene.js';

/** How strongly a menu screen's backdrop shows by default. */
export const MENU_BACKDROP_OPACITY = 192;

/**
 * A screen opened over another: its backdrop is a blurred snapshot of the
 * screen it was opened from, dimmed.
 */
export abstract class MenuSceneBase extends BaseScene {
  /** The screen the backdrop shows ("map", "title", ...). */
  readonly snapshotOf: string;
  backdrop!: SurfaceSprite;
  backdropBlurred = false;

  constructor(game: Game) {
    super(game);
    this.snapshotOf = game.scenes.current?.kind ?? 'map';
  }

  override build(): void {
    this.paintBackdrop();
  }

  paintBackdrop(): void {
    const width = this.game.display.uiAreaWidth();
    const height = this.game.display.uiAreaHeight();
    this.backdrop = new SurfaceSprite(this.game.nodeNumbers);
    this.backdrop.surface = new DrawingSurface(width, height, `snapshot of ${this.snapshotOf}`);
    this.backdrop.setSourceRect(0, 0, width, height);
    this.backdropBlurred = true;
    this.dimBackdrop(MENU_BACKDROP_OPACITY);
  }

  dimBackdrop(opacity: number): void {
    this.backdrop.opacity = opacity;
  }
}
