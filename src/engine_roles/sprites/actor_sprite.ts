import type { Actor } from '../battle/actor.js';
import { BasicSprite } from './basic_sprite.js';
import { BattlerSprite } from './battler_sprite.js';

/** Where the side view stands the first actor, and how far each next one stands from it. */
export const SIDE_VIEW_HOME = { x: 600, y: 280, stepX: 32, stepY: 48 } as const;

/** An actor on the battle screen in side view: its body is a child sprite showing the actor's battler image. */
export class ActorSprite extends BattlerSprite {
  readonly body: BasicSprite;
  actor: Actor | null = null;
  loadedImageName: string | null = null;

  constructor(game: BattlerSprite['game']) {
    super(game);
    this.body = this.addChild(new BasicSprite(game));
    this.body.anchor.x = 0.5;
    this.body.anchor.y = 1;
  }

  /** Takes the actor at a place of the battle line (or none). */
  bindActor(actor: Actor | null, index: number): void {
    if (actor === this.actor) return;
    this.actor = actor;
    this.loadedImageName = null;
    if (!actor) {
      this.battler = null;
      this.body.surface = null;
      return;
    }
    this.bindBattler(actor);
    this.placeHome(SIDE_VIEW_HOME.x + index * SIDE_VIEW_HOME.stepX, SIDE_VIEW_HOME.y + index * SIDE_VIEW_HOME.stepY);
  }

  override bodySprite(): BasicSprite {
    return this.body;
  }

  override refreshImage(): void {
    const name = this.actor!.actorRecord().battlerName;
    if (name === this.loadedImageName) return;
    this.loadedImageName = name;
    const surface = this.game.images.fetchSideViewActor(name);
    if (surface) this.body.surface = surface;
  }
}
