/** What one application of an action did to its target; kept on the target. */
export class ActionResult {
  // start values are given by `reset`, which also makes a new result, so a game's version shapes new results too
  used!: boolean;
  missed!: boolean;
  evaded!: boolean;
  physical!: boolean;
  drain!: boolean;
  critical!: boolean;
  /** The application changed something (the "had an effect" mark). */
  success!: boolean;
  hpAffected!: boolean;
  hpDamage!: number;
  mpDamage!: number;
  tpDamage!: number;
  addedStates!: number[];
  removedStates!: number[];
  addedBuffs!: number[];
  addedDebuffs!: number[];
  removedBuffs!: number[];

  constructor() {
    this.reset();
  }

  /** Back to a fresh result (fields that other roles add stay theirs to clear). */
  reset(): void {
    Object.assign(this, emptyFields());
  }

  /** Applied, and neither missed nor evaded. */
  landed(): boolean {
    return this.used && !this.missed && !this.evaded;
  }

  isStatusAffected(): boolean {
    return (
      this.addedStates.length > 0 ||
      this.removedStates.length > 0 ||
      this.addedBuffs.length > 0 ||
      this.addedDebuffs.length > 0 ||
      this.removedBuffs.length > 0
    );
  }

  noteAddedState(stateId: number): void {
    if (!this.addedStates.includes(stateId)) this.addedStates.push(stateId);
    this.removedStates = this.removedStates.filter((id) => id !== stateId);
  }

  noteRemovedState(stateId: number): void {
    if (!this.removedStates.includes(stateId)) this.removedStates.push(stateId);
    this.addedStates = this.addedStates.filter((id) => id !== stateId);
  }

  noteAddedBuff(paramId: number): void {
    if (!this.addedBuffs.includes(paramId)) this.addedBuffs.push(paramId);
  }

  noteAddedDebuff(paramId: number): void {
    if (!this.addedDebuffs.includes(paramId)) this.addedDebuffs.push(paramId);
  }

  noteRemovedBuff(paramId: number): void {
    if (!this.removedBuffs.includes(paramId)) this.removedBuffs.push(paramId);
  }
}

/** The engine's own fields (a game's added fields are not among them). */
type ResultFields = Pick<
  ActionResult,
  | 'used' | 'missed' | 'evaded' | 'physical' | 'drain' | 'critical' | 'success' | 'hpAffected' | 'hpDamage' | 'mpDamage'
  | 'tpDamage' | 'addedStates' | 'removedStates' | 'addedBuffs' | 'addedDebuffs' | 'removedBuffs'
>;

function emptyFields(): ResultFields {
  return {
    used: false,
    missed: false,
    evaded: false,
    physical: false,
    drain: false,
    critical: false,
    success: false,
    hpAffected: false,
    hpDamage: 0,
    mpDamage: 0,
    tpDamage: 0,
    addedStates: [],
    removedStates: [],
    addedBuffs: [],
    addedDebuffs: [],
    removedBuffs: [],
  };
}
