import type { Battler } from '../battle/battler.js';
import type { Point } from '../display/display_node.js';
import { NO_TINT, type BasicSprite, type Tint } from './basic_sprite.js';
import { ClickableSprite } from './clickable_sprite.js';
import { DamagePopup } from './damage_popup.js';

const SELECTION_TINT: Tint = Object.freeze([255, 255, 255, 64]) as Tint;

/**
 * A battler sprite's frame, in order. The image is refreshed first, so the
 * placement's pose steps compare with the image on screen and a pose they set
 * is loaded in the next frame; the effect starts after the placement, so a
 * request made this frame already holds the pose machines still.
 */
export const SPRITE_FRAME_STEPS = ['refreshImage', 'stepMove', 'stepPlacement', 'stepPopups', 'stepEffect', 'blinkWhenTargeted', 'placeStateIcon'] as const;

/** Where a pop-up shown while others play stands from the last of them. */
export const POPUP_STACK_STEP = { x: 8, y: -16 } as const;

/** A battler on the battle screen: its resting spot, a move offset, its image and its effects. */
export class BattlerSprite extends ClickableSprite {
  // the engine's fields; `resetFields` gives their start values
  battler!: Battler | null;
  /** Damage pop-ups still playing over the battler, oldest first. */
  damagePopups!: DamagePopup[];
  /** A vertical pop-up offset of the sprite's own, used in place of `getPopupShiftY`; null: none. */
  popupOffsetY!: number | null;
  homeX!: number;
  homeY!: number;
  offsetX!: number;
  offsetY!: number;
  private targetOffsetX!: number;
  private targetOffsetY!: number;
  private moveFramesLeft!: number;
  selectionBlinkCount!: number;

  constructor(game: BattlerSprite['game']) {
    super(game);
    this.resetFields();
  }

  resetFields(): void {
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this.battler = null;
    this.damagePopups = [];
    this.popupOffsetY = null;
    this.homeX = 0;
    this.homeY = 0;
    this.offsetX = 0;
    this.offsetY = 0;
    this.targetOffsetX = 0;
    this.targetOffsetY = 0;
    this.moveFramesLeft = 0;
    this.selectionBlinkCount = 0;
  }

  bindBattler(battler: Battler): void {
    this.battler = battler;
  }

  /** Sets the resting spot and stands there at once. */
  placeHome(x: number, y: number): void {
    this.homeX = x;
    this.homeY = y;
    this.x = x + this.offsetX;
    this.y = y + this.offsetY;
  }

  restingSpot(): Point {
    return { x: this.homeX, y: this.homeY };
  }

  moveOffset(): Point {
    return { x: this.offsetX, y: this.offsetY };
  }

  /** Moves the offset to (x, y) over the frames given; 0 frames jumps. */
  startMove(x: number, y: number, frames: number): void {
    this.targetOffsetX = x;
    this.targetOffsetY = y;
    this.moveFramesLeft = Math.max(0, Math.floor(frames));
    if (this.moveFramesLeft === 0) {
      this.offsetX = x;
      this.offsetY = y;
    }
  }

  isMoving(): boolean {
    return this.moveFramesLeft > 0;
  }

  /** The sprite that shows the battler's body; tints go on it. */
  bodySprite(): BasicSprite {
    return this;
  }

  /** A uniform draw in [0, 1) from the game's random source; a sprite's rules draw through this. */
  randomDraw(): number {
    return this.game.random.next();
  }

  /** Whether an appear, collapse or other effect is playing. */
  isEffecting(): boolean {
    return false;
  }

  /** One frame of the sprite: with a battler, the steps of `SPRITE_FRAME_STEPS` in that order; without one, no image. */
  protected override stepOwn(): void {
    if (!this.battler) {
      this.surface = null;
      return;
    }
    for (const step of SPRITE_FRAME_STEPS) this[step]();
  }

  /** Loads the battler's image when its name changed. */
  refreshImage(): void {}

  stepMove(): void {
    if (this.moveFramesLeft <= 0) return;
    const d = this.moveFramesLeft;
    this.offsetX = (this.offsetX * (d - 1) + this.targetOffsetX) / d;
    this.offsetY = (this.offsetY * (d - 1) + this.targetOffsetY) / d;
    this.moveFramesLeft -= 1;
  }

  /** The sprite's position for this frame. */
  stepPlacement(): void {
    this.x = this.homeX + this.offsetX;
    this.y = this.homeY + this.offsetY;
  }

  /** Shows a pop-up the battler asked for, and takes finished ones off the screen. */
  stepPopups(): void {
    const battler = this.battler!;
    if (battler.pendingPopup) {
      this.spawnPopup();
      battler.clearPopupRequest();
    }
    while (this.damagePopups.length && !this.damagePopups[0]!.isPlaying()) this.damagePopups.shift()!.dispose();
  }

  /** A new pop-up beside the sprite, or beside the last one still playing. */
  spawnPopup(): void {
    const popup = new DamagePopup(this.game);
    const last = this.damagePopups.at(-1);
    if (last) {
      popup.x = last.x + POPUP_STACK_STEP.x;
      popup.y = last.y + POPUP_STACK_STEP.y;
    } else {
      popup.x = this.x + this.getPopupShiftX();
      popup.y = this.y + (this.popupOffsetY ?? this.getPopupShiftY());
    }
    this.launchPopup(popup);
  }

  /** Prepares a placed pop-up for the battler and shows it over the sprite's layer. */
  launchPopup(popup: DamagePopup): void {
    popup.prepare(this.battler!);
    this.damagePopups.push(popup);
    this.parent?.addChild(popup);
  }

  getPopupShiftX(): number {
    return 0;
  }

  getPopupShiftY(): number {
    return 0;
  }

  stepEffect(): void {}

  /** A battler chosen as target blinks light every other quarter second. */
  blinkWhenTargeted(): void {
    const body = this.bodySprite();
    if (this.battler?.isChosenTarget()) {
      this.selectionBlinkCount += 1;
      body.tintWith(this.selectionBlinkCount % 30 < 15 ? SELECTION_TINT : NO_TINT);
    } else if (this.selectionBlinkCount > 0) {
      this.selectionBlinkCount = 0;
      body.tintWith(NO_TINT);
    }
  }

  placeStateIcon(): void {}
}
