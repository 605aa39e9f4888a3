import { ActionResult } from './action_result.js';
import { BattleAction } from './battle_action.js';
import type { BattleUnit } from './battle_unit.js';
import { RESTRICTIONS } from '../data/records.js';
import type { ArmorRecord, ItemRecord, RemovalTiming, WeaponRecord, Restriction, SkillRecord, StateRecord, Trait, TraitKind, UsableRecord, WithTraits } from '../data/records.js';
import type { Actor } from './actor.js';
import type { Enemy } from './enemy.js';
import type { Game } from '../core/game.js';
import { randomBelow } from '../core/random_source.js';

export const DEATH_STATE_ID = 1;
export const MAX_TP = 100;
export const GUARD_SKILL_ID = 2;

/** Parameter ids: max HP, max MP, attack, defence, magic attack, magic defence, agility, luck. */
export const PARAM = { mhp: 0, mmp: 1, atk: 2, def: 3, mat: 4, mdf: 5, agi: 6, luk: 7 } as const;
/** Extra parameters (trait sums): hit, evasion, critical, critical evasion, magic evasion, reflection, counter, regeneration rates. */
export const XPARAM = { hit: 0, eva: 1, cri: 2, cev: 3, mev: 4, mrf: 5, cnt: 6, hrg: 7, mrg: 8, trg: 9 } as const;
/** Special parameters (trait products). */
export const SPARAM = { tgr: 0, grd: 1, rec: 2, pha: 3, mcr: 4, tcr: 5, pdr: 6, mdr: 7, fdr: 8, exr: 9 } as const;
/** Special flags: auto battle, guard, substitute, keep TP. */
export const FLAG = { autoBattle: 0, guard: 1, substitute: 2, preserveTp: 3 } as const;

export const MAX_BUFF_LEVEL = 2;

/** What a battler's sprite plays: coming and going, acting, being hit, falling. */
export type BattlerEffect = 'appear' | 'disappear' | 'whiten' | 'blink' | 'collapse' | 'bossCollapse' | 'instantCollapse';

/** Charging, waiting for its command, queued to act, acting (time-progress mode only). */
export type ChargeState = 'charging' | 'charged' | 'ready' | 'acting';

/** What actors and enemies share: HP, MP, TP, states, buffs and traits. */
export abstract class Battler {
  hp = 1;
  mp = 0;
  tp = 0;
  hidden = false;
  /** State ids, highest priority first. */
  states: number[] = [];
  stateTurns = new Map<number, number>();
  /** Buff levels per parameter, −2 to 2. */
  buffs: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  buffTurns: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  result = new ActionResult();
  /** The actions this battler will take this turn, first one first. */
  actions: BattleAction[] = [];
  /** Slot of the battler's last target on the other side (or its own, for allies). */
  lastTargetSlot = 0;
  /** Action speed of this turn. */
  speed = 0;
  /** Time-progress mode: charge from 0 to 1, its state and the battler's own turns. */
  chargeTime = 0;
  chargeState: ChargeState = 'charging';
  ownTurns = 0;
  /** Permanent parameter additions. */
  statBonus: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  /** An effect asked of the battler's sprite that it has not taken up yet. */
  pendingEffect: BattlerEffect | null = null;
  /** A damage pop-up asked of the battler's sprite that it has not shown yet. */
  pendingPopup = false;
  /** Chosen as the target of the command being input. */
  chosen = false;

  constructor(readonly game: Game) {}

  abstract isActor(): this is Actor;
  abstract isEnemy(): this is Enemy;
  abstract name(): string;
  abstract paramBase(paramId: number): number;
  abstract paramPlus(paramId: number): number;
  /** The side this battler fights on, and the other one. */
  abstract friendsUnit(): BattleUnit<Battler>;
  abstract opponentsUnit(): BattleUnit<Battler>;
  abstract isBattleMember(): boolean;

  displayName(): string {
    return this.name();
  }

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

  /** Its traits allow the weapon's type and do not seal its slot. */
  mayEquipWeapon(weapon: WeaponRecord): boolean {
    return this.traitsWith('equipWeaponType', weapon.weaponTypeId).length > 0 && this.traitsWith('sealEquip', weapon.equipTypeId).length === 0;
  }

  /** Its traits allow the armor's type and do not seal its slot. */
  mayEquipArmor(armor: ArmorRecord): boolean {
    return this.traitsWith('equipArmorType', armor.armorTypeId).length > 0 && this.traitsWith('sealEquip', armor.equipTypeId).length === 0;
  }

  traitsWith(kind: TraitKind, dataId: number): Trait[] {
    return this.allTraits().filter((t) => t.kind === kind && t.dataId === dataId);
  }

  traitsProduct(kind: TraitKind, dataId: number): number {
    let product = 1;
    for (const o of this.traitObjects()) for (const t of o.traits) if (t.kind === kind && t.dataId === dataId) product *= t.value;
    return product;
  }

  traitsSum(kind: TraitKind, dataId: number): number {
    let sum = 0;
    for (const o of this.traitObjects()) for (const t of o.traits) if (t.kind === kind && t.dataId === dataId) sum += t.value;
    return sum;
  }

  param(paramId: number): number {
    const base = this.paramBase(paramId) + this.paramPlus(paramId) + (this.statBonus[paramId] ?? 0);
    const value = base * this.traitsProduct('param', paramId) * buffRate(this.buffs[paramId] ?? 0);
    const min = paramId === PARAM.mhp ? 1 : 0;
    return Math.round(Math.max(min, value));
  }

  xparam(id: number): number {
    return this.traitsSum('xparam', id);
  }

  sparam(id: number): number {
    return this.traitsProduct('sparam', id);
  }

  get mhp(): number {
    return this.param(PARAM.mhp);
  }

  get mmp(): number {
    return this.param(PARAM.mmp);
  }

  get atk(): number {
    return this.param(PARAM.atk);
  }

  get def(): number {
    return this.param(PARAM.def);
  }

  get mat(): number {
    return this.param(PARAM.mat);
  }

  get mdf(): number {
    return this.param(PARAM.mdf);
  }

  get agi(): number {
    return this.param(PARAM.agi);
  }

  get luk(): number {
    return this.param(PARAM.luk);
  }

  /** How likely the other side is to pick this battler. */
  targetRate(): number {
    return this.sparam(SPARAM.tgr);
  }

  elementRate(elementId: number): number {
    return this.traitsProduct('elementRate', elementId);
  }

  debuffRate(paramId: number): number {
    return this.traitsProduct('debuffRate', paramId);
  }

  /** The rate at which a state takes hold on this battler (1 = as given). */
  stateVulnerability(stateId: number): number {
    return this.traitsProduct('stateRate', stateId);
  }

  isStateResisted(stateId: number): boolean {
    return this.traitsWith('stateResist', stateId).length > 0;
  }

  attackElements(): number[] {
    return this.traitsOf('attackElement').map((t) => t.dataId);
  }

  attackStates(): number[] {
    return this.traitsOf('attackState').map((t) => t.dataId);
  }

  attackStatesRate(stateId: number): number {
    return this.traitsSum('attackState', stateId);
  }

  attackSpeed(): number {
    return this.traitsOf('attackSpeed').reduce((s, t) => s + t.value, 0);
  }

  attackTimesAdd(): number {
    return Math.max(this.traitsOf('attackTimes').reduce((s, t) => s + t.value, 0), 0);
  }

  hasFlag(flagId: number): boolean {
    return this.traitsWith('specialFlag', flagId).length > 0;
  }

  isGuarding(): boolean {
    return this.hasFlag(FLAG.guard) && this.canMove();
  }

  isSubstitute(): boolean {
    return this.hasFlag(FLAG.substitute) && this.canMove();
  }

  isPreserveTp(): boolean {
    return this.hasFlag(FLAG.preserveTp);
  }

  isPresent(): boolean {
    return !this.hidden;
  }

  /** Takes the battler out of the battle's view; its sprite fades out. */
  conceal(): void {
    this.hidden = true;
  }

  /** Hidden from the battle (a troop member that has not appeared yet). */
  isConcealed(): boolean {
    return this.hidden;
  }

  isChosenTarget(): boolean {
    return this.chosen;
  }

  requestEffect(effect: BattlerEffect): void {
    this.pendingEffect = effect;
  }

  clearPendingEffect(): void {
    this.pendingEffect = null;
  }

  /** The sprite shows the result as a damage pop-up at its next frame. */
  requestPopup(): void {
    this.pendingPopup = true;
  }

  clearPopupRequest(): void {
    this.pendingPopup = false;
  }

  /** The battler starts an action, is hit, or falls: what its sprite shows of it. */
  performActionStart(): void {}

  performDamage(): void {}

  performCollapse(): void {}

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

  /** Alive and below a quarter of max HP. */
  isDying(): boolean {
    return this.isAlive() && this.hp < this.mhp / 4;
  }

  /** Can act at all: alive and not held by a state that stops movement. */
  canMove(): boolean {
    return this.isAlive() && this.restriction() !== 'cannotMove';
  }

  /** The most severe restriction of the battler's states. */
  restriction(): Restriction {
    let worst = 0;
    for (const s of this.stateRecords()) worst = Math.max(worst, RESTRICTIONS.indexOf(s.restriction));
    return RESTRICTIONS[worst]!;
  }

  isRestricted(): boolean {
    return this.isAlive() && this.restriction() !== 'none';
  }

  /** Attacks on its own, at enemies, anyone or allies. */
  isConfused(): boolean {
    const r = this.restriction();
    return this.isAlive() && r !== 'none' && r !== 'cannotMove';
  }

  /** Takes commands from the player; only actors do. */
  canInput(): boolean {
    return false;
  }

  /** Can use the attack command: able to move, and attack not sealed by a skill seal. */
  ableToAttack(): boolean {
    return this.canMove() && !this.traitsWith('sealSkill', this.attackSkillId()).length;
  }

  attackSkillId(): number {
    const traits = this.traitsOf('attackSkill');
    return traits.length ? traits[traits.length - 1]!.dataId : 1;
  }

  slotIndex(): number {
    return this.friendsUnit().roster().indexOf(this);
  }

  // --- HP, MP, TP -------------------------------------------------------------

  /** Sets HP and re-checks death. */
  assignHp(hp: number): void {
    this.storeHp(hp);
    this.revalidate();
  }

  /** Stores HP as given, with no death check yet. */
  storeHp(hp: number): void {
    this.checkFinite('HP', hp);
    this.hp = hp;
  }

  /** Changes HP and records the change in the result, for the pop-up and the log. */
  changeHpBy(value: number): void {
    this.checkFinite('HP', value);
    this.result.hpDamage = -value;
    this.result.hpAffected = true;
    this.assignHp(this.hp + value);
  }

  changeMpBy(value: number): void {
    this.checkFinite('MP', value);
    this.result.mpDamage = -value;
    this.mp = clamp(this.mp + value, 0, this.mmp);
  }

  changeTpBy(value: number): void {
    this.checkFinite('TP', value);
    this.result.tpDamage = -value;
    this.storeTp(this.tp + value);
  }

  /** A TP change that the log does not report. */
  gainSilentTp(value: number): void {
    this.checkFinite('TP', value);
    this.storeTp(this.tp + value);
  }

  /** The most TP the battler can hold. */
  tpCeiling(): number {
    return MAX_TP;
  }

  /** Every TP write lands here, so no path leaves TP above the ceiling of the moment. */
  private storeTp(tp: number): void {
    this.tp = clamp(tp, 0, this.tpCeiling());
  }

  /** A NaN or infinite amount would stick to the battler for good: it is a fault of whoever computed it. */
  private checkFinite(what: 'HP' | 'MP' | 'TP', value: number): void {
    if (!Number.isFinite(value)) throw new RangeError(`${this.name()}'s ${what} cannot take ${String(value)}; it takes finite numbers only`);
  }

  hpRate(): number {
    return this.hp / this.mhp;
  }

  /** Keeps HP, MP and TP in range; HP 0 means the death state, HP above 0 lifts it. */
  revalidate(): void {
    for (const id of this.traitsOf('stateResist').map((t) => t.dataId)) if (this.hasState(id)) this.detachState(id);
    this.hp = clamp(this.hp, 0, this.mhp);
    this.mp = clamp(this.mp, 0, this.mmp);
    this.storeTp(this.tp);
    if (this.hp === 0) this.gainState(DEATH_STATE_ID);
    else this.loseState(DEATH_STATE_ID);
  }

  resetResult(): void {
    this.result.reset();
  }

  /** Back to full HP and MP with every state gone, death included; no hook runs and the result lists nothing. */
  restoreFully(): void {
    for (const id of [...this.states]) this.detachState(id);
    this.hp = this.mhp;
    this.mp = this.mmp;
  }

  // --- States -----------------------------------------------------------------

  mayGainState(stateId: number): boolean {
    const record = this.game.database.states[stateId];
    if (!record || !this.isAlive() || this.isStateResisted(stateId)) return false;
    return !(record.removeByRestriction && this.isRestricted());
  }

  gainState(stateId: number): void {
    if (!this.mayGainState(stateId)) return;
    if (!this.hasState(stateId)) {
      this.attachState(stateId);
      this.revalidate();
    }
    this.restartStateCounters(stateId);
    this.result.noteAddedState(stateId);
  }

  loseState(stateId: number): void {
    if (!this.hasState(stateId)) return;
    if (stateId === DEATH_STATE_ID) this.reviveFromDeath();
    this.detachState(stateId);
    this.revalidate();
    this.result.noteRemovedState(stateId);
  }

  /** Puts the state on, with no test and no result entry. */
  attachState(stateId: number): void {
    if (stateId === DEATH_STATE_ID) this.die();
    const wasRestricted = this.isRestricted();
    if (!this.states.includes(stateId)) this.states.push(stateId);
    this.sortStates();
    if (!wasRestricted && this.isRestricted()) this.onRestrict();
  }

  detachState(stateId: number): void {
    this.states = this.states.filter((id) => id !== stateId);
    this.stateTurns.delete(stateId);
  }

  /**
   * HP 0 and nothing else left on: the death state takes everything with it.
   * The states it clears go through `loseState`, so whatever hangs on their
   * removal runs; the death state is put on first, so those removals cannot
   * bring it back round, and the result does not list them.
   */
  die(): void {
    this.hp = 0;
    const cleared = this.states.filter((id) => id !== DEATH_STATE_ID);
    if (!this.states.includes(DEATH_STATE_ID)) this.states.push(DEATH_STATE_ID);
    const addedStates = [...this.result.addedStates];
    const removedStates = [...this.result.removedStates];
    for (const id of cleared) this.loseState(id);
    this.result.addedStates = addedStates;
    this.result.removedStates = removedStates;
    this.states = this.states.filter((id) => id === DEATH_STATE_ID);
    this.stateTurns.clear();
    this.buffs.fill(0);
    this.buffTurns.fill(0);
  }

  reviveFromDeath(): void {
    if (this.hp === 0) this.hp = 1;
  }

  private sortStates(): void {
    const table = this.game.database.states;
    this.states.sort((a, b) => (table[b]?.priority ?? 0) - (table[a]?.priority ?? 0) || a - b);
  }

  /** A restriction that takes hold cancels the battler's actions and the states it removes. */
  onRestrict(): void {
    this.clearActions();
    for (const s of this.stateRecords()) if (s.removeByRestriction) this.loseState(s.id);
  }

  restartStateCounters(stateId: number): void {
    const record = this.game.database.states[stateId];
    if (!record) return;
    const spread = 1 + Math.max(record.maxTurns - record.minTurns, 0);
    this.stateTurns.set(stateId, record.minTurns + randomBelow(this.game.random, spread));
  }

  stateTurnsRanOut(record: StateRecord): boolean {
    return this.stateTurns.get(record.id) === 0;
  }

  countDownStateTurns(): void {
    for (const id of this.states) {
      const turns = this.stateTurns.get(id) ?? 0;
      if (turns > 0) this.stateTurns.set(id, turns - 1);
    }
  }

  /** Removes the states whose turns ran out at this removal timing. */
  expireTimedStates(timing: Exclude<RemovalTiming, 'none'>): void {
    for (const record of this.stateRecords()) {
      if (this.stateTurnsRanOut(record) && record.autoRemovalTiming === timing) this.loseState(record.id);
    }
  }

  removeBattleStates(): void {
    for (const record of this.stateRecords()) if (record.removeAtBattleEnd) this.loseState(record.id);
  }

  /** States that end on damage, each by its chance. */
  dropStatesOnDamage(): void {
    for (const record of this.stateRecords()) {
      if (record.removeByDamage && randomBelow(this.game.random, 100) < record.chanceByDamage) this.loseState(record.id);
    }
  }

  // --- Buffs ------------------------------------------------------------------

  addBuff(paramId: number, turns: number): void {
    if (!this.isAlive()) return;
    if (this.buffs[paramId]! < MAX_BUFF_LEVEL) this.buffs[paramId]! += 1;
    if (this.buffs[paramId] === 0) this.buffTurns[paramId] = 0;
    else this.buffTurns[paramId] = Math.max(this.buffTurns[paramId]!, turns);
    this.result.noteAddedBuff(paramId);
    this.revalidate();
  }

  addDebuff(paramId: number, turns: number): void {
    if (!this.isAlive()) return;
    if (this.buffs[paramId]! > -MAX_BUFF_LEVEL) this.buffs[paramId]! -= 1;
    if (this.buffs[paramId] === 0) this.buffTurns[paramId] = 0;
    else this.buffTurns[paramId] = Math.max(this.buffTurns[paramId]!, turns);
    this.result.noteAddedDebuff(paramId);
    this.revalidate();
  }

  removeBuff(paramId: number): void {
    if (!this.isAlive() || this.buffs[paramId] === 0) return;
    this.buffs[paramId] = 0;
    this.buffTurns[paramId] = 0;
    this.result.noteRemovedBuff(paramId);
    this.revalidate();
  }

  isBuffed(paramId: number): boolean {
    return this.buffs[paramId]! > 0;
  }

  isDebuffed(paramId: number): boolean {
    return this.buffs[paramId]! < 0;
  }

  isMaxBuffed(paramId: number): boolean {
    return this.buffs[paramId] === MAX_BUFF_LEVEL;
  }

  isMaxDebuffed(paramId: number): boolean {
    return this.buffs[paramId] === -MAX_BUFF_LEVEL;
  }

  countDownBuffTurns(): void {
    for (let i = 0; i < this.buffTurns.length; i++) if (this.buffTurns[i]! > 0) this.buffTurns[i]! -= 1;
  }

  expireTimedBuffs(): void {
    for (let i = 0; i < this.buffs.length; i++) if (this.buffs[i] !== 0 && this.buffTurns[i] === 0) this.removeBuff(i);
  }

  removeAllBuffs(): void {
    for (let i = 0; i < this.buffs.length; i++) this.removeBuff(i);
  }

  // --- Damage and turn end ----------------------------------------------------

  /**
   * What damage does besides lowering HP: states that end on damage, and TP.
   * `_softTouch` says the damage came from a soft-touch action; the engine's
   * hook does not look at it, the game's version keeps the states then.
   */
  reactToDamage(value: number, _softTouch = false): void {
    this.dropStatesOnDamage();
    this.chargeTpFromDamage(value / this.mhp);
  }

  chargeTpFromDamage(damageRate: number): void {
    this.gainSilentTp(Math.floor(50 * damageRate * this.sparam(SPARAM.tcr)));
  }

  /** The largest HP loss that damage over time may cause now. */
  dotDamageCap(): number {
    return this.game.database.system.optSlipDeath ? this.hp : Math.max(this.hp - 1, 0);
  }

  hpRegenRate(): number {
    return this.xparam(XPARAM.hrg);
  }

  tickHpRegeneration(): void {
    const value = Math.max(Math.floor(this.mhp * this.hpRegenRate()), -this.dotDamageCap());
    if (value !== 0) this.changeHpBy(value);
  }

  tickMpRegeneration(): void {
    const value = Math.floor(this.mmp * this.xparam(XPARAM.mrg));
    if (value !== 0) this.changeMpBy(value);
  }

  tickTpRegeneration(): void {
    this.gainSilentTp(Math.floor(MAX_TP * this.xparam(XPARAM.trg)));
  }

  tickAllRegeneration(): void {
    if (!this.isAlive()) return;
    this.tickHpRegeneration();
    this.tickMpRegeneration();
    this.tickTpRegeneration();
  }

  /** One battler's turn end: regeneration, state and buff turns, turn-end removals. */
  closeTurn(): void {
    this.resetResult();
    this.tickAllRegeneration();
    this.countDownStateTurns();
    this.countDownBuffTurns();
    this.expireTimedStates('turnEnd');
  }

  /** After the battler's last action of a turn. */
  afterOwnActions(): void {
    this.resetResult();
    this.expireTimedStates('actionEnd');
    this.expireTimedBuffs();
  }

  // --- Battle -----------------------------------------------------------------

  onBattleStart(strikesFirst: boolean): void {
    if (!this.isPreserveTp()) this.storeTp(randomBelow(this.game.random, 25));
    // a pop-up asked for as the last battle ended is not shown in this one
    this.pendingPopup = false;
    this.actions = [];
    this.chargeState = 'charging';
    this.ownTurns = 0;
    this.chargeTime = 0;
    if (this.game.battle.isTimeProgressMode() && this.restriction() !== 'cannotMove') {
      this.chargeTime = strikesFirst ? 1 : this.game.random.next() * 0.5;
    }
  }

  onBattleEnd(): void {
    this.resetResult();
    this.removeBattleStates();
    this.removeAllBuffs();
    this.clearActions();
    if (!this.isPreserveTp()) this.storeTp(0);
    this.chargeTime = 0;
    this.chargeState = 'charging';
  }

  /** Extra actions from traits, each by its chance. */
  numActionsToMake(): number {
    let n = 1;
    for (const t of this.traitsOf('actionPlus')) if (this.game.random.next() < t.value) n++;
    return n;
  }

  makeActions(): void {
    this.clearActions();
    if (!this.canMove()) return;
    const n = this.numActionsToMake();
    for (let i = 0; i < n; i++) this.actions.push(new BattleAction(this));
  }

  currentAction(): BattleAction | null {
    return this.actions[0] ?? null;
  }

  removeCurrentAction(): void {
    this.actions.shift();
  }

  clearActions(): void {
    this.actions = [];
  }

  /** The slowest of this turn's actions sets the battler's place in the order. */
  makeSpeed(): void {
    this.speed = this.actions.length ? Math.min(...this.actions.map((a) => a.speed())) : 0;
  }

  /** Replaces the queue by one forced skill use; target -2 is the last target, -1 a random one. */
  forceSkill(skillId: number, targetIndex: number): void {
    this.clearActions();
    const action = new BattleAction(this, true);
    action.setSkill(skillId);
    action.aimForced(targetIndex);
    this.actions.push(action);
  }

  skillMpCost(skill: SkillRecord): number {
    return Math.floor(skill.mpCost * this.sparam(SPARAM.mcr));
  }

  canPaySkillCost(skill: SkillRecord): boolean {
    return this.tp >= skill.tpCost && this.mp >= this.skillMpCost(skill);
  }

  paySkillCost(skill: SkillRecord): void {
    this.mp -= this.skillMpCost(skill);
    this.storeTp(this.tp - skill.tpCost);
  }

  isOccasionOk(record: UsableRecord): boolean {
    const inBattle = this.game.party.inBattle;
    return record.occasion === 'always' || record.occasion === (inBattle ? 'battle' : 'menu');
  }

  canUse(record: SkillRecord | ItemRecord | null): boolean {
    if (!record || !this.canMove() || !this.isOccasionOk(record)) return false;
    if (isSkillRecord(record)) return this.canPaySkillCost(record) && !this.traitsWith('sealSkill', record.id).length;
    return this.canUseItem(record);
  }

  /** Enemies use items freely; actors need one in the party's inventory. */
  canUseItem(_item: ItemRecord): boolean {
    return true;
  }

  /** Pays for a use: the skill's cost, or the item itself. */
  useRecord(record: SkillRecord | ItemRecord): void {
    if (isSkillRecord(record)) this.paySkillCost(record);
    else this.consumeItem(record);
  }

  consumeItem(_item: ItemRecord): void {}

  /** Only actors learn skills. */
  learnSkill(_skillId: number): void {}

  isLearnedSkill(_skillId: number): boolean {
    return false;
  }

  /** A permanent addition to a parameter (growth items, the devour rule). */
  addStatBonus(paramId: number, value: number): void {
    this.statBonus[paramId] = (this.statBonus[paramId] ?? 0) + value;
    this.revalidate();
  }
}

export function isSkillRecord(record: UsableRecord): record is SkillRecord {
  return 'skillTypeId' in record;
}

function buffRate(level: number): number {
  return 1 + 0.25 * level;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}
