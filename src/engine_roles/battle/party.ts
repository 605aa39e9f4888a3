import type { ArmorRecord, ItemRecord, WeaponRecord } from '../data/records.js';
import { ItemRef } from '../data/item_ref.js';
import { formatTerm, termText } from '../data/system_terms.js';
import type { Actor } from './actor.js';
import { BattleUnit } from './battle_unit.js';

/** Party abilities: gold and drops doubled. */
export const PARTY_ABILITY = { goldDouble: 4, dropItemDouble: 5 } as const;

export const MAX_BATTLE_MEMBERS = 4;
/** The most of one record the party can carry. */
export const MAX_ITEM_COUNT = 99;

export type InventoryRecord = ItemRecord | WeaponRecord | ArmorRecord;

export class Party extends BattleUnit<Actor> {
  actorIds: number[] = [];
  /** The last motion the party played ("victory", "escape"), for the battle screen. */
  motion = '';
  gold = 0;
  /** Steps the player has taken. */
  steps = 0;
  /** The item last chosen in the item menu, where its cursor starts again. */
  readonly lastItem = new ItemRef();
  private readonly items = new Map<number, number>();
  private readonly weapons = new Map<number, number>();
  private readonly armors = new Map<number, number>();

  /** Every member, reserve included. */
  fullRoster(): Actor[] {
    return this.actorIds.map((id) => this.game.actors.byId(id)).filter((a): a is Actor => a !== null);
  }

  roster(): Actor[] {
    return this.fullRoster().slice(0, MAX_BATTLE_MEMBERS);
  }

  addActor(actorId: number): void {
    if (!this.actorIds.includes(actorId) && this.game.actors.byId(actorId)) this.actorIds.push(actorId);
  }

  /** One step of the player: every member's walking turn and state steps. */
  increaseSteps(): void {
    this.steps++;
    for (const actor of this.fullRoster()) actor.onPlayerStep();
  }

  removeActor(actorId: number): void {
    this.actorIds = this.actorIds.filter((id) => id !== actorId);
  }

  leadActor(): Actor | null {
    return this.roster()[0] ?? null;
  }

  /** "Ellis" alone, else the leader's party. */
  partyName(): string {
    const lead = this.leadActor()?.name() ?? '';
    const members = this.roster().length;
    return members > 1 ? formatTerm(termText(this.game, 'partyName'), lead) : lead;
  }

  canInput(): boolean {
    return this.roster().some((a) => a.canInput());
  }

  /** The party has left the battle: no battle member is present any more. */
  hasEscaped(): boolean {
    return this.roster().length > 0 && this.roster().every((a) => !a.isPresent());
  }

  /** A failed escape costs the party its chosen actions (and its charge, in time-progress mode). */
  onEscapeFailure(): void {
    for (const actor of this.roster()) {
      actor.clearActions();
      actor.chargeTime = 0;
      actor.chargeState = 'charging';
    }
  }

  /** After an allowed defeat, fallen battle members get up with 1 HP. */
  reviveBattleMembers(): void {
    for (const actor of this.roster()) if (actor.isFallen()) actor.assignHp(1);
  }

  playMotion(motion: string): void {
    this.motion = motion;
  }

  hasAbility(abilityId: number): boolean {
    return this.roster().some((a) => a.isAlive() && a.traitsWith('partyAbility', abilityId).length > 0);
  }

  hasGoldDouble(): boolean {
    return this.hasAbility(PARTY_ABILITY.goldDouble);
  }

  hasDropItemDouble(): boolean {
    return this.hasAbility(PARTY_ABILITY.dropItemDouble);
  }

  gainGold(amount: number): void {
    this.gold = Math.max(0, this.gold + amount);
  }

  numItems(record: InventoryRecord): number {
    return this.containerOf(record).get(record.id) ?? 0;
  }

  gainItem(record: InventoryRecord, amount: number): void {
    const container = this.containerOf(record);
    const n = Math.max(0, Math.min(MAX_ITEM_COUNT, (container.get(record.id) ?? 0) + amount));
    if (n === 0) container.delete(record.id);
    else container.set(record.id, n);
  }

  maxItems(_record: InventoryRecord): number {
    return MAX_ITEM_COUNT;
  }

  hasMaxItems(record: InventoryRecord): boolean {
    return this.numItems(record) >= this.maxItems(record);
  }

  /** Carried records, items first, then weapons and armors, each in id order. */
  carriedRecords(): InventoryRecord[] {
    const db = this.game.database;
    const pick = <R>(container: Map<number, number>, table: readonly (R | null | undefined)[]) =>
      [...container.keys()].sort((a, b) => a - b).map((id) => table[id]).filter((r): r is R => r != null);
    return [...pick(this.items, db.items), ...pick(this.weapons, db.weapons), ...pick(this.armors, db.armors)];
  }

  /** Carried, or (for equipment) worn by a member. */
  holdsItem(record: InventoryRecord | null | undefined, includeEquip = true): boolean {
    if (!record) return false;
    if (this.numItems(record) > 0) return true;
    if (!includeEquip || isItem(record)) return false;
    return this.fullRoster().some((a) => a.equips().includes(record));
  }

  /** Carried records by kind, as [id, count], for saving. */
  inventory(): { items: [number, number][]; weapons: [number, number][]; armors: [number, number][] } {
    return { items: [...this.items], weapons: [...this.weapons], armors: [...this.armors] };
  }

  /** Fills the (new) party's inventory from a save. */
  restoreInventory(saved: ReturnType<Party['inventory']>): void {
    for (const [id, n] of saved.items) this.items.set(id, n);
    for (const [id, n] of saved.weapons) this.weapons.set(id, n);
    for (const [id, n] of saved.armors) this.armors.set(id, n);
  }

  private containerOf(record: InventoryRecord): Map<number, number> {
    if (isItem(record)) return this.items;
    return 'weaponTypeId' in record ? this.weapons : this.armors;
  }
}

/** Whether a carried record is an item (not a weapon or an armor). */
export function isItem(record: InventoryRecord): record is ItemRecord {
  return 'itemTypeId' in record;
}

