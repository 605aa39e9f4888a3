import type { Game } from '../core/game.js';
import { randomBelow } from '../core/random_source.js';
import type { Battler } from './battler.js';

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
