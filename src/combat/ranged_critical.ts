import type { BattleAction } from '../engine_roles/battle/battle_action.js';

/** Worn by an actor: +15 to the ranged critical chance. */
export const SCOPE_ARMOR_ID = 296;
const SCOPE_BONUS = 15;
/** The user's ranged critical chance becomes 100 before the focus bonus. */
export const SURE_SHOT_STATE_ID = 134;
/** The user's ranged critical chance is tripled. */
export const FOCUS_STATE_ID = 138;

/**
 * The critical roll of a ranged action, in percent: success rate / 20 + luck
 * + gear; 100 in the sure-shot state; plus twice that sum in the focus state.
 * The damage entry's critical setting, the user's critical rate and the
 * target's critical evasion play no part.
 */
export function rollRangedCritical(action: BattleAction): boolean {
  const { game, subject: user } = action;
  const base = (action.usedRecord()?.successRate ?? 100) / 20;
  const luck = user.luk;
  const gear = user.isActor() && user.wearsArmor(game.database.armors[SCOPE_ARMOR_ID]) ? SCOPE_BONUS : 0;
  const sum = base + luck + gear;
  const bonus = user.hasState(FOCUS_STATE_ID) ? 2 * sum : 0;
  const rate = (user.hasState(SURE_SHOT_STATE_ID) ? 100 : sum) + bonus;
  const roll = game.random.next() * 100;
  game.console.log(`Ranged critical: base ${base}, luck ${luck}, gear ${gear}, state bonus ${bonus}, rate ${rate}, roll ${roll}`);
  return roll < rate;
}
