import { BaseSpriteset, BattleSpriteset, BattlerSprite, ClickableSprite, EnemySprite, NO_TINT } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { Enemy } from '../engine_roles/battle/enemy.js';
import type { Tint } from '../engine_roles/sprites/basic_sprite.js';
import { leadingWhole, tagText } from './note_values.js';
import './enemy_images.js';

/** Frames before the first glitch after binding; the tag sets the countdown to it. */
export const GLITCH_START_DELAY = 60;
/** Mask mode's stored direction before any frame: no frame computes 5, so the first free frame always poses. */
const MASK_START = 5;
/** A sine beyond this (either way) leans the mask towards that side. */
const MASK_LEAN = 0.4;
/** Frame-loop counter steps per unit of the battle clock (0.6 per frame at the clock's 0.001). */
const FRAME_LOOP_RATE = 600;
/** The state icon never sits above this screen row. */
const STATE_ICON_TOP = 50;

const DARK_BLINK: Tint = Object.freeze([0, 0, 0, 80]) as Tint;
const LIGHT_BLINK: Tint = Object.freeze([255, 255, 255, 15]) as Tint;

declare module '../engine_roles/sprites/battler_sprite.js' {
  interface BattlerSprite {
    _shiftX: number;
    _shiftY: number;
    _sineX: number;
    _sineY: number;
    /** Clock multipliers inside the sines; only enemy sprites have them, from binding on. */
    _sineXSpd?: number;
    _sineYSpd?: number;
    /** -1 off, otherwise the direction (keypad number, 0 for the centre) now shown. */
    _maskFrames: number;
    /** Highest glitch pose; 0 = off. */
    _glitchFrames: number;
    /** Countdown shared by the glitch machine and the pose loop. */
    _glitchDelay: number;
    /** 0 idle, 1 after a single glitch, 2 burst with a glitch shown, 2.5 burst with the normal pose shown. */
    _glitchState: number;
    _animFrame: number;
    _animFrms: number;
    _animSpd: number;
    _animCurFrm: number;
  }
}

/** A whole number 0 to n - 1 from the sprite's draws; no draw when there is only one outcome. */
function drawBelow(sprite: BattlerSprite, n: number): number {
  // drawn even when n leaves nothing to choose, so every later draw of the stream keeps its place
  return Math.floor(sprite.randomDraw() * n) || 0;
}

/** A tag's leading whole number; a tag there without one writes a line and gives the default. */
export function numberTag(sprite: EnemySprite, enemy: Enemy, tag: string, fallback: number): number {
  const text = tagText(enemy.enemyRecord().meta, tag);
  if (text === undefined) return fallback;
  const value = leadingWhole(text);
  if (value !== undefined) return value;
  sprite.game.console.log(`enemy ${enemy.enemyNumber}: tag ${tag} holds no number (${JSON.stringify(text)}); using ${fallback}`);
  return fallback;
}

/** The sprite's tags, read once when it takes its enemy. */
function readSpriteTags(sprite: EnemySprite, enemy: Enemy): void {
  const meta = enemy.enemyRecord().meta;
  sprite._shiftX = numberTag(sprite, enemy, 'shiftX', 0);
  sprite._shiftY = numberTag(sprite, enemy, 'shiftY', 0);
  sprite._sineX = numberTag(sprite, enemy, 'sineX', 0);
  sprite._sineY = numberTag(sprite, enemy, 'sineY', 0);
  sprite._sineXSpd = numberTag(sprite, enemy, 'sineXSpd', 1);
  sprite._sineYSpd = numberTag(sprite, enemy, 'sineYSpd', 1);
  // one tag, a draw of its own for each axis
  const extra = numberTag(sprite, enemy, 'sineXRand', 0);
  sprite._sineX += drawBelow(sprite, extra);
  sprite._sineY += drawBelow(sprite, extra);
  if (meta.maskFrames !== undefined) sprite._maskFrames = MASK_START;
  if (meta.glitchfrms !== undefined) {
    sprite._glitchFrames = numberTag(sprite, enemy, 'glitchfrms', 0);
    sprite._glitchDelay = GLITCH_START_DELAY;
  }
  sprite._animFrms = numberTag(sprite, enemy, 'animFrms', 0);
  sprite._animSpd = numberTag(sprite, enemy, 'animSpd', 1);
  // a speed of 0 or less would make a loop that never settles
  if (sprite._animSpd <= 0) {
    sprite.game.console.log(`enemy ${enemy.enemyNumber}: animSpd ${sprite._animSpd} is not a speed; using 1`);
    sprite._animSpd = 1;
  }
}

/** No effect running on the sprite and none asked of its battler: only then do the pose machines move. */
function isFree(sprite: BattlerSprite): boolean {
  if (sprite instanceof EnemySprite && sprite.runningEffect) return false;
  return !sprite.battler?.pendingEffect;
}

/** Keypad direction of the mask from the two sines: 8 up, 2 down, 4 left, 6 right, the corners between, 0 the centre. */
export function maskDirection(sx: number, sy: number): number {
  const side = sx < -MASK_LEAN ? -1 : sx > MASK_LEAN ? 1 : 0;
  if (sy < -MASK_LEAN) return 8 + side;
  if (sy > MASK_LEAN) return 2 + side;
  return side === 0 ? 0 : 5 + side;
}

function glitchPose(sprite: BattlerSprite): string {
  return `_g${drawBelow(sprite, sprite._glitchFrames + 1)}`;
}

function shortGlitchDelay(sprite: BattlerSprite): number {
  return 4 + drawBelow(sprite, 4);
}

/** One free frame of the glitch machine whose countdown ran out. */
function stepGlitch(sprite: BattlerSprite): void {
  switch (sprite._glitchState) {
    case 0: {
      if (drawBelow(sprite, 10) !== 0) return;
      const burst = 1 + drawBelow(sprite, 2) === 2;
      sprite.poseSwap(glitchPose(sprite));
      sprite._glitchDelay = burst ? shortGlitchDelay(sprite) : 10 + drawBelow(sprite, 20);
      sprite._glitchState = burst ? 2 : 1;
      return;
    }
    case 1:
      sprite.poseSwap('_normal');
      sprite._glitchDelay = Math.floor(sprite.randomDraw() * 20 + 60);
      sprite._glitchState = 0;
      return;
    case 2:
      sprite.poseSwap('_normal');
      sprite._glitchState = sprite.randomDraw() * 10 <= 2 ? 0 : 2.5;
      sprite._glitchDelay = shortGlitchDelay(sprite);
      return;
    case 2.5:
      sprite.poseSwap(glitchPose(sprite));
      sprite._glitchState = 2;
      sprite._glitchDelay = shortGlitchDelay(sprite);
      return;
  }
}

/** The timed flicker: alternate at each interval, settle on the new pose once the time is reached. */
function stepFlicker(sprite: EnemySprite, enemy: Enemy): void {
  enemy._spriteSwapSequence += 1;
  if (enemy._spriteSwapSequence >= enemy._spriteSwapTime) {
    sprite.poseSwap(`_${String(enemy._spriteSwapTo)}`);
    enemy._spriteSwapFrom = null;
    enemy._spriteSwapSequence = 0;
    enemy._spriteSwapTo = null;
  } else if (enemy._spriteSwapInterval > 0 && enemy._spriteSwapSequence % enemy._spriteSwapInterval === 0) {
    if (sprite.loadedImageName === enemy._spriteSwapFrom) {
      sprite.poseSwap(`_${String(enemy._spriteSwapTo)}`);
      sprite.game.console.log(`Swapping to ${String(enemy._spriteSwapTo)}`);
    } else {
      sprite.spriteSwap(enemy._spriteSwapFrom);
      sprite.game.console.log(`Swapping back to ${String(enemy._spriteSwapFrom)}`);
    }
  }
}

/** Position, sway and the pose machines, which move only while the sprite is free. */
function placeAndPose(sprite: BattlerSprite): void {
  const free = isFree(sprite);
  const clock = sprite.game.battle._animProgress;
  sprite.x = sprite.homeX + sprite.offsetX + sprite._shiftX;
  sprite.y = sprite.homeY + sprite.offsetY + sprite._shiftY;

  const sx = Math.sin(clock * (sprite._sineXSpd ?? 1));
  const sy = Math.sin(clock * (sprite._sineYSpd ?? 1));
  const enemySprite = sprite instanceof EnemySprite ? sprite : null;
  if (sprite._maskFrames >= 0 && enemySprite?.hasAppeared()) {
    const n = maskDirection(sx, sy);
    if (n !== sprite._maskFrames && free) {
      sprite._maskFrames = n;
      sprite.poseSwap(`_ps${n}`);
    }
    sprite.game.console.log(`sineMvX = ${sx}, sineMvY = ${sy}`);
  }
  if (sprite._sineX > 0) sprite.x += sx * sprite._sineX;
  if (sprite._sineY > 0) sprite.y += sy * sprite._sineY;

  const enemy = enemySprite?.enemy;
  if (!enemySprite || !enemy || !free) return;

  const loop = enemy.animLoopFrames;
  if (enemy.animLoopDelay > 0 && loop.length > 0) {
    if (sprite._glitchDelay > 0) {
      sprite._glitchDelay -= 1;
    } else {
      sprite._glitchDelay = enemy.animLoopDelay;
      // a list made shorter meanwhile asks once for a pose past its end (none exists), then starts over
      sprite.poseSwap(`_${String(loop[sprite._animFrame])}`);
      sprite._animFrame += 1;
      if (sprite._animFrame >= loop.length) sprite._animFrame = 0;
    }
  }

  if (sprite._glitchFrames > 0) {
    if (sprite._glitchDelay > 0) sprite._glitchDelay -= 1;
    else stepGlitch(sprite);
  }

  if (enemy._spriteSwapTo != null && enemy._spriteSwapTo !== '') stepFlicker(enemySprite, enemy);

  if (sprite._animFrms !== 0) {
    const c = Math.floor((clock * FRAME_LOOP_RATE) / sprite._animSpd) % sprite._animFrms;
    if (c !== sprite._animCurFrm) {
      sprite.poseSwap(`_frm${c}`);
      sprite._animCurFrm = c;
    }
  }
}

/** Enemy battle sprites: note-tag binding, placement with sway and pose machines, the battle clock, blink, clicks, icon, collapse. */
export function installEnemySprites(game: Game): void {
  const { patches } = game;
  const engine = {
    bindEnemy: patches.engine(EnemySprite, 'bindEnemy'),
    resetFields: patches.engine(BattlerSprite, 'resetFields'),
    blinkWhenTargeted: patches.engine(BattlerSprite, 'blinkWhenTargeted'),
    fadeOnDefeat: patches.engine(EnemySprite, 'fadeOnDefeat'),
    baseTick: patches.engine(BaseSpriteset, 'tick'),
    construct: patches.engine(BattleSpriteset, 'construct'),
  };

  patches.replace(EnemySprite, 'bindEnemy', function (enemy) {
    engine.bindEnemy.call(this, enemy);
    enemy._sprite = this;
    readSpriteTags(this, enemy);
    this.game.console.log(`startingY ${enemy.homeScreenY()}`);
  });

  patches.replace(BattlerSprite, 'resetFields', function () {
    engine.resetFields.call(this);
    this._shiftX = 0;
    this._shiftY = 0;
    this._sineX = 0;
    this._sineY = 0;
    this._maskFrames = -1;
    this._glitchFrames = 0;
    this._glitchDelay = 0;
    this._glitchState = 0;
    this._animFrame = 0;
    this._animFrms = 0;
    this._animSpd = 0;
    this._animCurFrm = 0;
  });

  // the boss's turn runs last for every battler sprite; without the script that defines it, placement alone
  patches.replace(BattlerSprite, 'stepPlacement', function () {
    placeAndPose(this);
    const spin = this.game.globals.spinTheBoss;
    if (typeof spin === 'function') (spin as () => void)();
  });

  // the clock steps after every sprite's frame, so the first frame reads 0
  patches.replace(BattleSpriteset, 'tick', function () {
    engine.baseTick.call(this);
    this.game.battle._animProgress += this.game.battle._animSpeed;
    this.refreshActors();
    this.placeBackdrops();
  });

  // the engine's set-up, unchanged
  patches.replace(BattleSpriteset, 'construct', function () {
    engine.construct.call(this);
  });

  // an actor's sprite keeps the engine's blink
  patches.replace(BattlerSprite, 'blinkWhenTargeted', function () {
    const enemy = this instanceof EnemySprite ? this.enemy : null;
    if (!enemy) return engine.blinkWhenTargeted.call(this);
    const body = this.bodySprite();
    if (enemy.isChosenTarget()) {
      this.selectionBlinkCount += 1;
      const light = enemy.enemyRecord().meta.darkSelectFlash !== undefined ? NO_TINT : LIGHT_BLINK;
      body.tintWith(this.selectionBlinkCount % 30 < 15 ? DARK_BLINK : light);
    } else if (this.selectionBlinkCount > 0) {
      this.selectionBlinkCount = 0;
      body.tintWith(NO_TINT);
    }
  });

  patches.wrap(ClickableSprite, 'acceptsClicks', (previous) =>
    function () {
      const enemy = this instanceof EnemySprite ? this.enemy : null;
      if (enemy && (enemy.isConcealed() || enemy.isFallen())) return false;
      return previous.call(this);
    },
  );

  patches.replace(EnemySprite, 'placeStateIcon', function () {
    const height = this.surface?.height ?? 0;
    this.stateIcon.y = -Math.round((height + 40) * 0.9);
    if (this.stateIcon.y < STATE_ICON_TOP - this.y) this.stateIcon.y = STATE_ICON_TOP - this.y;
  });

  // the engine's collapse step, unchanged
  patches.replace(EnemySprite, 'fadeOnDefeat', function () {
    engine.fadeOnDefeat.call(this);
  });
}
