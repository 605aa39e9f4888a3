import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';

/** What the status and equipment windows share: the rows of an actor's slots, as data. */
export class ActorDetailsWindowBase {
  constructor(readonly game: Game) {}

  /** The label of a slot: its equipment type's name. */
  labelSlot(actor: Actor, index: number): string {
    return this.game.database.system.equipTypes[actor.slotEquipType(index)] ?? '';
  }

  /** Each slot's label and what it holds. */
  slotRows(actor: Actor): { label: string; item: string }[] {
    return actor.equips().map((record, index) => ({ label: this.labelSlot(actor, index), item: record?.name ?? '' }));
  }
}
