import { formatTerm, termText } from './system_terms.js';
import type { Actor } from './actor.js';
import type { Battler } from './battler.js';
import type { ArmorRecord, DropItem, ItemRecord, TroopPage, WeaponRecord } from './database.js';
import { Enemy } from './enemy.js';
import { EventInterpreter } from './event_interpreter.js';
import type { Game } from './game.js';
import { randomBelow } from './random_source.js';

/** Party abilities: gold and drops doubled. */
export const PARTY_ABILITY = { goldDouble: 4, dropItemDouble: 5 } as const;

/** What the party and the troop share. */
export abstract class BattleUnit<B extends Battler> {
  /** On from the battle's set-up until the side leaves battle. */
  inBattle = false;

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

  /** The sum of the living members' target rates. */
  tgrSum(): number {
    return this.livingMembers().reduce((s, m) => s + m.targetRate(), 0);
  }

  /** A living member, weighted by target rate. */
  randomTarget(): B | null {
    let x = this.game.random.next() * this.tgrSum();
    const living = this.livingMembers();
    for (const member of living) {
      x -= member.targetRate();
      if (x <= 0) return member;
    }
    return living[living.length - 1] ?? null;
  }

  randomFallenTarget(): B | null {
    const fallen = this.fallenMembers();
    return fallen.length ? fallen[randomBelow(this.game.random, fallen.length)]! : null;
  }

  /** The living member at the slot, else the first living member. */
  smoothTarget(slot: number): B | null {
    const member = this.roster()[Math.max(0, slot)];
    return member && member.isAlive() ? member : (this.livingMembers()[0] ?? null);
  }

  smoothFallenTarget(slot: number): B | null {
    const member = this.roster()[Math.max(0, slot)];
    return member && member.isFallen() ? member : (this.fallenMembers()[0] ?? null);
  }

  /** The member that steps in for a dying one. */
  substituteBattler(): B | null {
    return this.roster().find((m) => m.isSubstitute()) ?? null;
  }

  /** Set-up: the side is in battle from here on. */
  enterBattle(): void {
    this.inBattle = true;
  }

  onBattleStart(strikesFirst: boolean): void {
    for (const member of this.roster()) member.onBattleStart(strikesFirst);
    this.inBattle = true;
  }

  /** The side leaves battle mode and each member runs its battle-end hook. */
  afterBattle(): void {
    this.inBattle = false;
    for (const member of this.roster()) member.onBattleEnd();
  }

  makeActions(): void {
    for (const member of this.roster()) member.makeActions();
  }

  removeBattleStates(): void {
    for (const member of this.roster()) member.removeBattleStates();
  }

  clearResults(): void {
    for (const member of this.roster()) member.resetResult();
  }
}

export const MAX_BATTLE_MEMBERS = 4;

export type InventoryRecord = ItemRecord | WeaponRecord | ArmorRecord;

export class Party extends BattleUnit<Actor> {
  actorIds: number[] = [];
  /** The last motion the party played ("victory", "escape"), for the battle screen. */
  motion = '';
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
  /** Runs the troop's pages and the reserved common events during battle. */
  readonly interpreter: EventInterpreter;
  /** Pages that already ran in their span. */
  private pageDone: boolean[] = [];

  constructor(game: Game) {
    super(game);
    this.interpreter = new EventInterpreter(game);
  }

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
    this.pageDone = [];
    this.interpreter.clear();
    this.enemies = [];
    for (const member of record.members) {
      if (!this.game.database.enemies[member.enemyId]) continue;
      const enemy = new Enemy(this.game, member.enemyId, member.x, member.y);
      enemy.hidden = member.hidden;
      this.enemies.push(enemy);
    }
    this.assignLetters();
  }

  increaseTurn(): void {
    const pages = this.game.database.troops[this.troopId]?.pages ?? [];
    pages.forEach((page, i) => {
      if (page.span === 'turn') this.pageDone[i] = false;
    });
    this.turnCount += 1;
  }

  expTotal(): number {
    return this.fallenMembers().reduce((s, e) => s + e.exp(), 0);
  }

  goldTotal(): number {
    const base = this.fallenMembers().reduce((s, e) => s + e.gold(), 0);
    return base * (this.game.party.hasGoldDouble() ? 2 : 1);
  }

  makeDropItems(): DropItem[] {
    return this.fallenMembers().flatMap((e) => e.makeDropItems());
  }

  /**
   * When nothing runs: the oldest reserved common event, else the first page
   * whose conditions hold and that has not run in its span.
   */
  setupBattleEvent(): void {
    if (this.interpreter.isRunning()) return;
    const reserved = this.game.transient.takeReservedCommonEvent();
    if (reserved !== null) {
      this.interpreter.setup(this.game.database.commonEvent(reserved).list, `common event ${reserved}`);
      return;
    }
    const pages = this.game.database.troops[this.troopId]?.pages ?? [];
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i]!;
      if (this.pageDone[i] || !this.meetsConditions(page)) continue;
      this.interpreter.setup(page.list, `troop ${this.troopId} page ${i + 1}`);
      if (page.span !== 'moment') this.pageDone[i] = true;
      return;
    }
  }

  /** A page with no condition set never runs. */
  meetsConditions(page: TroopPage): boolean {
    const c = page.conditions;
    if (!c.turnEnding && !c.turn && !c.enemyHp && !c.actorHp && c.switchId === undefined) return false;
    if (c.turnEnding && this.game.battle.stage !== 'turnEnd') return false;
    if (c.turn) {
      const n = this.turnCount;
      const { a, b } = c.turn;
      if (b === 0 ? n !== a : n < 1 || n < a || n % b !== a % b) return false;
    }
    if (c.enemyHp) {
      const enemy = this.enemies[c.enemyHp.index];
      if (!enemy || enemy.hpRate() * 100 > c.enemyHp.percent) return false;
    }
    if (c.actorHp) {
      const actor = this.game.actors.byId(c.actorHp.actorId);
      if (!actor || actor.hpRate() * 100 > c.actorHp.percent) return false;
    }
    if (c.switchId !== undefined && !this.game.switches.isOn(c.switchId)) return false;
    return true;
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
