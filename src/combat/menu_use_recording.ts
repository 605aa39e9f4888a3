import { ItemMenuScene, SkillMenuScene } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { sVr } from '../foundation/toolkit.js';
import { APPLICATION_COUNT_VARIABLE } from './battle_flow.js';

/**
 * A skill or item chosen in the menu makes its user the last subject before
 * any target is chosen, so the ammunition and wear handlers of its common
 * event find who used it; the application count starts again, so a per-shot
 * cost charges this use alone and not what a battle left in it.
 */
export function installMenuUseRecording(game: Game): void {
  const { patches } = game;
  const engineUseChosenSkill = patches.engine(SkillMenuScene, 'useChosenSkill');
  const engineUseChosenItem = patches.engine(ItemMenuScene, 'useChosenItem');

  patches.replace(SkillMenuScene, 'useChosenSkill', function () {
    this.game.battle._lastSubject = this.user();
    sVr(this.game, APPLICATION_COUNT_VARIABLE, 0);
    engineUseChosenSkill.call(this);
  });

  patches.replace(ItemMenuScene, 'useChosenItem', function () {
    this.game.battle._lastSubject = this.user();
    sVr(this.game, APPLICATION_COUNT_VARIABLE, 0);
    engineUseChosenItem.call(this);
  });
}
