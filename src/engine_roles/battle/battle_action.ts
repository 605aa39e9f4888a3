/*
 * Carries one skill or item use from choice to outcome. A record and perhaps a target slot are set
 * first; the scope then decides which side's members become targets, repeated once per strike.
 * Each application rolls hit, evasion and critical, works out damage, runs the record's effects
 * and writes what happened into the target's result. Positive amounts are damage and negative ones
 * recovery throughout. Rates and statistics are read from the battlers at the moment of use, so
 * their state may change between two applications.
 */
import type { Battler } from './battler.js';
import { GUARD_SKILL_ID, SPARAM, XPARAM, isSkillRecord } from './battler.js';
import type { BattleUnit } from './battle_unit.js';
import type { Effect, ItemRecord, Scope, SkillRecord, UsableRecord } from '../data/records.js';
import type { Game } from '../core/game.js';
import { ItemRef } from '../data/item_ref.js';
import { randomBelow } from '../core/random_source.js';

/** Escape is the one special effect. */
export const SPECIAL_EFFECT_ESCAPE = 0;

/**
 * These sets overlap on purpose: 'randomEnemies' and 'user' also count as single-target scopes, so
 * code that branches on scope must test the narrower case first. 'everyone' and 'none' belong to
 * none of the three.
 */
const FOR_OPPONENT: ReadonlySet<Scope> = new Set(['oneEnemy', 'allEnemies', 'randomEnemies']);
const FOR_FRIEND: ReadonlySet<Scope> = new Set(['oneAlly', 'allAllies', 'oneDeadAlly', 'allDeadAllies', 'user', 'oneAllyAny', 'allAlliesAny']);
const FOR_ONE: ReadonlySet<Scope> = new Set(['oneEnemy', 'randomEnemies', 'oneAlly', 'oneDeadAlly', 'user', 'oneAllyAny']);

/** One skill or item use by one battler: its targets, rolls, damage and effects. */
export class BattleAction {
  readonly record = new ItemRef();
  /** The chosen target's slot on its side; negative means decide when the targets are made. */
  targetSlot = -1;
  /** Set while a reflected action comes back on its user. */
  reflectTarget: Battler | null = null;

  /**
   * A forced action keeps its record and targets when the user is confused, and skips the usual
   * check of whether the user can use the record.
   */
  constructor(
    readonly subject: Battler,
    readonly forcing = false,
  ) {}

  get game(): Game {
    return this.subject.game;
  }

  setSkill(skillId: number): void {
    this.record.set('skill', skillId);
  }

  setItem(itemId: number): void {
    this.record.set('item', itemId);
  }

  setAttack(): void {
    this.setSkill(this.subject.attackSkillId());
  }

  setGuard(): void {
    this.setSkill(GUARD_SKILL_ID);
  }

  setTarget(slot: number): void {
    this.targetSlot = slot;
  }

  /** Target rule of forced actions: -2 the user's last target, -1 a random one chosen now. */
  aimForced(targetIndex: number): void {
    // The random case reads the scope to pick a side, so the skill or item must be set before this
    // is called. An index other than -2 and -1 is stored as it is.
    if (targetIndex === -2) this.setTarget(this.subject.lastTargetSlot);
    else if (targetIndex === -1) this.decideRandomTarget();
    else this.setTarget(targetIndex);
  }

  /** The skill or item record this action uses, or null. */
  usedRecord(): SkillRecord | ItemRecord | null {
    return this.record.record(this.game.database) as SkillRecord | ItemRecord | null;
  }

  /**
   * For steps that make no sense without a record: it throws, where the scope and type questions
   * fall back to a neutral answer such as 'none' or false.
   */
  private used(): UsableRecord {
    const record = this.usedRecord();
    if (!record) throw new Error(`${this.subject.name()}'s action uses no record`);
    return record;
  }

  isSkill(): boolean {
    return this.record.kind === 'skill' && this.usedRecord() !== null;
  }

  isItem(): boolean {
    return this.record.kind === 'item' && this.usedRecord() !== null;
  }

  /**
   * Compares with the skill the user attacks with right now, so the answer can change if the
   * user's attack skill does.
   */
  isAttack(): boolean {
    return this.isSkill() && this.record.id === this.subject.attackSkillId();
  }

  isGuard(): boolean {
    return this.isSkill() && this.record.id === GUARD_SKILL_ID;
  }

  scope(): Scope {
    return this.usedRecord()?.scope ?? 'none';
  }

  isForOpponent(): boolean {
    return FOR_OPPONENT.has(this.scope());
  }

  isForFriend(): boolean {
    return FOR_FRIEND.has(this.scope());
  }

  isForEveryone(): boolean {
    return this.scope() === 'everyone';
  }

  isForOne(): boolean {
    return FOR_ONE.has(this.scope());
  }

  isForRandom(): boolean {
    return this.scope() === 'randomEnemies';
  }

  isForUser(): boolean {
    return this.scope() === 'user';
  }

  isForDeadFriend(): boolean {
    return this.scope() === 'oneDeadAlly' || this.scope() === 'allDeadAllies';
  }

  isForAnyone(): boolean {
    return this.scope() === 'oneAllyAny' || this.scope() === 'allAlliesAny';
  }

  /**
   * Only random scopes have a count here; 0 for the others means that the scope itself settles the
   * number. A missing record counts as 1 in the fallback but never gets that far, since its scope
   * is 'none'.
   */
  numTargets(): number {
    return this.isForRandom() ? (this.usedRecord()?.randomTargets ?? 1) : 0;
  }

  isCertainHit(): boolean {
    return this.usedRecord()?.hitType === 'certain';
  }

  isPhysical(): boolean {
    return this.usedRecord()?.hitType === 'physical';
  }

  isMagical(): boolean {
    return this.usedRecord()?.hitType === 'magical';
  }

  private damageKind() {
    return this.usedRecord()?.damage.kind ?? 'none';
  }

  hasDamage(): boolean {
    return this.damageKind() !== 'none';
  }

  isHpEffect(): boolean {
    const k = this.damageKind();
    return k === 'hpDamage' || k === 'hpRecover' || k === 'hpDrain';
  }

  isMpEffect(): boolean {
    const k = this.damageKind();
    return k === 'mpDamage' || k === 'mpRecover' || k === 'mpDrain';
  }

  isRecover(): boolean {
    const k = this.damageKind();
    return k === 'hpRecover' || k === 'mpRecover';
  }

  isDrain(): boolean {
    const k = this.damageKind();
    return k === 'hpDrain' || k === 'mpDrain';
  }

  numRepeats(): number {
    // Extra attack times count only for the normal attack and may be fractions. With 1 repeat and
    // 0.5 added, the sum 1.5 is floored to 1 strike; two such halves give 2.
    const repeats = (this.usedRecord()?.repeats ?? 1) + (this.isAttack() ? this.subject.attackTimesAdd() : 0);
    return Math.floor(repeats);
  }

  friendsUnit(): BattleUnit<Battler> {
    return this.subject.friendsUnit();
  }

  opponentsUnit(): BattleUnit<Battler> {
    return this.subject.opponentsUnit();
  }

  /** Confused battlers lose control of what they do. */
  prepare(): void {
    // Replaces the chosen record with the attack skill; the targets are picked separately by
    // makeTargets, which tests for confusion again.
    if (!this.forcing && this.subject.isConfused()) this.setAttack();
  }

  isValid(): boolean {
    // Forcing waives the canUse check but not the need for a record, so a forced action with
    // nothing set still falls through to canUse.
    return (this.forcing && this.usedRecord() !== null) || this.subject.canUse(this.usedRecord());
  }

  speed(): number {
    const agi = this.subject.agi;
    // The random part grows with agility: at 100 agility the bound is floor(5 + 25) = 30, drawn
    // afresh on each call. Calling this twice for one action can therefore give two different
    // speeds, so an order should be sorted on a stored value.
    let speed = agi + randomBelow(this.game.random, Math.floor(5 + agi / 4));
    speed += this.usedRecord()?.speed ?? 0;
    if (this.isAttack()) speed += this.subject.attackSpeed();
    return speed;
  }

  decideRandomTarget(): void {
    let target: Battler | null;
    // The fallen-ally scopes are also in the friend set, so they must be tested first or a living
    // ally would be chosen. Scopes outside both groups draw from the opponents.
    if (this.isForDeadFriend()) target = this.friendsUnit().randomFallenTarget();
    else if (this.isForFriend()) target = this.friendsUnit().randomTarget();
    else target = this.opponentsUnit().randomTarget();
    // With nobody to pick, the slot stays at -1 and the choice is left to the making of targets.
    this.targetSlot = target ? target.slotIndex() : -1;
  }

  // --- Targets ----------------------------------------------------------------

  makeTargets(): Battler[] {
    let targets: Battler[];
    // Confusion comes before the scope, so a confused user's healing skill would not reach its
    // normal targets either. Forced actions skip this branch.
    if (!this.forcing && this.subject.isConfused()) targets = this.confusedTargets();
    else if (this.isForEveryone()) targets = this.targetsAmongAll();
    else if (this.isForOpponent()) targets = this.targetsAmongFoes();
    else if (this.isForFriend()) targets = this.targetsAmongAllies();
    else targets = [];
    return this.repeatTargets(targets);
  }

  /**
   * Repeats stay together per target: targets A and B with 2 repeats give A, A, B, B. Empty
   * entries are dropped, and a repeat count of 0 or less leaves no targets at all.
   */
  repeatTargets(targets: readonly (Battler | null | undefined)[]): Battler[] {
    const out: Battler[] = [];
    const n = this.numRepeats();
    for (const t of targets) if (t) for (let i = 0; i < n; i++) out.push(t);
    return out;
  }

  confusedTargets(): Battler[] {
    const r = this.subject.restriction();
    // 'attackAnyone' tosses a coin between the two sides, 'attackAllies' takes the user's own side
    // without a toss, and any other restriction aims at the opponents. The friend draw covers the
    // whole unit, with no exclusion of the user here.
    const pickFriend = r === 'attackAllies' || (r === 'attackAnyone' && randomBelow(this.game.random, 2) === 0);
    const t = pickFriend ? this.friendsUnit().randomTarget() : this.opponentsUnit().randomTarget();
    return t ? [t] : [];
  }

  targetsAmongFoes(): Battler[] {
    const unit = this.opponentsUnit();
    // Must come before the single-target test, because 'randomEnemies' is in that set too and
    // would otherwise yield one target however many the record asks for.
    if (this.isForRandom()) {
      const picks: Battler[] = [];
      for (let i = 0; i < this.numTargets(); i++) {
        // Each pick is drawn independently, so the same opponent may be chosen more than once.
        const t = unit.randomTarget();
        if (t) picks.push(t);
      }
      return picks;
    }
    if (this.isForOne()) {
      // A negative slot means that no target was chosen, so one is drawn now. A chosen slot goes
      // through smoothTarget rather than a direct index, leaving the unit to settle who stands for
      // that slot.
      const t = this.targetSlot < 0 ? unit.randomTarget() : unit.smoothTarget(this.targetSlot);
      return t ? [t] : [];
    }
    return unit.livingMembers();
  }

  /**
   * Opponents come first, then the user's side, and only living members of each.
   */
  targetsAmongAll(): Battler[] {
    return [...this.opponentsUnit().livingMembers(), ...this.friendsUnit().livingMembers()];
  }

  targetsAmongAllies(): Battler[] {
    const unit = this.friendsUnit();
    // The user, fallen-ally and any-ally scopes have single-target forms in the shared set, so
    // these three tests must precede isForOne. Otherwise a revival skill would look for its target
    // with smoothTarget instead of among the fallen.
    if (this.isForUser()) return [this.subject];
    if (this.isForDeadFriend()) return this.targetsAmongFallen(0);
    if (this.isForAnyone()) return this.targetsLivingOrFallen(0);
    if (this.isForOne()) {
      const t = this.targetSlot < 0 ? unit.randomTarget() : unit.smoothTarget(this.targetSlot);
      return t ? [t] : [];
    }
    return unit.livingMembers();
  }

  targetsAmongFallen(_stateId = 0): Battler[] {
    const unit = this.friendsUnit();
    // Whether the scope is for one or all is read from the record again; the parameter takes no
    // part in the choice.
    if (!this.isForOne()) return unit.fallenMembers();
    const t = unit.smoothFallenTarget(this.targetSlot);
    return t ? [t] : [];
  }

  targetsLivingOrFallen(_stateId = 0): Battler[] {
    const unit = this.friendsUnit();
    if (!this.isForOne()) return unit.roster();
    // A slot that was never chosen (-1) becomes 0, the first of the roster. A slot past the end
    // finds nobody and gives an empty list.
    const t = unit.roster()[Math.max(0, this.targetSlot)];
    return t ? [t] : [];
  }

  // --- Chances ----------------------------------------------------------------

  hitChance(_target: Battler): number {
    // The record's rate is a percentage, while the battler's hit rate is a factor. A success rate
    // of 95 with a hit rate of 0.9 gives 0.95 × 0.9 = 0.855 for a physical action, and 0.95 for
    // the rest.
    const rate = (this.usedRecord()?.successRate ?? 100) * 0.01;
    return this.isPhysical() ? rate * this.subject.xparam(XPARAM.hit) : rate;
  }

  evadeChance(target: Battler): number {
    // Physical and magical actions are dodged with different rates; a certain hit matches neither
    // test and cannot be evaded.
    if (this.isPhysical()) return target.xparam(XPARAM.eva);
    if (this.isMagical()) return target.xparam(XPARAM.mev);
    return 0;
  }

  criticalChance(target: Battler): number {
    const record = this.usedRecord();
    // Only records marked as able to be critical get a chance. A user's 0.2 against a target's
    // evasion of 0.5 gives 0.2 × (1 - 0.5) = 0.1.
    return record?.damage.critical ? this.subject.xparam(XPARAM.cri) * (1 - target.xparam(XPARAM.cev)) : 0;
  }

  reflectChance(target: Battler): number {
    return this.isMagical() ? target.xparam(XPARAM.mrf) : 0;
  }

  counterChance(target: Battler): number {
    // A target that cannot move does not counter, whatever its rate.
    return this.isPhysical() && target.canMove() ? target.xparam(XPARAM.cnt) : 0;
  }

  luckFactor(target: Battler): number {
    // Each point of difference shifts the factor by 0.001: luck 30 against 10 gives 1.02. It stops
    // at 0 once the target is 1000 points ahead, so a chance multiplied by it never turns
    // negative.
    return Math.max(1 + (this.subject.luk - target.luk) * 0.001, 0);
  }

  /** Whether the action may be applied to the target at all. */
  testApplicable(target: Battler): boolean {
    // The target must be in the life state the scope asks for: fallen for revival scopes, either
    // for any-ally scopes, alive for all others.
    const lifeAndDeath = this.isForAnyone()
      ? true
      : this.isForDeadFriend()
        ? target.isFallen()
        : target.isAlive();
    if (!lifeAndDeath) return false;
    // In battle, a use that would change nothing is still allowed. Outside battle it is refused
    // unless aimed at opponents, so healing an ally at full HP with no other useful effect does
    // not apply.
    return this.game.party.inBattle || this.isForOpponent() || this.hasAnyUsefulEffect(target);
  }

  /** Whether any effect entry (or a recovery) would change something on the target. */
  hasAnyUsefulEffect(target: Battler): boolean {
    const kind = this.damageKind();
    if (kind === 'hpRecover' && target.hp < target.mhp) return true;
    if (kind === 'mpRecover' && target.mp < target.mmp) return true;
    return this.used().effects.some((e) => this.effectWouldWork(target, e));
  }

  private effectWouldWork(target: Battler, e: Effect): boolean {
    switch (e.kind) {
      case 'recoverHp':
        // A negative value would lower HP, which counts as a change even at full HP.
        return target.hp < target.mhp || e.value1 < 0 || e.value2 < 0;
      case 'recoverMp':
        return target.mp < target.mmp || e.value1 < 0 || e.value2 < 0;
      case 'addState':
        return !target.hasState(e.dataId);
      case 'removeState':
        return target.hasState(e.dataId);
      case 'addBuff':
        return !target.isMaxBuffed(e.dataId);
      case 'addDebuff':
        return !target.isMaxDebuffed(e.dataId);
      case 'removeBuff':
        return target.isBuffed(e.dataId);
      case 'removeDebuff':
        return target.isDebuffed(e.dataId);
      case 'learnSkill':
        return target.isActor() && !target.isLearnedSkill(e.dataId);
      default:
        // Effects without a test of their own, such as TP gain, growth and common events, are
        // taken to work, so one of them is enough to make the record usable outside battle.
        return true;
    }
  }

  // --- Application --------------------------------------------------------------

  /** Applies the action to one target: hit and evasion, critical, damage, effects, the user's gain. */
  applyToTarget(target: Battler): void {
    // Call this once per entry of the target list. The target's result is cleared at the start, so
    // whatever should be shown from one strike must be read before the next one lands on the same
    // target.
    const result = target.result;
    this.subject.resetResult();
    result.reset();
    result.used = this.testApplicable(target);
    // The hit roll is made only when the action applies, and a miss skips the evasion roll, so a
    // result is never both missed and evaded.
    result.missed = result.used && this.game.random.next() >= this.hitChance(target);
    result.evaded = !result.missed && this.game.random.next() < this.evadeChance(target);
    result.physical = this.isPhysical();
    result.drain = this.isDrain();
    if (result.landed()) {
      if (this.hasDamage()) {
        // Settled before the damage, because the critical flag is an input to it; dealDamage may
        // clear the flag again when the amount comes to 0.
        result.critical = this.game.random.next() < this.criticalChance(target);
        this.dealDamage(target, this.computeDamage(target, result.critical));
      }
      // Effects follow the damage, so they meet the target as the damage left it. A record without
      // damage still runs them.
      for (const effect of this.used().effects) this.applyEffect(target, effect);
      this.applyUserEffect(target);
    }
    // Remembered even after a miss or an evasion.
    this.recordLastTarget(target);
  }

  /**
   * The steps run in a fixed order, with guard after variance and rounding last. A formula result
   * of 100 with element rate 1.5 and other rates of 1 becomes 150, a critical makes it 450, and
   * without variance a plain guard brings it to 225.
   */
  computeDamage(target: Battler, critical: boolean): number {
    const record = this.used();
    const base = this.evalDamageFormula(target);
    let value = base * this.elementRate(target);
    if (this.isPhysical()) value *= target.sparam(SPARAM.pdr);
    if (this.isMagical()) value *= target.sparam(SPARAM.mdr);
    // Tests the formula's own sign, not the running value: a recovery record is scaled by the
    // recovery rate, but damage turned negative by an element rate is not.
    if (base < 0) value *= target.sparam(SPARAM.rec);
    if (critical) value = this.scaleCriticalDamage(value);
    value = this.applyVariance(value, record.damage.variance);
    value = this.applyGuard(value, target);
    if (!Number.isFinite(value)) {
      // rates of 0 or huge amounts can still overflow; no battler may get a NaN or infinite HP
      this.game.console.log(`Damage of ${this.recordLabel()} came to ${String(value)} on ${target.name()}, dealing 0`);
      return 0;
    }
    return Math.round(value);
  }

  /**
   * The record's formula with `a` the user, `b` the target and `v` the
   * variables. A formula that throws, or gives anything but a finite number,
   * deals 0 and says so on the debug console.
   */
  evalDamageFormula(target: Battler): number {
    const record = this.used();
    // Recovery formulas are written as positive amounts and turned negative here, so 50 becomes
    // -50 and later raises HP when it is subtracted.
    const sign = this.isRecover() ? -1 : 1;
    let raw: unknown;
    try {
      raw = this.game.evaluator.formula(record.damage.formula, this, this.subject, target, this.game.variables.view());
    } catch (e) {
      this.game.console.log(`Damage formula of ${record.name} failed, dealing 0: ${e instanceof Error ? e.message : String(e)}`);
      return 0;
    }
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      this.game.console.log(`Damage formula of ${this.recordLabel()} gave ${describeValue(raw)}, not a finite number; dealing 0`);
      return 0;
    }
    // Negative results are cut to 0 before the sign is applied, so a damage formula that gives -30
    // deals 0 instead of healing.
    return Math.max(raw, 0) * sign;
  }

  /** "Attack (skill 1)", for debug lines. */
  private recordLabel(): string {
    return `${this.used().name} (${this.record.kind} ${this.record.id})`;
  }

  elementRate(target: Battler): number {
    const elementId = this.used().damage.elementId;
    // An element id of 0 or more is looked up directly; a negative one stands for the elements of
    // the user's own attacks.
    if (elementId >= 0) return target.elementRate(elementId);
    const elements = this.subject.attackElements();
    // The most favourable element wins, so rates 0.5 and 1.5 give 1.5. The empty case needs its
    // own answer because Math.max of nothing is -Infinity.
    return elements.length ? Math.max(...elements.map((id) => target.elementRate(id))) : 1;
  }

  scaleCriticalDamage(value: number): number {
    return value * 3;
  }

  applyVariance(value: number, variance: number): number {
    // The variance is a percentage of the amount: 200 at 20 gives a spread of 40. Two draws are
    // added and the spread subtracted, so the change runs from -40 to 40 and small changes are
    // likelier than large ones.
    const amp = Math.floor(Math.max((Math.abs(value) * variance) / 100, 0));
    const v = randomBelow(this.game.random, amp + 1) + randomBelow(this.game.random, amp + 1) - amp;
    // The change is mirrored for recovery, so a positive draw enlarges the amount in both
    // directions.
    return value >= 0 ? value + v : value - v;
  }

  applyGuard(value: number, target: Battler): number {
    // Guarding divides damage by twice the guard rate: 100 at rate 1 becomes 50, at rate 2 it
    // becomes 25. Recovery is untouched. A rate of 0 would divide by zero, and computeDamage turns
    // that infinite amount into 0.
    return value / (value > 0 && target.isGuarding() ? 2 * target.sparam(SPARAM.grd) : 1);
  }

  dealDamage(target: Battler, value: number): void {
    // An amount of 0 is not reported as a critical hit.
    if (value === 0) target.result.critical = false;
    if (this.isHpEffect()) this.dealHpDamage(target, value);
    if (this.isMpEffect()) this.dealMpDamage(target, value);
  }

  dealHpDamage(target: Battler, value: number): void {
    let v = value;
    // A drain takes no more than the target has: 50 against 30 HP becomes 30, and the user gets
    // back that same 30. Plain damage is passed on uncapped.
    if (this.isDrain()) v = Math.min(target.hp, v);
    this.markEffective(target);
    target.changeHpBy(-v);
    // Recovery and zero amounts do not set off the target's reaction to being hurt.
    if (v > 0) target.reactToDamage(v);
    this.returnDrainedHp(v);
  }

  dealMpDamage(target: Battler, value: number): void {
    let v = value;
    // Both damage and drain are limited to the MP the target has left. Unlike HP damage, an amount
    // of 0 here does not count as an effect.
    if (!this.isMpRecover()) v = Math.min(target.mp, v);
    if (v !== 0) this.markEffective(target);
    target.changeMpBy(-v);
    this.returnDrainedMp(v);
  }

  private isMpRecover(): boolean {
    return this.damageKind() === 'mpRecover';
  }

  returnDrainedHp(value: number): void {
    if (!this.isDrain()) return;
    // When a reflect target is set, the drained amount goes to that battler instead of the user.
    const user = this.reflectTarget ?? this.subject;
    user.changeHpBy(value);
  }

  returnDrainedMp(value: number): void {
    if (!this.isDrain()) return;
    const user = this.reflectTarget ?? this.subject;
    user.changeMpBy(value);
  }

  markEffective(target: Battler): void {
    target.result.success = true;
  }

  applyEffect(target: Battler, effect: Effect): void {
    switch (effect.kind) {
      case 'recoverHp':
        return this.effectRecoverHp(target, effect);
      case 'recoverMp':
        return this.effectRecoverMp(target, effect);
      case 'gainTp':
        return this.effectGainTp(target, effect);
      case 'addState':
        // State 0 is a marker, not a state: it stands for the states carried by the user's
        // attacks.
        return effect.dataId === 0 ? this.effectAddAttackStates(target, effect) : this.effectAddState(target, effect);
      case 'removeState':
        return this.effectRemoveState(target, effect);
      case 'addBuff':
        // Buffs take hold without a roll, whereas debuffs go through a chance first.
        target.addBuff(effect.dataId, effect.value1);
        return this.markEffective(target);
      case 'addDebuff':
        return this.effectAddDebuff(target, effect);
      case 'removeBuff':
        if (target.isBuffed(effect.dataId)) {
          target.removeBuff(effect.dataId);
          this.markEffective(target);
        }
        return;
      case 'removeDebuff':
        if (target.isDebuffed(effect.dataId)) {
          // The call is the same one that removes a buff, so the isDebuffed test above is what
          // keeps this effect from taking away a raised parameter.
          target.removeBuff(effect.dataId);
          this.markEffective(target);
        }
        return;
      case 'special':
        if (effect.dataId === SPECIAL_EFFECT_ESCAPE) {
          // The target leaves by being hidden, and its remaining actions are dropped with it.
          // Other special ids do nothing.
          target.hidden = true;
          target.clearActions();
          this.markEffective(target);
        }
        return;
      case 'grow':
        target.addStatBonus(effect.dataId, Math.floor(effect.value1));
        return this.markEffective(target);
      case 'learnSkill':
        target.learnSkill(effect.dataId);
        return this.markEffective(target);
      case 'commonEvent':
        // reserved once per action, in the global effects
        return;
    }
  }

  effectRecoverHp(target: Battler, effect: Effect): void {
    const value = this.recoveryAmount(target, target.mhp, effect);
    if (value !== 0) {
      target.changeHpBy(value);
      this.markEffective(target);
    }
  }

  effectRecoverMp(target: Battler, effect: Effect): void {
    const value = this.recoveryAmount(target, target.mmp, effect);
    if (value !== 0) {
      target.changeMpBy(value);
      this.markEffective(target);
    }
  }

  /** A share of the maximum plus a flat amount, scaled by the recovery rates. */
  private recoveryAmount(target: Battler, maximum: number, effect: Effect): number {
    // With a maximum of 500, a share of 0.2 and a flat 50, the target gets 150 at rate 1. An item
    // used with a rate of 1.5 makes that 225. Negative amounts are possible and are floored away
    // from zero, so -10.5 becomes -11.
    let value = (maximum * effect.value1 + effect.value2) * target.sparam(SPARAM.rec);
    if (this.isItem()) value *= this.subject.sparam(SPARAM.pha);
    return Math.floor(value);
  }

  effectGainTp(target: Battler, effect: Effect): void {
    const value = Math.floor(effect.value1);
    if (value !== 0) {
      target.changeTpBy(value);
      this.markEffective(target);
    }
  }

  /** A normal state: value × state rate × luck, except for certain hits. */
  effectAddState(target: Battler, effect: Effect): void {
    let chance = effect.value1;
    // A value of 0.6 against vulnerability 0.5 and luck factor 1.02 gives a chance of 0.306. A
    // certain hit keeps the plain 0.6, so neither resistance nor luck lowers it.
    if (!this.isCertainHit()) chance *= target.stateVulnerability(effect.dataId) * this.luckFactor(target);
    if (this.game.random.next() < chance) {
      target.gainState(effect.dataId);
      this.markEffective(target);
    }
  }

  /** The states the user's attacks carry (effect entry with state 0). */
  effectAddAttackStates(target: Battler, effect: Effect): void {
    for (const stateId of this.subject.attackStates()) {
      // Each carried state has its own roll, so one strike may add several or none.
      const chance =
        effect.value1 * target.stateVulnerability(stateId) * this.subject.attackStatesRate(stateId) * this.luckFactor(target);
      if (this.game.random.next() < chance) {
        target.gainState(stateId);
        this.markEffective(target);
      }
    }
  }

  effectRemoveState(target: Battler, effect: Effect): void {
    // Neither luck nor resistance changes this chance; the effect's value is used as it stands.
    if (this.game.random.next() < effect.value1) {
      target.loseState(effect.dataId);
      this.markEffective(target);
    }
  }

  effectAddDebuff(target: Battler, effect: Effect): void {
    // The chance comes from the target's debuff rate and luck alone; the effect's value1 is handed
    // on to addDebuff and does not influence the roll.
    const chance = target.debuffRate(effect.dataId) * this.luckFactor(target);
    if (this.game.random.next() < chance) {
      target.addDebuff(effect.dataId, effect.value1);
      this.markEffective(target);
    }
  }

  /** The user's own gain from the use: TP. */
  applyUserEffect(_target: Battler): void {
    const record = this.used();
    // Gained for each application that lands, so a skill that lands on three targets pays three
    // times. A gain of 5 at rate 1.5 is floored to 7.
    this.subject.gainSilentTp(Math.floor(record.tpGain * this.subject.sparam(SPARAM.tcr)));
  }

  /** Once per action, as it begins: common events of its effects, and the last-action record. */
  applyGlobalEffects(): void {
    for (const effect of this.used().effects) {
      if (effect.kind === 'commonEvent') this.game.transient.reserveCommonEvent(effect.dataId);
    }
    this.recordLastUsedItem();
    this.recordLastUser();
  }

  recordLastUsedItem(): void {
    const record = this.used();
    // The kind is told from the record itself, because skill and item ids are remembered
    // separately and the same number can occur in both.
    if (isSkillRecord(record)) this.game.transient.rememberUsedSkill(record.id);
    else this.game.transient.rememberUsedItem(record.id);
  }

  recordLastUser(): void {
    this.game.transient.rememberUser(this.subject);
  }

  recordLastTarget(target: Battler): void {
    this.game.transient.rememberTarget(target);
  }
}

/** A formula's result as a debug line shows it. */
function describeValue(value: unknown): string {
  // Long texts are cut to 40 characters so that one bad formula cannot flood the console; quoting
  // makes blanks and line breaks visible.
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Has to come before the last line, since typeof null is 'object' and null would be reported as
  // an object.
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'function') return 'a function';
  return Array.isArray(value) ? 'a list' : 'an object';
}
