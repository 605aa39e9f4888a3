import { MAX_BATTLE_MEMBERS } from '../battle/party.js';
import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { ActorSprite } from './actor_sprite.js';
import { BattleBackdropSprite } from './battle_backdrop_sprite.js';
import { EnemySprite } from './enemy_sprite.js';

export const SCREEN = { width: 816, height: 624 } as const;

/** The root of a screen's sprites: one frame steps every sprite in it. */
export class BaseSpriteset extends DisplayNode {
  constructor(readonly game: Game) {
    super(game.nodeNumbers);
  }

  /** One frame of every sprite in the set. */
  tick(): void {
    this.step();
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

  /** Whether a sprite still plays an effect; the battle waits for it. */
  isEffecting(): boolean {
    return this.enemySprites.some((s) => s.isEffecting());
  }
}
