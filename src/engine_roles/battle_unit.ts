import type { Actor } from './actor.js';
import type { Battler } from './battler.js';
import type { ArmorRecord, ItemRecord, WeaponRecord } from './database.js';
import { Enemy } from './enemy.js';
import type { Game } from './game.js';
import { randomInt } from './random_source.js';

/** What the party and the troop share. */
export abstract class BattleUnit<B extends Battler> {
  constructor(readonly game: Game) {}

  /** The members that fight: the party's battle members, the troop's enemies. */
  abstract roster(): B[];

  livingMembers(): B[] {
    return this.roster().filter((m) => m.isAlive());
  }

  fallenMembers(): B[] {
    return this.roster().filter((m) => m.isFallen());
  }

  isAllFallen(): boolean {
    return this.livingMembers().length === 0;
  }

  /** A living member, weighted by nothing but presence (engine default: uniform). */
  randomTarget(): B | null {
    const living = this.livingMembers();
    return living.length ? living[randomInt(this.game.random, living.length)]! : null;
  }
}

export const MAX_BATTLE_MEMBERS = 4;

export type InventoryRecord = ItemRecord | WeaponRecord | ArmorRecord;

export class Party extends BattleUnit<Actor> {
  actorIds: number[] = [];
  gold = 0;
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

  removeActor(actorId: number): void {
    this.actorIds = this.actorIds.filter((id) => id !== actorId);
  }

  gainGold(amount: number): void {
    this.gold = Math.max(0, this.gold + amount);
  }

  numItems(record: InventoryRecord): number {
    return this.containerOf(record).get(record.id) ?? 0;
  }

  gainItem(record: InventoryRecord, amount: number): void {
    const container = this.containerOf(record);
    const n = Math.max(0, Math.min(99, (container.get(record.id) ?? 0) + amount));
    if (n === 0) container.delete(record.id);
    else container.set(record.id, n);
  }

  /** Carried, or (for equipment) worn by a member. */
  holdsItem(record: InventoryRecord | null | undefined, includeEquip = true): boolean {
    if (!record) return false;
    if (this.numItems(record) > 0) return true;
    if (!includeEquip || isItem(record)) return false;
    return this.fullRoster().some((a) => a.equips().includes(record));
  }

  private containerOf(record: InventoryRecord): Map<number, number> {
    if (isItem(record)) return this.items;
    return 'weaponTypeId' in record ? this.weapons : this.armors;
  }
}

function isItem(record: InventoryRecord): record is ItemRecord {
  return 'itemTypeId' in record;
}

export class Troop extends BattleUnit<Enemy> {
  troopId = 0;
  enemies: Enemy[] = [];
  turnCount = 0;

  /** Every enemy of the troop, hidden ones included, in troop order. */
  roster(): Enemy[] {
    return this.enemies;
  }

  /** Fills the troop with new enemies of the troop record. */
  loadTroop(troopId: number): void {
    const record = this.game.database.troops[troopId];
    if (!record) throw new RangeError(`there is no troop ${troopId}`);
    this.troopId = troopId;
    this.turnCount = 0;
    this.enemies = [];
    for (const member of record.members) {
      if (!this.game.database.enemies[member.enemyId]) continue;
      const enemy = new Enemy(this.game, member.enemyId, member.x, member.y);
      enemy.hidden = member.hidden;
      this.enemies.push(enemy);
    }
    this.assignLetters();
  }

  private assignLetters(): void {
    const counts = new Map<string, number>();
    for (const e of this.enemies) counts.set(e.baseDisplayName(), (counts.get(e.baseDisplayName()) ?? 0) + 1);
    const used = new Map<string, number>();
    for (const e of this.enemies) {
      const name = e.baseDisplayName();
      const n = used.get(name) ?? 0;
      used.set(name, n + 1);
      e.letter = String.fromCharCode(65 + n);
      e.plural = (counts.get(name) ?? 0) > 1;
    }
  }
}
