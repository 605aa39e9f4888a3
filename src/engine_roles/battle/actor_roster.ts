import { Actor } from './actor.js';
import type { Game } from '../core/game.js';

/** Every actor object by database id, created on first use. */
export class ActorRoster {
  private readonly actors = new Map<number, Actor>();

  constructor(private readonly game: Game) {}

  /** The actors made so far, by id. */
  created(): Actor[] {
    return [...this.actors].sort(([a], [b]) => a - b).map(([, actor]) => actor);
  }

  /** The actor with that id, or null when the database has no such actor. */
  byId(actorId: number): Actor | null {
    if (!Number.isInteger(actorId) || !this.game.database.actors[actorId]) return null;
    let actor = this.actors.get(actorId);
    if (!actor) {
      actor = new Actor(this.game, actorId);
      this.actors.set(actorId, actor);
    }
    return actor;
  }
}
