import { ActionResult, BattleAction } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** A critical hit's damage factor. */
export const CRITICAL_DAMAGE_FACTOR = 1.8;

declare module '../engine_roles/battle/action_result.js' {
  interface ActionResult {
    /** The melee application was aimed at a far target; the log's miss line reads it. */
    longReach: boolean;
    /** A pop-up label of a custom state effect ("PAIN!"); the pop-up clears it once shown, a reset never does. */
    customDot?: string;
    /** The action whose application filled the result; its element rate picks the pop-up's label. */
    filledBy: BattleAction | null;
  }
}

/** The steps of an application that the game changes: result reset, critical factor, state adding, HP damage. */
export function installActionSteps(game: Game): void {
  const { patches } = game;
  const engineReset = patches.engine(ActionResult, 'reset');
  // a label not yet shown and the miss line's flag outlive a save made before the pop-up
  game.saves.declareAddedField('actorResult', 'longReach');
  game.saves.declareAddedField('actorResult', 'customDot');

  patches.replace(ActionResult, 'reset', function () {
    engineReset.call(this);
    this.longReach = false;
    this.filledBy = null;
  });

  patches.replace(BattleAction, 'scaleCriticalDamage', function (value) {
    return value * CRITICAL_DAMAGE_FACTOR;
  });

  // state rate and luck count for every action, certain hits included
  patches.replace(BattleAction, 'effectAddState', function (target, effect) {
    const chance = effect.value1 * target.stateVulnerability(effect.dataId) * this.luckFactor(target);
    if (this.game.random.next() < chance) {
      target.gainState(effect.dataId);
      this.markEffective(target);
    }
  });

  // the damage hook learns whether the blow was a soft touch
  patches.replace(BattleAction, 'dealHpDamage', function (target, value) {
    const v = this.isDrain() ? Math.min(target.hp, value) : value;
    this.markEffective(target);
    target.changeHpBy(-v);
    if (v > 0) target.reactToDamage(v, this.isSoftTouch());
    this.returnDrainedHp(v);
  });
}
