/*
 * Checks how much HP a battler gains or loses at a turn end and which label is left for the log. A
 * shared builder boots the sample game and returns a setter that fixes max HP, the regeneration
 * rate and the state-27 rate through two carrier states. Most cases call the regeneration step
 * directly; the last goes through the battle's turn end. One case removes the plugin to pin the
 * engine's own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import type { Trait } from '../../src/engine_roles/data/records.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot } from '../support.js';

const RATE_STATE = 60;
const RESIST_HOLDER = 3;

/** The sample game with the bleed and burn states the labels name, and two trait holders set per case. */
function regenGame(options: Parameters<typeof boot>[0] = {}) {
  const folder = changedSampleGame({
    'states.json': (d: Json) => {
      // Fills empty slots only, so a state the sample game already defines keeps its own traits.
      for (const id of [12, 13, 16, 47, 57, 58, 118, 122, 170, 171, 172]) d[id] ??= { id, name: `State ${id}`, note: '' };
    },
  });
  const host = boot({ folder, ...options });
  const g = host.game;
  const ellis = g.party.roster()[0] as Actor;
  /** Max HP `mhp`, the regeneration rate on a state of no label, and state 27's rate when given. */
  const set = (mhp: number, rate: number, resist?: number) => {
    g.database.states[RATE_STATE]!.traits = [{ kind: 'xparam', dataId: 7, value: rate } satisfies Trait];
    // An empty trait list means a neutral rate: -0.07 of 100 HP then costs the plain 7.
    g.database.states[RESIST_HOLDER]!.traits = resist === undefined ? [] : [{ kind: 'stateRate', dataId: 27, value: resist }];
    // Adds the gap between wanted and present max HP to the bonus, so calling the setter again
    // still lands on the requested value.
    ellis.statBonus[0]! += mhp - ellis.mhp;
    ellis.gainState(RATE_STATE);
    ellis.gainState(RESIST_HOLDER);
  };
  return { host, g, ellis, set };
}

describe('HP regeneration at a turn end', () => {
  // Change is max HP × rate, and losses alone are scaled by the state-27 rate: 120 × -0.1 × 0.5 =
  // -6. Fractions go down, so 55 × -0.05 = -2.75 costs 3 while +2.75 heals 2. A loss stops at 1
  // HP: from 5 HP, -50 becomes -4. A change of 0 keeps the old label.
  it.each([
    // mhp, rate, state-27 rate, other states, HP before, label before → HP change, label after
    [120, -0.1, 0.5, [], 120, undefined, -6, 'HURT!'],
    [55, -0.05, 1, [], 55, undefined, -3, 'HURT!'],
    [100, -0.07, undefined, [], 100, undefined, -7, 'HURT!'],
    [100, -0.07, 2, [], 100, undefined, -14, 'HURT!'],
    [55, 0.05, undefined, [], 10, undefined, 2, 'regenerates...'],
    [55, 0.05, 0, [], 10, false, 2, 'regenerates...'],
    [55, 0.05, 3, [], 10, undefined, 2, 'regenerates...'],
    [100, -0.2, 0, [], 100, 'BURN! ', 0, 'BURN! '],
    [100, -0.5, 1, [], 5, undefined, -4, 'HURT!'],
    [100, -0.001, 1, [], 100, 'SWARM! ', -1, 'HURT!'],
    [100, 0.004, 1, [], 50, 'BLEED! ', 0, 'BLEED! '],
    [100, -0.1, 1, [4, 13], 100, undefined, -17, 'POISON! BLEED! '],
    [100, -0.1, 1, [12, 11], 100, undefined, -10, 'BLEED... BLEED. '],
    [100, -0.1, 1, [172, 16], 100, false, -10, 'BURN! SWARM! '],
    [100, -0.1, 1, [171, 170, 122, 118, 58, 57, 47], 100, undefined, -10, 'STARVE! SPORES! WRAP! NAUSEA! MOSH! SWARM... SWARM. '],
  ] as const)('mhp %d, rate %d, state-27 rate %s, states %j, HP %d, label %j: HP %d, label %j', (mhp, rate, resist, states, hp, label, change, after) => {
    const { ellis, set } = regenGame();
    set(mhp, rate, resist);
    for (const id of states) ellis.gainState(id);
    // Set after the states and the new max HP, so that neither can disturb the starting value.
    ellis.hp = hp;
    // Undefined leaves the property off the actor, whereas false is written as a real earlier
    // value.
    if (label !== undefined) ellis.hpRegenMessage = label;
    ellis.tickHpRegeneration();
    expect([ellis.hp - hp, ellis.hpRegenMessage]).toEqual([change, after]);
  });

  it('leaves the label absent when nothing changed', () => {
    const { ellis, set } = regenGame();
    set(100, -0.07, 0);
    ellis.tickHpRegeneration();
    // The in check tells a property that was never written from one holding undefined.
    expect([ellis.hp, 'hpRegenMessage' in ellis]).toEqual([100, false]);
  });

  it("is the engine's, with no label, when the script is off", () => {
    const off = regenGame({ pluginList: PLUGIN_LIST.filter((p) => p.name !== 'regenDamageResistFix') });
    // With the script on, a rate of 0 would cancel this loss, as in the case above; here it must
    // still land.
    off.set(100, -0.07, 0);
    off.ellis.tickHpRegeneration();
    // floating point alone, and no resistance: 8 lost
    expect([off.ellis.mhp - off.ellis.hp, off.ellis.hpRegenMessage]).toEqual([8, undefined]);
  });

  it('runs at the battle turn end with the log', () => {
    const { host, g, ellis } = regenGame();
    ellis.gainState(4);
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    g.battle.closeTurnForAll();
    // Rounding the negative change down makes the loss round up: a max HP of 120 would give -8.4,
    // so 9 lost.
    expect([ellis.mhp - ellis.hp, ellis.hpRegenMessage, ellis.pendingPopup]).toEqual([-Math.floor(-ellis.mhp * 0.07), 'POISON! ', true]);
  });
});
