import { BasicSprite, BattleScene, EnemySprite, compareDrawOrder } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Enemy } from '../engine_roles/battle/enemy.js';
import type { Game } from '../engine_roles/core/game.js';
import type { DisplayNode } from '../engine_roles/display/display_node.js';
import type { ImageSurface } from '../engine_roles/display/image_loader.js';
import { numberTag } from './enemy_sprites.js';

/** The first afterimage's opacity when the record names none. */
export const DEFAULT_TRAIL_OPACITY = 120;
/** Frames an afterimage is shown before it fades in, and then slides out of its enemy. */
export const TRAIL_START_UP_FRAMES = 60;
/** Each step of a fade keeps this much of the opacity; a fade-in adds this share of the highest. */
const FADE_KEEP = 0.8;
const FADE_IN_SHARE = 0.2;

declare module '../engine_roles/sprites/enemy_sprite.js' {
  interface EnemySprite {
    /** The trail tags, read when the battle screen builds its sprites; `_trail` when it has afterimages. */
    _trailLagFrames?: number;
    _trailCount?: number;
    _trailOpacity?: number;
    _trail?: boolean;
    _trailSprites?: Sprite_Trail[];
    /** Reads the trail tags and, when they ask for it, puts the afterimages on the layer. */
    createTrailsForBattler(enemy: Enemy, layer: DisplayNode): void;
  }
}

/**
 * One afterimage: it replays where its enemy's sprite stood, how it was turned
 * and scaled and what it showed, `_lagFrames` frames ago, from ring buffers
 * filled once at set-up, so a frame allocates nothing.
 */
export class Sprite_Trail extends BasicSprite {
  readonly _trailId: number;
  battler: Battler | null = null;
  _animationCount = 0;
  _maxOpacity = DEFAULT_TRAIL_OPACITY;
  _opacityCap = DEFAULT_TRAIL_OPACITY;
  _startUpTime = TRAIL_START_UP_FRAMES;
  /** Set once the first start-up is over; never cleared, so a shown-again afterimage brightens at once. */
  _startingUp = false;
  _totalFrames = 0;
  _lagFrames = 0;
  pastLocX: number[] = [];
  pastLocY: number[] = [];
  pastBitmap: (ImageSurface | null)[] = [];
  pastRot: number[] = [];
  pastZoomX: number[] = [];
  pastZoomY: number[] = [];

  constructor(game: Game, trailId: number) {
    super(game);
    this._trailId = trailId;
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    // further afterimages further back; all behind the layer's other sprites
    this.zIndex = -1 - 0.01 * trailId;
    this.opacity = 0;
  }

  get _zIndex(): number {
    return this.zIndex;
  }

  set _zIndex(value: number) {
    this.zIndex = value;
  }

  setup(battler: Battler): void {
    if (battler === this.battler) return;
    this.battler = battler;
    this.setupCycle();
  }

  /** Buffers as long as this afterimage's lag, filled with the enemy at home as it looks now. */
  setupCycle(): void {
    const enemy = this.battler as Enemy;
    const sprite = enemy._sprite as EnemySprite;
    const order = this._trailId + 1;
    this._lagFrames = (sprite._trailLagFrames ?? 0) * order;
    if (sprite._trailOpacity) this._maxOpacity = sprite._trailOpacity;
    this._opacityCap = this._maxOpacity / order;
    const n = this._lagFrames;
    this.pastLocX = new Array<number>(n).fill(enemy.homeScreenX());
    this.pastLocY = new Array<number>(n).fill(enemy.homeScreenY());
    this.pastBitmap = new Array<ImageSurface | null>(n).fill(sprite.surface);
    this.pastRot = new Array<number>(n).fill(sprite.rotation);
    this.pastZoomX = new Array<number>(n).fill(sprite.scale.x);
    this.pastZoomY = new Array<number>(n).fill(sprite.scale.y);
    this._animationCount = 0;
  }

  shouldDisplay(): boolean {
    const battler = this.battler;
    return battler !== null && (battler.isActor() || battler.isAlive());
  }

  protected override stepOwn(): void {
    if (!this.shouldDisplay()) {
      this.opacity = Math.max(this.opacity * FADE_KEEP - 1, 0);
      this._totalFrames = 0;
      this._animationCount = 0;
      return;
    }
    const sprite = (this.battler as Enemy)._sprite as EnemySprite;
    let k = this._animationCount;
    this.anchor.x = sprite.anchor.x;
    this.anchor.y = sprite.anchor.y;
    this.x = this.pastLocX[k]!;
    this.y = this.pastLocY[k]!;
    this.rotation = this.pastRot[k]!;
    this.scale.x = this.pastZoomX[k]!;
    this.scale.y = this.pastZoomY[k]!;
    this.pastLocX[k] = sprite.x;
    this.pastLocY[k] = sprite.y;
    this.pastRot[k] = sprite.rotation;
    this.pastZoomX[k] = sprite.scale.x;
    this.pastZoomY[k] = sprite.scale.y;
    if (this.surface !== this.pastBitmap[k]) this.surface = this.pastBitmap[k]!;
    this.pastBitmap[k] = sprite.surface;
    k += 1;
    if (k >= this._lagFrames) k = 0;
    this._animationCount = k;

    if (this._totalFrames === this._startUpTime) this._startingUp = true;
    if (this._startingUp) {
      const cap = this._opacityCap;
      if (this.opacity < cap) {
        const next = FADE_KEEP * this.opacity + FADE_IN_SHARE * cap;
        this.opacity = next >= cap - 1 ? cap : next;
      }
      if (this._totalFrames < 2 * this._startUpTime) {
        const ratio = (this._totalFrames - this._startUpTime) / this._startUpTime;
        this.x = ratio * this.pastLocX[k]! + (1 - ratio) * sprite.x;
        this.y = ratio * this.pastLocY[k]! + (1 - ratio) * sprite.y;
      }
    }
    this._totalFrames += 1;
  }
}

/**
 * The layer's own order: afterimages (negative z-index) behind everything,
 * the furthest back first, then the rest as created. Kept as the one order
 * the layer sorts by, so a sprite added later never undoes it.
 */
export function comparePushTrailToEnd(a: DisplayNode, b: DisplayNode): number {
  return compareDrawOrder(a, b);
}

/** A trail tag's whole number; a negative one is no trail, and says so. */
function trailTag(sprite: EnemySprite, enemy: Enemy, tag: string): number {
  const value = numberTag(sprite, enemy, tag, 0);
  if (value >= 0) return value;
  sprite.game.console.log(`enemy ${enemy.enemyNumber}: ${tag} ${value} is below 0; no afterimages`);
  return 0;
}

/** Afterimage trails: enemies whose record asks for them drag fading copies of their sprite behind them. */
export function installTrails(game: Game): void {
  const { patches } = game;

  patches.add(EnemySprite, 'createTrailsForBattler', function (enemy, layer) {
    this._trailLagFrames = trailTag(this, enemy, 'trailLagFrames');
    this._trailCount = trailTag(this, enemy, 'trailCount');
    this._trailOpacity = numberTag(this, enemy, 'trailOpacity', 0);
    this._trail = this._trailLagFrames > 0 && this._trailCount > 0;
    this._trailSprites = [];
    if (!this._trail) return;
    for (let i = 0; i < this._trailCount; i++) {
      const trail = layer.addChild(new Sprite_Trail(this.game, i));
      trail.setup(enemy);
      this._trailSprites.push(trail);
    }
    layer.sortChildren();
  });

  patches.wrap(BattleScene, 'buildBattleSpriteset', (previous) =>
    function () {
      previous.call(this);
      const layer = this.spriteset!.fieldLayer;
      for (const enemy of this.game.troop.roster()) {
        if (enemy._sprite instanceof EnemySprite) enemy._sprite.createTrailsForBattler(enemy, layer);
      }
    },
  );

  patches.defineGlobal('Sprite_Trail', Sprite_Trail);
  patches.defineGlobal('comparePushTrailToEnd', comparePushTrailToEnd);
}
