import { BattleAction } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ItemRecord, SkillRecord } from '../engine_roles/data/records.js';
// far: actors' melee actions lose accuracy against a target in it
import { FAR_STATE_ID } from '../battle_view/pose_commands.js';
import { gSw, sSw, sVr } from '../foundation/toolkit.js';
import { hasTag, tagIsSet, tagWholeNumber } from '../foundation/tag_reading.js';
import { ACTION_OUTCOME_VARIABLE, APPLICATION_COUNT_VARIABLE } from './battle_flow.js';
import { DEVOUR_SKILL_ID, devour } from './devour.js';
import { rollRangedCritical } from './ranged_critical.js';
import { noteMarbleUse, putrefy, shakeCashSock } from './skill_specials.js';
import { applySurvivalStats } from './survival_stats.js';

/** An actor target in it takes half damage. */
export const HALF_DAMAGE_STATE_ID = 107;
/** Hit chance of a melee action on a far target, by the weapon's reach; other reaches, or none, keep it whole. */
const REACH_ACCURACY: ReadonlyMap<number | null, number> = new Map([
  [2, 0.75],
  [1, 0.5],
  [0, 0.25],
]);

// The carriers through which the common events after an action learn what it did.
/** 1 after a landed application, 2 after a landed critical one whose wear roll it primed; misses leave it. */
export const OUTCOME_VARIABLE = ACTION_OUTCOME_VARIABLE;
export const USED_RECORD_VARIABLE = 146;
export const LAST_TARGET_VARIABLE = 147;
export const LAST_USER_VARIABLE = 148;
/** The melee wear roll is primed, for the user in variable 143; the event data turns it off. */
export const WEAR_PRIMED_SWITCH = 14;
export const WEAR_USER_VARIABLE = 143;
/** A gun skill was used; the event data turns it off. */
export const GUN_USED_SWITCH = 68;
/** A fidget-removing action was used; the event data turns it off. */
export const FIDGET_SWITCH = 437;
/** Stream viewers, never below 0. */
export const VIEWERS_VARIABLE = 568;

/**
 * One use of a skill or item on one target, for every application alike:
 * ordinary hits, reflections, counters, substitutes and menu uses. The
 * engine's outline (reset, hit and evasion, critical, damage, effects, the
 * user's gain, the last target) with the reach penalty, the carriers, the
 * note-tag rules and the special skills.
 */
export function installActionApplication(game: Game): void {
  game.patches.replace(BattleAction, 'applyToTarget', function (target) {
    const { game: g, subject: user } = this;
    const record = this.usedRecord();
    if (!record) throw new Error(`${user.name()}'s action uses no record`);
    const result = target.result;
    user.resetResult();
    result.reset();
    result.filledBy = this;
    result.used = this.testApplicable(target);
    let acc = this.hitChance(target);
    let primed = false;

    const count = g.variables.readNumber(APPLICATION_COUNT_VARIABLE) + 1;
    sVr(g, APPLICATION_COUNT_VARIABLE, count);
    g.console.log(`Application ${count} of this action`);

    if (target.hasState(FAR_STATE_ID) && this.isMelee() && user.isActor()) {
      result.longReach = true;
      acc *= REACH_ACCURACY.get(this.getReach(user)) ?? 1;
    }
    if (hasTag(record, 'removeFidget')) sSw(g, FIDGET_SWITCH, true);
    sVr(g, USED_RECORD_VARIABLE, record.id);
    sVr(g, LAST_TARGET_VARIABLE, target);
    sVr(g, LAST_USER_VARIABLE, user);
    if (user.isActor() && this.isSkill()) primed = primeActorSkill(this, record as SkillRecord);

    const r = g.random.next();
    result.missed = result.used && r >= acc;
    if (result.used) g.console.log(`Hit roll ${r} against ${acc}: ${result.missed ? 'missed' : 'hit'}`);
    const e = g.random.next();
    const ev = this.evadeChance(target);
    if (this.isMagical()) g.console.log(`Magic evasion roll ${e} against ${ev}`);
    result.evaded = !result.missed && e < ev;
    result.physical = this.isPhysical();
    result.drain = this.isDrain();

    const forceFail = tagIsSet(record, 'CheckEffects') && !this.hasAnyUsefulEffect(target);
    if (tagIsSet(record, 'antifail')) this.markEffective(target);
    const landed = result.landed() && !forceFail;
    if (landed || !hasTag(record, 'StateOnlyOnHit')) changeUserStates(this, record);
    changeViewers(this, record);
    if (landed) applyHit(this, target, record, primed);
    else g.battle._lastResult = 0;
    this.recordLastTarget(target);
  });
}

/** An actor's skill: the item it spends, and the gun and wear carriers. Gives whether the wear roll is primed. */
function primeActorSkill(action: BattleAction, skill: SkillRecord): boolean {
  const { game } = action;
  if (tagIsSet(skill, 'UseItemId')) {
    const item = game.database.items[tagWholeNumber(skill, 'UseItemId') ?? 0];
    if (item) game.party.gainItem(item, -1);
  }
  if (action.usesAmmo()) sSw(game, GUN_USED_SWITCH, true);
  if (!action.isFragile()) return false;
  if (gSw(game, WEAR_PRIMED_SWITCH)) game.console.log(`Warning: the wear roll was still primed when ${skill.name} primed it again`);
  sSw(game, WEAR_PRIMED_SWITCH, true);
  sVr(game, WEAR_USER_VARIABLE, action.subject);
  return true;
}

/** The user gains the `ApplyState` state, then loses the `RemoveState` one; a tag without a number does nothing. */
function changeUserStates(action: BattleAction, record: SkillRecord | ItemRecord): void {
  const gain = hasTag(record, 'ApplyState') ? tagWholeNumber(record, 'ApplyState') : null;
  const lose = hasTag(record, 'RemoveState') ? tagWholeNumber(record, 'RemoveState') : null;
  if (gain !== null) action.subject.gainState(gain);
  if (lose !== null) action.subject.loseState(lose);
}

/** At every application, whoever the user; a tag without a number changes nothing. */
function changeViewers(action: BattleAction, record: SkillRecord | ItemRecord): void {
  if (!tagIsSet(record, 'viewerChange')) return;
  const change = tagWholeNumber(record, 'viewerChange');
  if (change === null) return;
  const { game } = action;
  sVr(game, VIEWERS_VARIABLE, Math.max(0, game.variables.readNumber(VIEWERS_VARIABLE) + change));
  game.transient.flagBattleRedraw();
}

function applyHit(action: BattleAction, target: Battler, record: SkillRecord | ItemRecord, primed: boolean): void {
  const { game, subject: user } = action;
  const result = target.result;
  game.battle._lastResult = 1;
  sVr(game, OUTCOME_VARIABLE, 1);
  applySurvivalStats(action, target);
  let critical = false;
  if (action.hasDamage()) {
    critical = game.random.next() < action.criticalChance(target);
    if (action.isRanged()) critical = rollRangedCritical(action);
    result.critical = critical;
    let value = action.computeDamage(target, critical);
    if (target.isActor() && target.hasState(HALF_DAMAGE_STATE_ID)) value = Math.floor(value / 2);
    noteMarbleUse(action);
    if (user.isActor() && action.isSkill() && record.id === DEVOUR_SKILL_ID) value = devour(action, target, value);
    action.dealDamage(target, value);
  }
  for (const effect of record.effects) action.applyEffect(target, effect);
  putrefy(action, target);
  // the roll counts, even when the blow came to 0 and the result's flag was cleared
  if (critical) {
    game.battle._lastResult = 2;
    if (primed) sVr(game, OUTCOME_VARIABLE, 2);
  }
  action.applyUserEffect(target);
  shakeCashSock(action);
}
