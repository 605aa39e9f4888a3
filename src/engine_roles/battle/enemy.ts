import { Battler, type BattlerEffect } from './battler.js';
import type { BattleUnit } from './battle_unit.js';
import type { DropItem, EnemyActionPattern, EnemyRecord, WithTraits } from '../data/records.js';
import type { Actor } from './actor.js';
import type { Game } from '../core/game.js';
import { randomBelow } from '../core/random_source.js';

/** The collapse effects by the dataId of the collapse trait; 3 falls without one. */
const COLLAPSE_EFFECTS: readonly (BattlerEffect | null)[] = ['collapse', 'bossCollapse', 'instantCollapse', null];

export class Enemy extends Battler {
  // the engine's fields; `resetFields` gives their start values
  enemyNumber!: number;
  screenX!: number;
  screenY!: number;
  /** Letter that tells apart enemies of the same name ("A", "B", ...). */
  letter!: string;
  plural!: boolean;

  constructor(game: Game, enemyId: number, x: number, y: number) {
    super(game);
    if (!game.database.enemies[enemyId]) throw new RangeError(`there is no enemy ${enemyId}`);
    this.resetFields();
    this.enemyNumber = enemyId;
    this.screenX = x;
    this.screenY = y;
    this.hp = this.mhp;
    this.mp = this.mmp;
  }

  /** The fields' start values, before the enemy takes its record and place. */
  resetFields(): void {
    this.enemyNumber = 0;
    this.letter = '';
    this.plural = false;
    this.screenX = 0;
    this.screenY = 0;
  }

  isActor(): this is Actor {
    return false;
  }

  /** The image that shows the enemy in battle: its record's. */
  battleImageName(): string {
    return this.enemyRecord().battlerName;
  }

  /** Where the enemy rests on the battle field: its place in the troop. */
  homeScreenX(): number {
    return this.screenX;
  }

  homeScreenY(): number {
    return this.screenY;
  }

  /** Becomes another enemy record, keeping its HP, states and place. */
  changeInto(enemyId: number): void {
    if (!Number.isInteger(enemyId) || !this.game.database.enemies[enemyId]) throw new RangeError(`there is no enemy ${enemyId}`);
    const name = this.baseDisplayName();
    this.enemyNumber = enemyId;
    if (this.baseDisplayName() !== name) {
      this.letter = '';
      this.plural = false;
    }
    this.revalidate();
    if (this.actions.length > 0) this.makeActions();
  }

  override performActionStart(): void {
    this.requestEffect('whiten');
  }

  override performDamage(): void {
    this.requestEffect('blink');
  }

  /** The collapse its traits choose (the strongest of them), none for "no collapse". */
  override performCollapse(): void {
    const kinds = this.traitsOf('collapse').map((t) => t.dataId);
    const effect = COLLAPSE_EFFECTS[Math.max(0, ...kinds)] ?? null;
    if (effect) this.requestEffect(effect);
  }

  isEnemy(): this is Enemy {
    return true;
  }

  enemyRecord(): EnemyRecord {
    return this.game.database.enemies[this.enemyNumber]!;
  }

  baseDisplayName(): string {
    return this.enemyRecord().name;
  }

  name(): string {
    return this.plural ? `${this.baseDisplayName()} ${this.letter}` : this.baseDisplayName();
  }

  override traitObjects(): WithTraits[] {
    return [this.enemyRecord(), ...super.traitObjects()];
  }

  paramBase(paramId: number): number {
    return this.enemyRecord().params[paramId] ?? 0;
  }

  paramPlus(): number {
    return 0;
  }

  friendsUnit(): BattleUnit<Battler> {
    return this.game.troop;
  }

  opponentsUnit(): BattleUnit<Battler> {
    return this.game.party;
  }

  isBattleMember(): boolean {
    return this.game.troop.roster().includes(this);
  }

  exp(): number {
    return this.enemyRecord().exp;
  }

  gold(): number {
    return this.enemyRecord().gold;
  }

  /** Each drop by its own roll: 1 in its denominator. */
  makeDropItems(): DropItem[] {
    const rate = this.game.party.hasDropItemDouble() ? 2 : 1;
    return this.enemyRecord().dropItems.filter((d) => d.dataId > 0 && this.game.random.next() * d.denominator < rate);
  }

  /** The turn the action conditions count: the coming one in turn mode, the enemy's own in time-progress mode. */
  conditionTurn(): number {
    return this.game.battle.isTimeProgressMode() ? this.ownTurns : this.game.troop.turnCount + 1;
  }

  meetsCondition(pattern: EnemyActionPattern): boolean {
    const p1 = pattern.conditionParam1;
    const p2 = pattern.conditionParam2;
    switch (pattern.conditionKind) {
      case 'always':
        return true;
      case 'turn': {
        const n = this.conditionTurn();
        return p2 === 0 ? n === p1 : n > 0 && n >= p1 && n % p2 === p1 % p2;
      }
      case 'hp':
        return this.hpRate() >= p1 && this.hpRate() <= p2;
      case 'mp': {
        const rate = this.mmp > 0 ? this.mp / this.mmp : 0;
        return rate >= p1 && rate <= p2;
      }
      case 'state':
        return this.hasState(p1);
      case 'partyLevel':
        return Math.max(0, ...this.game.party.roster().map((a) => a.level)) >= p1;
      case 'switch':
        return this.game.switches.isOn(p1);
    }
  }

  isPatternValid(pattern: EnemyActionPattern): boolean {
    return this.meetsCondition(pattern) && this.canUse(this.game.database.skills[pattern.skillId] ?? null);
  }

  /** Every action slot picks among the valid patterns within 3 of the best rating, weighted by rating. */
  override makeActions(): void {
    super.makeActions();
    if (this.actions.length === 0) return;
    const valid = this.enemyRecord().actions.filter((p) => this.isPatternValid(p));
    if (valid.length === 0) return;
    const ratingMax = Math.max(...valid.map((p) => p.rating));
    const ratingZero = ratingMax - 3;
    const candidates = valid.filter((p) => p.rating > ratingZero);
    for (const action of this.actions) {
      const pick = this.pickPattern(candidates, ratingZero);
      action.setSkill(pick.skillId);
    }
  }

  private pickPattern(candidates: EnemyActionPattern[], ratingZero: number): EnemyActionPattern {
    const sum = candidates.reduce((s, p) => s + p.rating - ratingZero, 0);
    let value = randomBelow(this.game.random, sum);
    for (const p of candidates) {
      value -= p.rating - ratingZero;
      if (value < 0) return p;
    }
    return candidates[candidates.length - 1]!;
  }
}
