import { ActorCommandWindow, skillTypesOf, termText } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { Actor } from '../engine_roles/battle/actor.js';
import { ALT_PORTRAIT_STATE, BEAST_STATES } from './states.js';
import { DEFAULT_GUARD_SKILL } from './battler_params.js';

export const CLAWS_LABEL = 'Claws';
/** States that leave skill types 2 and 3 out of the list (state 266 keeps them). */
const HIDING_STATES: readonly number[] = [70, ALT_PORTRAIT_STATE];
const HIDDEN_SKILL_TYPES: readonly number[] = [2, 3];

function hasAny(actor: Actor, states: readonly number[]): boolean {
  return states.some((id) => actor.hasState(id));
}

/** The attack command's label in the beast forms, skill types left out in some states, the class's guard skill. */
export function installActorCommands(game: Game): void {
  const { patches } = game;

  patches.replace(ActorCommandWindow, 'listAttack', function (actor) {
    const label = hasAny(actor, BEAST_STATES) ? CLAWS_LABEL : termText(this.game, 'attack');
    this.add(label, 'attack', actor.canUse(this.game.database.skills[actor.attackSkillId()] ?? null));
  });

  patches.replace(ActorCommandWindow, 'listSkillTypes', function (actor) {
    const hiding = hasAny(actor, HIDING_STATES);
    for (const id of skillTypesOf(actor)) if (!hiding || !HIDDEN_SKILL_TYPES.includes(id)) this.addSkillType(id);
  });

  patches.replace(ActorCommandWindow, 'listGuard', function (actor) {
    const id = actor.defendSkill();
    const skill = this.game.database.skills[id] ?? null;
    const label = id !== DEFAULT_GUARD_SKILL && skill ? skill.name : termText(this.game, 'guard');
    this.add(label, 'guard', actor.canUse(skill));
  });
}
