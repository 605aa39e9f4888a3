import { BattleAction } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import { hasTag, tagWholeNumber } from '../foundation/tag_reading.js';

declare module '../engine_roles/battle/battle_action.js' {
  interface BattleAction {
    /** HP damage of the action keeps the states that damage would remove. */
    isSoftTouch(): boolean;
    /** Loses accuracy against far targets. */
    isMelee(): boolean;
    /** Rolls the game's own critical chance. */
    isRanged(): boolean;
    isSpray(): boolean;
    /** Primes the melee wear roll: `breakRate` with a whole number that is not 0 (a bare tag counts). */
    isFragile(): boolean;
    /** A gun skill: `ammoUse` with a whole number that is not 0 (a bare tag counts). */
    usesAmmo(): boolean;
    /**
     * Reach class of the user's melee weapon: 0 with no weapon in slot 0, 1
     * for a weapon without `reach`, else its whole number (null for none).
     */
    getReach(user: Battler): number | null;
    /**
     * The extra state roll: unless the action is a certain hit, chance × the
     * target's rate for the state × the luck factor; a draw below it adds the state.
     */
    applyActionEffect(target: Battler, stateId: number, chance: number): void;
  }
}

/** A tag whose whole number is not 0; no number (a bare tag) counts as not 0. */
function hasNonZero(action: BattleAction, tag: string): boolean {
  const record = action.usedRecord();
  return hasTag(record, tag) && tagWholeNumber(record, tag) !== 0;
}

export function installActionTags(game: Game): void {
  const { patches } = game;
  patches.add(BattleAction, 'isSoftTouch', function () {
    return hasTag(this.usedRecord(), 'softTouch');
  });
  patches.add(BattleAction, 'isMelee', function () {
    return hasTag(this.usedRecord(), 'melee');
  });
  patches.add(BattleAction, 'isRanged', function () {
    return hasTag(this.usedRecord(), 'ranged');
  });
  patches.add(BattleAction, 'isSpray', function () {
    return hasTag(this.usedRecord(), 'spray');
  });
  patches.add(BattleAction, 'isFragile', function () {
    return hasNonZero(this, 'breakRate');
  });
  patches.add(BattleAction, 'usesAmmo', function () {
    return hasNonZero(this, 'ammoUse');
  });
  patches.add(BattleAction, 'getReach', function (user) {
    const weapon = user.isActor() ? user.weapons()[0] : undefined;
    if (!weapon) return 0;
    return tagWholeNumber(weapon, 'reach', 1);
  });
  patches.add(BattleAction, 'applyActionEffect', function (target, stateId, chance) {
    let c = chance;
    if (!this.isCertainHit()) c *= target.stateVulnerability(stateId) * this.luckFactor(target);
    if (this.game.random.next() < c) {
      target.gainState(stateId);
      this.markEffective(target);
    }
  });
}
