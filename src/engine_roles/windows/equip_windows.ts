import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import type { ArmorRecord, WeaponRecord } from '../data/records.js';
import { termText } from '../data/system_terms.js';
import { ActorDetailsWindowBase } from './actor_details_window.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The equipment screen's commands: change one slot, optimise, take everything off. */
export class EquipCommandWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.addEntry(termText(this.game, 'equip2'), 'equip');
    this.addEntry(termText(this.game, 'optimize'), 'optimize');
    this.addEntry(termText(this.game, 'clear'), 'clear');
  }
}

/** The actor's slots, each with its label and, at the right, what it holds. */
export class EquipSlotWindow extends CommandListWindow {
  /** The labels come from the status and equipment windows' shared rows. */
  private readonly details: ActorDetailsWindowBase;

  constructor(
    game: Game,
    rect: WindowRect,
    readonly actor: Actor,
  ) {
    super(game, rect);
    this.details = new ActorDetailsWindowBase(game);
    this.refresh();
  }

  override fillEntries(): void {
    this.details.slotRows(this.actor).forEach((row, slot) => this.addEntry(row.label, `slot${slot}`));
  }

  /** What the slot holds; an empty slot shows nothing at the right. */
  override statusText(index: number): string | null {
    return this.actor.equips()[index]?.name ?? null;
  }
}

/** What may go in the chosen slot, each with how many the party carries, and a last row that takes it off. */
export class EquipItemWindow extends CommandListWindow {
  slot = -1;
  records: (WeaponRecord | ArmorRecord)[] = [];

  constructor(
    game: Game,
    rect: WindowRect,
    readonly actor: Actor,
  ) {
    super(game, rect);
  }

  override fillEntries(): void {
    this.records = this.slot < 0 ? [] : this.actor.wearableFor(this.slot);
    for (const record of this.records) this.addEntry(record.name, `${'weaponTypeId' in record ? 'weapon' : 'armor'}${record.id}`);
    if (this.slot >= 0) this.addEntry(termText(this.game, 'unequip'), 'none');
  }

  override statusText(index: number): string | null {
    const record = this.records[index];
    return record ? `×${this.game.party.numItems(record)}` : null;
  }

  /** The record under the cursor; null on the take-off row. */
  recordAt(index = this.index): WeaponRecord | ArmorRecord | null {
    return this.records[index] ?? null;
  }
}
