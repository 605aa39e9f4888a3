import type { Game } from './game.js';
import type { StateRecord, Trait, TraitKind, WithTraits } from './database.js';

export const DEATH_STATE_ID = 1;

/** Parameter ids: max HP, max MP, attack, defence, magic attack, magic defence, agility, luck. */
export const PARAM = { mhp: 0, mmp: 1, atk: 2, def: 3, mat: 4, mdf: 5, agi: 6, luk: 7 } as const;

/** What actors and enemies share: HP, MP, TP, states, buffs and traits. */
export abstract class Battler {
  hp = 1;
  mp = 0;
  tp = 0;
  hidden = false;
  /** State ids in the order they were added. */
  states: number[] = [];
  stateTurns = new Map<number, number>();
  /** Buff levels per parameter, −2 to 2. */
  buffs: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  buffTurns: number[] = [0, 0, 0, 0, 0, 0, 0, 0];

  constructor(readonly game: Game) {}

  abstract isActor(): boolean;
  abstract isEnemy(): boolean;
  abstract name(): string;
  abstract paramBase(paramId: number): number;
  abstract paramPlus(paramId: number): number;
  /** Records whose traits apply: states first, then the subclass's own. */
  traitObjects(): WithTraits[] {
    return this.stateRecords();
  }

  stateRecords(): StateRecord[] {
    const table = this.game.database.states;
    return this.states.map((id) => table[id]).filter((s): s is StateRecord => s != null);
  }

  hasState(stateId: number): boolean {
    return this.states.includes(stateId);
  }

  allTraits(): Trait[] {
    return this.traitObjects().flatMap((o) => o.traits);
  }

  traitsOf(kind: TraitKind): Trait[] {
    return this.allTraits().filter((t) => t.kind === kind);
  }

  traitsWith(kind: TraitKind, dataId: number): Trait[] {
    return this.allTraits().filter((t) => t.kind === kind && t.dataId === dataId);
  }

  traitsProduct(kind: TraitKind, dataId: number): number {
    return this.traitsWith(kind, dataId).reduce((p, t) => p * t.value, 1);
  }

  traitsSum(kind: TraitKind, dataId: number): number {
    return this.traitsWith(kind, dataId).reduce((s, t) => s + t.value, 0);
  }

  param(paramId: number): number {
    const base = this.paramBase(paramId) + this.paramPlus(paramId);
    const value = base * this.traitsProduct('param', paramId) * buffRate(this.buffs[paramId] ?? 0);
    const min = paramId === PARAM.mhp ? 1 : 0;
    return Math.round(Math.max(min, value));
  }

  get mhp(): number {
    return this.param(PARAM.mhp);
  }

  get mmp(): number {
    return this.param(PARAM.mmp);
  }

  get agi(): number {
    return this.param(PARAM.agi);
  }

  isPresent(): boolean {
    return !this.hidden;
  }

  /** The death state, and whatever else the game counts as death-like. */
  inDeathLikeState(): boolean {
    return this.hasState(DEATH_STATE_ID);
  }

  isAlive(): boolean {
    return this.isPresent() && !this.inDeathLikeState();
  }

  isFallen(): boolean {
    return this.isPresent() && this.inDeathLikeState();
  }

  /** Can act at all: alive and not held by a state that stops movement. */
  canMove(): boolean {
    return this.isAlive() && this.restriction() < 4;
  }

  restriction(): number {
    return Math.max(0, ...this.stateRecords().map((s) => s.restriction));
  }

  /** Can use the attack command: able to move, and attack not sealed by a skill seal. */
  ableToAttack(): boolean {
    return this.canMove() && !this.traitsWith('sealSkill', this.attackSkillId()).length;
  }

  attackSkillId(): number {
    const traits = this.traitsOf('attackSkill');
    return traits.length ? traits[traits.length - 1]!.dataId : 1;
  }
}

function buffRate(level: number): number {
  return 1 + 0.25 * level;
}
