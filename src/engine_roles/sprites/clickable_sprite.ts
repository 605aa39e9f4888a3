import { BasicSprite } from './basic_sprite.js';

/** A sprite the player can press (touch or mouse). */
export class ClickableSprite extends BasicSprite {
  /** Presses it took. */
  presses = 0;

  /** Whether a press on it counts: it is on screen, shown and not see-through. */
  acceptsClicks(): boolean {
    return this.isShown() && this.worldOpacity() > 0;
  }

  /** A press on the sprite; true when it took it. */
  press(): boolean {
    if (!this.acceptsClicks()) return false;
    this.presses += 1;
    this.onPress();
    return true;
  }

  protected onPress(): void {}
}
