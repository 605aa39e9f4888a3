import type { Game } from '../engine_roles/core/game.js';
import { gSw } from '../foundation/toolkit.js';

/** The notebook that keeps the separate experience tally. */
export const TALLY_NOTEBOOK_ITEM_ID = 129;
export const EXPERIENCE_COUNTER_SWITCH = 930;
export const EXPERIENCE_COUNTER_VARIABLE = 987;
const EXPERIENCE_PER_MARK = 50;

/** While the notebook is carried and the counter is on, every full 50 experience of a battle adds 1. */
export function countBattleExperience(game: Game, exp: number): void {
  const notebook = game.database.items[TALLY_NOTEBOOK_ITEM_ID];
  if (!game.party.holdsItem(notebook) || !gSw(game, EXPERIENCE_COUNTER_SWITCH) || exp < EXPERIENCE_PER_MARK) return;
  const gain = Math.floor(exp / EXPERIENCE_PER_MARK);
  const total = game.variables.readNumber(EXPERIENCE_COUNTER_VARIABLE) + gain;
  game.variables.assign(EXPERIENCE_COUNTER_VARIABLE, total);
  game.console.log(`Experience counter +${gain}, now ${total}`);
}
