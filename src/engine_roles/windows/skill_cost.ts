import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import type { SkillRecord } from '../data/records.js';

/** A skill's cost as the lists show it: TP when it costs TP, else MP when it costs MP, else nothing. */
export function skillCostText(game: Game, actor: Actor, skill: SkillRecord): string {
  if (skill.tpCost > 0) return `${skill.tpCost} ${termText(game, 'tp')}`;
  const mp = actor.skillMpCost(skill);
  return mp > 0 ? `${mp} ${termText(game, 'mp')}` : '';
}
