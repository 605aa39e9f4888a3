import type { BattlerEffect } from '../battle/battler.js';
import type { Enemy } from '../battle/enemy.js';
import { BattlerSprite } from './battler_sprite.js';
import { NO_TINT, type Tint } from './basic_sprite.js';
import { StateIconSprite } from './state_icon_sprite.js';

/** Frames of each effect; a boss collapse lasts as many frames as the image is high. */
export const EFFECT_FRAMES: Readonly<Record<Exclude<BattlerEffect, 'bossCollapse'>, number>> = {
  appear: 16,
  disappear: 32,
  whiten: 16,
  blink: 20,
  collapse: 32,
  instantCollapse: 16,
};

/** How much higher than a battler's an enemy's first pop-up stands. */
export const ENEMY_POPUP_RISE = 8;

const COLLAPSE_TINT: Tint = Object.freeze([255, 128, 128, 128]) as Tint;

/** An enemy on the battle screen: its image by name, its state icon, and the effects it plays. */
export class EnemySprite extends BattlerSprite {
  enemy: Enemy | null = null;
  /** The image name last loaded (or tried): the image reloads when the enemy's name differs from it. */
  loadedImageName: string | null = null;
  runningEffect: BattlerEffect | null = null;
  /** Frames of the running effect still to play. */
  effectFramesLeft = 0;
  /** Shown on the field: false before its image loads for a living enemy, after a collapse or disappearing. */
  private appeared = false;
  /** Sideways jolt of a boss collapse. */
  shake = 0;
  readonly stateIcon: StateIconSprite;

  constructor(game: BattlerSprite['game'], enemy: Enemy) {
    super(game);
    this.stateIcon = this.addChild(new StateIconSprite(game));
    this.bindEnemy(enemy);
  }

  bindEnemy(enemy: Enemy): void {
    this.bindBattler(enemy);
    this.enemy = enemy;
    this.placeHome(enemy.homeScreenX(), enemy.homeScreenY());
    this.stateIcon.attachTo(enemy);
  }

  hasAppeared(): boolean {
    return this.appeared;
  }

  override isEffecting(): boolean {
    return this.runningEffect !== null;
  }

  /** Loads the enemy's image when its name changed; a load that fails keeps the image shown. */
  override refreshImage(): void {
    const enemy = this.enemy!;
    const name = enemy.battleImageName();
    if (name === this.loadedImageName) return;
    this.loadedImageName = name;
    const surface = this.game.images.fetchEnemyPicture(name);
    if (surface) this.surface = surface;
    else this.game.console.log(`${enemy.name()} keeps its image ${JSON.stringify(this.surface?.name ?? '')}: ${JSON.stringify(name)} did not load`);
    this.appeared = enemy.isAlive();
    if (!this.appeared) this.opacity = 0;
  }

  /** Takes up the enemy's requested effect, or appears or disappears as it came or went; then plays a frame. */
  override stepEffect(): void {
    const enemy = this.enemy!;
    const requested = enemy.pendingEffect;
    if (requested) {
      // one the sprite cannot show (it is not on the field) is dropped rather than left to hold it
      if (this.appeared) this.startEffect(requested);
      enemy.clearPendingEffect();
    }
    if (!this.appeared && enemy.isAlive()) this.startEffect('appear');
    else if (this.appeared && enemy.isConcealed()) this.startEffect('disappear');
    if (this.effectFramesLeft > 0) {
      this.effectFramesLeft -= 1;
      this.playEffectFrame(this.runningEffect!);
      if (this.effectFramesLeft === 0) this.runningEffect = null;
    }
  }

  startEffect(effect: BattlerEffect): void {
    this.shake = 0;
    this.blendMode = 'normal';
    this.opacity = 255;
    this.tintWith(NO_TINT);
    this.runningEffect = effect;
    // at least one frame, so an effect always ends
    this.effectFramesLeft = Math.max(1, effect === 'bossCollapse' ? (this.surface?.height ?? 0) : EFFECT_FRAMES[effect]);
    if (effect === 'appear') this.appeared = true;
    else if (effect !== 'whiten' && effect !== 'blink') this.appeared = false;
  }

  private playEffectFrame(effect: BattlerEffect): void {
    const d = this.effectFramesLeft;
    switch (effect) {
      case 'appear':
        this.opacity = (16 - d) * 16;
        return;
      case 'disappear':
        this.opacity = 256 - (32 - d) * 10;
        return;
      case 'whiten':
        this.tintWith([255, 255, 255, 128 - (16 - d) * 8]);
        return;
      case 'blink':
        this.opacity = d % 10 < 5 ? 255 : 0;
        return;
      case 'collapse':
        this.fadeOnDefeat();
        return;
      case 'bossCollapse':
        this.shake = (d % 2) * 4 - 2;
        this.blendMode = 'additive';
        this.opacity *= d / (d + 1);
        this.tintWith([255, 255, 255, 255 - this.opacity]);
        return;
      case 'instantCollapse':
        this.opacity = 0;
        return;
    }
  }

  /** One frame of the collapse: additive, reddened, fading by the frames left. */
  fadeOnDefeat(): void {
    const d = this.effectFramesLeft;
    this.blendMode = 'additive';
    this.tintWith(COLLAPSE_TINT);
    this.opacity *= d / (d + 1);
  }

  /** An enemy's pop-ups stand a little higher than a battler's. */
  override getPopupShiftY(): number {
    return super.getPopupShiftY() - ENEMY_POPUP_RISE;
  }

  /** The state icon above the image, never above the top 20 pixels of the screen. */
  override placeStateIcon(): void {
    const height = this.surface?.height ?? 0;
    this.stateIcon.y = -Math.round((height + 40) * 0.9);
    if (this.stateIcon.y < 20 - this.y) this.stateIcon.y = 20 - this.y;
  }
}
