import { MAX_BATTLE_MEMBERS } from '../battle/party.js';
import type { Game } from '../core/game.js';
import type { AnimationRequest } from '../core/transient_state.js';
import type { AnimationRecord } from '../data/records.js';
import { ANIMATION_POSITIONS } from '../data/schemas/tables.js';
import { DisplayNode } from '../display/display_node.js';
import { ActorSprite } from './actor_sprite.js';
import { BattleBackdropSprite } from './battle_backdrop_sprite.js';
import { CellAnimationSprite } from './cell_animation_sprite.js';
import { EffectAnimationSprite } from './effect_animation_sprite.js';
import { EnemySprite } from './enemy_sprite.js';

export const SCREEN = { width: 816, height: 624 } as const;

/** A playing animation of either kind. */
export type AnimationPlayer = CellAnimationSprite | EffectAnimationSprite;

/** Frames before a request's first player starts, and added for each next target of one played per target. */
const FIRST_ANIMATION_DELAY = 8;
const NEXT_ANIMATION_DELAY = 12;

/** A target told when an animation on it starts and ends (a map character). */
interface AnimationNoticed {
  endAnimation(): void;
}

function takesEndNotice(target: object): target is AnimationNoticed {
  return typeof (target as Partial<AnimationNoticed>).endAnimation === 'function';
}

/** The root of a screen's sprites: one frame steps every sprite in it, then ends finished animations and starts requested ones. */
export class BaseSpriteset extends DisplayNode {
  /** The animations playing, oldest first. */
  readonly playingAnimations: AnimationPlayer[] = [];

  constructor(readonly game: Game) {
    super(game.nodeNumbers);
  }

  /** One frame of every sprite in the set; then the animations. */
  tick(): void {
    this.step();
    this.updateAnimations();
  }

  /** Ended players go; every queued request is taken and played. */
  updateAnimations(): void {
    for (let i = this.playingAnimations.length - 1; i >= 0; i--) {
      const player = this.playingAnimations[i]!;
      if (!player.isPlaying()) this.dropAnimation(player);
    }
    const queue = this.game.transient.animationQueue;
    while (queue.length > 0) this.playRequestedAnimation(queue.shift()!);
  }

  dropAnimation(player: AnimationPlayer): void {
    const index = this.playingAnimations.indexOf(player);
    if (index >= 0) this.playingAnimations.splice(index, 1);
    player.parent?.removeChild(player);
    for (const target of player.targetObjects) if (takesEndNotice(target)) target.endAnimation();
  }

  /** One player per target, each later than the one before, or one for all; the engine's players draw no cell shifts. */
  playRequestedAnimation(request: AnimationRequest): void {
    const animation = this.game.database.animations[request.animationId];
    if (!animation) return;
    let delay = this.firstAnimationDelay();
    if (this.playsPerTarget(animation)) {
      for (const target of request.targets) {
        this.spawnAnimationPlayer([target], animation, request.mirror, delay);
        delay += this.nextAnimationDelay();
      }
    } else {
      this.spawnAnimationPlayer(request.targets, animation, request.mirror, delay);
    }
  }

  /** A player of the record's kind, prepared on the targets' sprites (the shifts go to a player that knows them), put on the effects layer. */
  spawnAnimationPlayer(targets: readonly object[], animation: AnimationRecord, mirror: boolean, delay: number, ...shifts: number[]): void {
    const player = this.isCellAnimation(animation) ? new CellAnimationSprite(this.game) : new EffectAnimationSprite(this.game);
    const sprites = this.spritesOfTargets(targets);
    const previous = delay > this.firstAnimationDelay() ? this.latestAnimationSprite() : null;
    const shownMirror = this.mirrorsFor(targets[0]) ? !mirror : mirror;
    player.targetObjects = targets;
    player.prepare(sprites, animation, shownMirror, delay, previous, ...shifts);
    this.effectsLayer().addChild(player);
    this.playingAnimations.push(player);
  }

  firstAnimationDelay(): number {
    return FIRST_ANIMATION_DELAY;
  }

  nextAnimationDelay(): number {
    return NEXT_ANIMATION_DELAY;
  }

  /** A cell animation on the screen plays once for all; any other once per target. */
  playsPerTarget(animation: AnimationRecord): boolean {
    return !this.isCellAnimation(animation) || animation.position !== ANIMATION_POSITIONS.screen;
  }

  isCellAnimation(animation: AnimationRecord): boolean {
    return animation.kind === 'cell';
  }

  /** The sprites that show the targets; a target with none is left out. */
  spritesOfTargets(targets: readonly object[]): DisplayNode[] {
    const sprites: DisplayNode[] = [];
    for (const target of targets) {
      const sprite = this.findTargetSprite(target);
      if (sprite) sprites.push(sprite);
    }
    return sprites;
  }

  findTargetSprite(_target: object): DisplayNode | null {
    return null;
  }

  latestAnimationSprite(): AnimationPlayer | null {
    return this.playingAnimations.at(-1) ?? null;
  }

  /** Animations on actors play mirrored. */
  mirrorsFor(target: object | undefined): boolean {
    const isActor = (target as { isActor?: () => boolean } | undefined)?.isActor;
    return typeof isActor === 'function' && isActor.call(target);
  }

  /** The layer animations play on. */
  effectsLayer(): DisplayNode {
    return this;
  }
}

/**
 * The battle screen's sprites: the two backdrop layers, then the field layer
 * with one sprite per troop member (hidden ones too), and the actors' sprites
 * when the database selects side view.
 */
export class BattleSpriteset extends BaseSpriteset {
  fieldLayer!: DisplayNode;
  lowerBackdrop!: BattleBackdropSprite;
  upperBackdrop!: BattleBackdropSprite;
  enemySprites!: EnemySprite[];
  actorSprites!: ActorSprite[];

  constructor(game: Game) {
    super(game);
    this.construct();
  }

  /** Builds the layers and sprites; the backdrops are placed at the first frame. */
  construct(): void {
    const { game } = this;
    const system = game.database.system;
    // the backdrops stand behind the whole field, so nothing on it (however low its z-index) goes under them
    this.lowerBackdrop = this.addChild(new BattleBackdropSprite(game));
    this.upperBackdrop = this.addChild(new BattleBackdropSprite(game));
    this.fieldLayer = this.addChild(new DisplayNode(game.nodeNumbers));
    this.lowerBackdrop.surface = game.images.loadLowerBackdrop(system.battleback1Name);
    this.upperBackdrop.surface = game.images.loadUpperBackdrop(this.upperBackdrop.chooseUpperImage());
    // lower on the screen is nearer, so drawn later; ties keep troop order
    const members = game.troop.roster().map((enemy, index) => ({ enemy, index }));
    members.sort((p, q) => p.enemy.homeScreenY() - q.enemy.homeScreenY() || p.index - q.index);
    this.enemySprites = members.map(({ enemy }) => this.fieldLayer.addChild(new EnemySprite(game, enemy)));
    this.actorSprites = [];
    if (system.optSideView) {
      for (let i = 0; i < MAX_BATTLE_MEMBERS; i++) this.actorSprites.push(this.fieldLayer.addChild(new ActorSprite(game)));
    }
  }

  /** One frame: every sprite's, then the actors' places and the backdrops'. */
  override tick(): void {
    super.tick();
    this.refreshActors();
    this.placeBackdrops();
  }

  refreshActors(): void {
    const members = this.game.party.roster();
    this.actorSprites.forEach((sprite, i) => sprite.bindActor(members[i] ?? null, i));
  }

  placeBackdrops(): void {
    for (const backdrop of [this.lowerBackdrop, this.upperBackdrop]) if (!backdrop.placed) backdrop.placeOn(SCREEN.width, SCREEN.height);
  }

  override effectsLayer(): DisplayNode {
    return this.fieldLayer;
  }

  override findTargetSprite(target: object): DisplayNode | null {
    return this.enemySprites.find((s) => s.battler === target) ?? this.actorSprites.find((s) => s.battler === target) ?? null;
  }

  /** Whether a sprite still plays an effect; the battle waits for it. */
  isEffecting(): boolean {
    return this.enemySprites.some((s) => s.isEffecting());
  }
}
