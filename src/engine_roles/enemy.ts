/*
 * A battler backed by one enemy record of the database: it keeps the record's number and looks up
 * name, traits and base parameters through it on each call.
 */
import { Battler } from './battler.js';
import type { EnemyRecord, WithTraits } from './database.js';
import type { Game } from './game.js';

export class Enemy extends Battler {
  readonly enemyNumber: number;
  screenX: number;
  screenY: number;
  /** Letter that tells apart enemies of the same name ("A", "B", ...). */
  letter = '';
  /**
   * While false, `name()` leaves the letter out; with true, "Bat" and letter "B" give "BatB".
   */
  plural = false;

  constructor(game: Game, enemyId: number, x: number, y: number) {
    super(game);
    // An empty slot is refused too, which lets `enemyRecord()` assert that its record exists.
    if (!game.database.enemies[enemyId]) throw new RangeError(`there is no enemy ${enemyId}`);
    this.enemyNumber = enemyId;
    this.screenX = x;
    this.screenY = y;
    this.hp = this.mhp;
    this.mp = this.mmp;
  }

  isActor(): boolean {
    return false;
  }

  isEnemy(): boolean {
    return true;
  }

  enemyRecord(): EnemyRecord {
    return this.game.database.enemies[this.enemyNumber]!;
  }

  baseDisplayName(): string {
    return this.enemyRecord().name;
  }

  name(): string {
    return this.baseDisplayName() + (this.plural ? this.letter : '');
  }

  override traitObjects(): WithTraits[] {
    return [this.enemyRecord(), ...super.traitObjects()];
  }

  paramBase(paramId: number): number {
    // A parameter the record lacks counts as 0.
    return this.enemyRecord().params[paramId] ?? 0;
  }

  paramPlus(): number {
    return 0;
  }
}
