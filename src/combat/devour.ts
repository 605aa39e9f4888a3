import type { BattleAction } from '../engine_roles/battle/battle_action.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import { qkSfx } from '../foundation/quick_calls.js';
import { sVr } from '../foundation/toolkit.js';

export const DEVOUR_SKILL_ID = 132;
/** A target in it cannot be devoured. */
export const UNDEVOURABLE_STATE_ID = 3;
/** Hundredths of a max-HP point carried from one devour to the next, 0 to 100; kept for the whole game. */
export const DEVOUR_CARRY_VARIABLE = 402;
const MAX_HP_PARAM = 0;

/**
 * Devour, used by an actor on a target that the doubled blow would finish:
 * the blow is doubled, the user heals a tenth of the target's max HP plus 1
 * and keeps a share of it as max HP for good (whole points now, the
 * remainder carried in hundredths). Gives the damage to deal.
 */
export function devour(action: BattleAction, target: Battler, value: number): number {
  const { game, subject: user } = action;
  if (target.hasState(UNDEVOURABLE_STATE_ID)) {
    game.console.log(`${target.name()} cannot be devoured (state ${UNDEVOURABLE_STATE_ID})`);
    return value;
  }
  if (!(2 * value > target.hp)) return value;
  const heal = 1 + Math.floor(target.mhp / 10);
  const ratio = target.mhp / (user.mhp / 2);
  let gain = Math.floor(ratio);
  // the share in hundredths, cleared of rounding noise: 8 / 2.5 leaves 20.000000000000018, which would tip an exact 100 over
  const share = Math.round((ratio - gain) * 100 * 1e6) / 1e6;
  let carry = game.variables.readNumber(DEVOUR_CARRY_VARIABLE) + share;
  if (carry > 100) {
    carry -= 100;
    gain += 1;
  }
  qkSfx(game, 'DadoDevour', 90, 100, 15);
  if (gain > 0) user.addStatBonus(MAX_HP_PARAM, gain);
  sVr(game, DEVOUR_CARRY_VARIABLE, Math.floor(carry));
  user.changeHpBy(heal);
  const log = game.battle.battleLog;
  log.writeLine(`Dado devoured ${target.displayName()}!`);
  log.holdForLineDelay();
  log.wipeLines();
  return 2 * value;
}
