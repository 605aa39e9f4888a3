import type { BattleAction } from '../engine_roles/battle/battle_action.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import { sSw, sVr } from '../foundation/toolkit.js';
import { tagIsSet, tagWholeNumber } from '../foundation/tag_reading.js';

/** The player, whose survival stats food and the like change. */
export const PLAYER_ACTOR_ID = 1;
/** On with every change of a survival stat; the event data turns it off. */
export const SURVIVAL_CHANGED_SWITCH = 16;
/** Tag on the used record and the variable it changes, in the order they are applied. */
export const SURVIVAL_STATS = [
  { tag: 'food', variable: 24 },
  { tag: 'morale', variable: 26 },
  { tag: 'vigor', variable: 23 },
  { tag: 'teeth', variable: 44 },
] as const;

/**
 * A landed use on the player adds each set tag's whole number to its stat. A
 * set tag with no number (a bare tag) changes nothing, so the switch stays as
 * it was and the stat never becomes NaN.
 */
export function applySurvivalStats(action: BattleAction, target: Battler): void {
  if (!target.isActor() || target.actorNumber !== PLAYER_ACTOR_ID) return;
  const { game } = action;
  const record = action.usedRecord();
  for (const { tag, variable } of SURVIVAL_STATS) {
    if (!tagIsSet(record, tag)) continue;
    const change = tagWholeNumber(record, tag);
    if (change === null) continue;
    sVr(game, variable, game.variables.readNumber(variable) + change);
    sSw(game, SURVIVAL_CHANGED_SWITCH, true);
  }
}
