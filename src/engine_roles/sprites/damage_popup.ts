import type { Battler } from '../battle/battler.js';
import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { DEFAULT_FONT_SIZE, DrawingSurface } from '../windows/drawing_surface.js';
import { BasicSprite, NO_TINT, type Tint } from './basic_sprite.js';

/** Frames a pop-up plays before it leaves the screen. */
export const POPUP_FRAMES = 90;
/** The last frames fade out. */
const FADE_FRAMES = 10;
/** Where a child starts, above its resting height. */
export const POPUP_START_HEIGHT = -40;
/** A critical hit flashes the pop-up red for a second. */
const CRITICAL_FLASH: Tint = Object.freeze([255, 0, 0, 160]) as Tint;
const CRITICAL_FLASH_FRAMES = 60;
/** Text colours of the digits: HP lost, HP gained, MP lost, MP gained. */
const DIGIT_COLORS = { hpDamage: 0, hpRecovery: 24, mpDamage: 2, mpRecovery: 23 } as const;
const MISS_TEXT = 'Miss';

/** One child of a pop-up (a digit, the miss text, a label) and its bounce. */
export class PopupChild extends BasicSprite {
  /** Height of the bounce: 0 at rest, negative above. */
  labelBounceHeight = POPUP_START_HEIGHT;
  /** Vertical speed, added to the bounce height every frame. */
  labelFallSpeed = 0;
  /** A fixed offset added to the drawn height; 0 in the engine. */
  shiftY = 0;
}

/** A bouncing damage number (or miss text) beside a battler, with whatever labels ride on it. */
export class DamagePopup extends DisplayNode {
  framesLeft = POPUP_FRAMES;
  flashColor: Tint = NO_TINT;
  flashFrames = 0;

  constructor(readonly game: Game) {
    super(game.nodeNumbers);
  }

  /** The children, in the order they were added. */
  popupChildren(): PopupChild[] {
    return this.children.filter((c): c is PopupChild => c instanceof PopupChild);
  }

  isPlaying(): boolean {
    return this.framesLeft > 0;
  }

  /** The font size of its texts, and the height of every child. */
  labelTextSize(): number {
    return DEFAULT_FONT_SIZE + 4;
  }

  makeLabelCanvas(width: number, height: number): DrawingSurface {
    return new DrawingSurface(width, height, 'popup');
  }

  /** A child on a new canvas, standing on its bottom centre, ready to fall; the last child. */
  addLabelSprite(width: number, height: number): PopupChild {
    const child = new PopupChild(this.game);
    child.surface = this.makeLabelCanvas(width, height);
    child.anchor.x = 0.5;
    child.anchor.y = 1;
    child.y = POPUP_START_HEIGHT;
    child.labelBounceHeight = POPUP_START_HEIGHT;
    return this.addChild(child);
  }

  /** The result's digits or miss text, and the critical flash. */
  prepare(battler: Battler): void {
    const result = battler.result;
    if (result.missed || result.evaded) this.addMiss();
    else if (result.hpAffected) this.addDigits(result.hpDamage, result.hpDamage >= 0 ? DIGIT_COLORS.hpDamage : DIGIT_COLORS.hpRecovery);
    else if (battler.isAlive() && result.mpDamage !== 0) {
      this.addDigits(result.mpDamage, result.mpDamage >= 0 ? DIGIT_COLORS.mpDamage : DIGIT_COLORS.mpRecovery);
    }
    if (result.critical) {
      this.flashColor = [...CRITICAL_FLASH];
      this.flashFrames = CRITICAL_FLASH_FRAMES;
    }
  }

  private addMiss(): void {
    const h = this.labelTextSize();
    const w = Math.floor(h * 3);
    const child = this.addLabelSprite(w, h);
    canvasOf(child).drawText(MISS_TEXT, 0, 0, { width: w, height: h, align: 'center' });
    child.labelFallSpeed = 0;
  }

  /** One child a digit, side by side around the pop-up's centre; each falls a little later than the one before. */
  private addDigits(value: number, color: number): void {
    const text = String(Math.abs(value));
    const h = this.labelTextSize();
    const w = Math.floor(h * 0.75);
    [...text].forEach((digit, i) => {
      const child = this.addLabelSprite(w, h);
      const canvas = canvasOf(child);
      canvas.textColor = color;
      canvas.drawText(digit, 0, 0, { width: w, height: h, align: 'center' });
      child.x = (i - (text.length - 1) / 2) * w;
      child.labelFallSpeed = -i;
    });
  }

  /** One frame of a child's bounce: it falls, hops back with less speed, and takes the flash colour. */
  bounceLabel(child: PopupChild): void {
    child.labelFallSpeed += 0.5;
    child.labelBounceHeight += child.labelFallSpeed;
    if (child.labelBounceHeight >= 0) {
      child.labelBounceHeight = 0;
      child.labelFallSpeed *= -0.6;
    }
    child.y = Math.round(child.labelBounceHeight);
    this.blinkTint(child);
  }

  blinkTint(child: PopupChild): void {
    child.tintWith(this.flashColor);
  }

  protected override stepOwn(): void {
    if (this.framesLeft > 0) this.framesLeft -= 1;
    for (const child of this.popupChildren()) this.bounceLabel(child);
    if (this.flashFrames > 0) {
      const d = this.flashFrames--;
      const [r, g, b, strength] = this.flashColor;
      this.flashColor = [r, g, b, (strength * (d - 1)) / d];
    }
    if (this.framesLeft < FADE_FRAMES) this.opacity = (255 * this.framesLeft) / FADE_FRAMES;
  }

  /** Off the screen, its canvases given back. */
  dispose(): void {
    this.parent?.removeChild(this);
    for (const child of this.popupChildren()) canvasOf(child).release();
  }
}

/** A child's own canvas: every pop-up child is made on one. */
export function canvasOf(child: PopupChild): DrawingSurface {
  if (!(child.surface instanceof DrawingSurface)) throw new Error('a pop-up child has no canvas');
  return child.surface;
}
