import type { Battler } from '../battle/battler.js';
import { BasicSprite } from './basic_sprite.js';

/** Frames each icon shows before the next of the battler's states takes its turn. */
export const ICON_TURN_FRAMES = 40;

/** The icon of a battler's states above its sprite, one state at a time. */
export class StateIconSprite extends BasicSprite {
  battler: Battler | null = null;
  /** The icon shown; 0 is none. */
  iconIndex = 0;
  private frames = 0;
  private turn = 0;

  override contentSize(): { readonly width: number; readonly height: number } {
    return { width: 32, height: 32 };
  }

  attachTo(battler: Battler): void {
    this.battler = battler;
    this.anchor.x = 0.5;
    this.anchor.y = 0.5;
    this.frames = 0;
    this.turn = 0;
  }

  protected override stepOwn(): void {
    this.frames += 1;
    if (this.frames >= ICON_TURN_FRAMES) {
      this.frames = 0;
      this.turn += 1;
    }
    const icons = this.battler?.isAlive() ? this.battler.stateRecords().map((s) => s.iconIndex).filter((i) => i > 0) : [];
    this.iconIndex = icons.length ? icons[this.turn % icons.length]! : 0;
  }
}
