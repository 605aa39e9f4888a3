import type { BattleAction } from '../engine_roles/battle/battle_action.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import { sVr } from '../foundation/toolkit.js';

/** The marble skills; the event data removes the spent marble by the id left in the variable. */
export const FIRST_MARBLE_SKILL_ID = 760;
export const LAST_MARBLE_SKILL_ID = 783;
export const MARBLE_USED_VARIABLE = 881;

export const PUTREFACTION_SKILL_ID = 655;
/** Putrefying: skill 655 adds the putrefaction states to a target in it. */
export const PUTREFYING_STATE_ID = 25;
/** Rolled in this order, each with chance 10 (× state rate × luck factor). */
export const PUTREFACTION_STATE_IDS = [5, 8, 10, 11, 14, 60, 162] as const;
const PUTREFACTION_CHANCE = 10;

/** Each landed use takes 5 % of the party's gold, rounded up. */
export const CASH_SOCK_SKILL_ID = 412;
const CASH_SOCK_SHARE = 0.05;

function usesSkill(action: BattleAction, skillId: number): boolean {
  return action.isSkill() && action.record.id === skillId;
}

/** An actor's damaging marble skill leaves its id for the event data. */
export function noteMarbleUse(action: BattleAction): void {
  const id = action.record.id;
  if (action.subject.isActor() && action.isSkill() && id >= FIRST_MARBLE_SKILL_ID && id <= LAST_MARBLE_SKILL_ID) {
    sVr(action.game, MARBLE_USED_VARIABLE, id);
  }
}

/** After the skill's own effects, whoever used it: a putrefying target may gain the putrefaction states. */
export function putrefy(action: BattleAction, target: Battler): void {
  if (!usesSkill(action, PUTREFACTION_SKILL_ID) || !target.hasState(PUTREFYING_STATE_ID)) return;
  for (const stateId of PUTREFACTION_STATE_IDS) action.applyActionEffect(target, stateId, PUTREFACTION_CHANCE);
}

export function shakeCashSock(action: BattleAction): void {
  if (!action.subject.isActor() || !usesSkill(action, CASH_SOCK_SKILL_ID)) return;
  const party = action.game.party;
  party.gainGold(-Math.ceil(party.gold * CASH_SOCK_SHARE));
}
