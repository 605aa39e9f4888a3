import { BattleAction, BattleUnit } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import { tagWholeNumber } from '../foundation/tag_reading.js';

/**
 * A state filter: 0 means none, null (a `targetState` without a number)
 * matches no member, any other id the members in that state.
 */
export type StateFilter = number | null;

declare module '../engine_roles/battle/battle_unit.js' {
  interface BattleUnit<B extends Battler> {
    /** Living members in roster order, only those in the state unless it is 0. */
    aliveMembers_state(stateId?: StateFilter): B[];
    /** Fallen members in roster order, only those in the state unless it is 0. */
    deadMembers_state(stateId?: StateFilter): B[];
    tgrSum_state(stateId?: StateFilter): number;
    /** A living member in the state, weighted by target rate; none when no living member has it. */
    randomTarget_state(stateId?: StateFilter): B | null;
    /** The living member at the slot, whatever its states; else the first living member in the state. */
    smoothTarget_state(index: number, stateId?: StateFilter): B | null;
    /** A uniformly random living member in the state (living, despite the name); nothing calls it. */
    randomDeadTarget_state(stateId?: StateFilter): B | null;
  }
}

declare module '../engine_roles/battle/battle_action.js' {
  interface BattleAction {
    /** As many independent weighted picks as the action has random targets; a pick may be none. */
    randomTargets_state(side: BattleUnit<Battler>, stateId: StateFilter): (Battler | null)[];
    /** One opponent (random for a negative slot, else the slot's) or, for a scope of all, every living one. */
    targetsForAlive_state(side: BattleUnit<Battler>, stateId: StateFilter): (Battler | null)[];
  }
}

function inFilter(member: Battler, stateId: StateFilter): boolean {
  return stateId === 0 || (stateId !== null && member.hasState(stateId));
}

/** The state a skill's opposing-side targets must be in; items are never filtered. */
export function targetStateOf(action: BattleAction): StateFilter {
  return action.isSkill() ? tagWholeNumber(action.usedRecord(), 'targetState') : 0;
}

export function installTargetingByState(game: Game): void {
  const { patches } = game;
  const engine = {
    targetsAmongAll: patches.engine(BattleAction, 'targetsAmongAll'),
    targetsAmongAllies: patches.engine(BattleAction, 'targetsAmongAllies'),
    targetsAmongFallen: patches.engine(BattleAction, 'targetsAmongFallen'),
    targetsLivingOrFallen: patches.engine(BattleAction, 'targetsLivingOrFallen'),
  };

  patches.add(BattleUnit, 'aliveMembers_state', function (stateId = 0) {
    return this.livingMembers().filter((m) => inFilter(m, stateId));
  });
  patches.add(BattleUnit, 'deadMembers_state', function (stateId = 0) {
    return this.fallenMembers().filter((m) => inFilter(m, stateId));
  });
  patches.add(BattleUnit, 'tgrSum_state', function (stateId = 0) {
    return this.aliveMembers_state(stateId).reduce((sum, m) => sum + m.targetRate(), 0);
  });
  patches.add(BattleUnit, 'randomTarget_state', function (stateId = 0) {
    let x = this.game.random.next() * this.tgrSum_state(stateId);
    const members = this.aliveMembers_state(stateId);
    for (const member of members) {
      x -= member.targetRate();
      if (x <= 0) return member;
    }
    // rounding can leave x a hair above 0 after the last member; the walk then ends on it
    return members[members.length - 1] ?? null;
  });
  patches.add(BattleUnit, 'smoothTarget_state', function (index, stateId = 0) {
    const member = this.roster()[Math.max(0, index)];
    if (member && member.isAlive()) return member;
    return this.aliveMembers_state(stateId)[0] ?? null;
  });
  patches.add(BattleUnit, 'randomDeadTarget_state', function (stateId = 0) {
    const members = this.aliveMembers_state(stateId);
    return members.length ? members[Math.floor(this.game.random.next() * members.length)]! : null;
  });

  patches.add(BattleAction, 'randomTargets_state', function (side, stateId) {
    return Array.from({ length: this.numTargets() }, () => side.randomTarget_state(stateId));
  });
  patches.add(BattleAction, 'targetsForAlive_state', function (side, stateId) {
    if (!this.isForOne()) return side.livingMembers();
    return [this.targetSlot < 0 ? side.randomTarget_state(stateId) : side.smoothTarget_state(this.targetSlot, stateId)];
  });

  // target making drops empty picks: with nobody in the state, a pick comes back empty
  patches.replace(BattleAction, 'targetsAmongFoes', function () {
    const state = targetStateOf(this);
    const side = this.opponentsUnit();
    const picks = this.isForRandom() ? this.randomTargets_state(side, state) : this.targetsForAlive_state(side, state);
    return picks.filter((t): t is Battler => t !== null);
  });
  // the rest of the target making is the engine's, with no state filter
  patches.replace(BattleAction, 'targetsAmongAll', function () {
    return engine.targetsAmongAll.call(this);
  });
  patches.replace(BattleAction, 'targetsAmongAllies', function () {
    return engine.targetsAmongAllies.call(this);
  });
  patches.replace(BattleAction, 'targetsAmongFallen', function (stateId) {
    return engine.targetsAmongFallen.call(this, stateId);
  });
  patches.replace(BattleAction, 'targetsLivingOrFallen', function (stateId) {
    return engine.targetsLivingOrFallen.call(this, stateId);
  });
}
