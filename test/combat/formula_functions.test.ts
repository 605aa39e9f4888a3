/*
 * Pins the numbers that the damage formula helpers return for given HP, swarm states, troop sizes,
 * gold and vocabulary tags. Each test starts a fresh battle, sets the one input that matters on
 * live records or battlers, and calls the helper directly. The last test puts the helpers into a
 * skill formula and applies it through a battle action, which shows that the evaluator can reach
 * them and that the result arrives as damage.
 */
import { describe, expect, it } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { Enemy } from '../../src/engine_roles/battle/enemy.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { coinSockCalc, staunchWoundsCalc, totalRoachSwarmRatio } from '../../src/combat/formula_functions.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

/** A battle against troop 2 (two roaches, two rats) at the first command input. */
function inBattle() {
  const random = new PinnedRandom(3);
  const host = boot({ random });
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 2 });
  advanceUntil(host, () => host.battle.stage === 'input');
  const g = host.game;
  const party = g.party.roster() as Actor[];
  const enemies = g.troop.roster();
  return { host, g, random, party, enemies };
}

describe('formula functions', () => {
  it.each([
    [15, 68],
    [1, 68],
    [20, 46],
    [39, 46],
    [40, 24],
    [79, 12],
    [80, 6],
    [100, 6],
  ])('staunchWoundsCalc: a target at %i of 100 HP heals %d', (hp, amount) => {
    const { g, party, enemies } = inBattle();
    const target = enemies[0]!;
    // Maximum HP is set first, so the HP written next fits under it and equals the percentage. A
    // band includes its lower edge: 19 percent would still heal 68, but exactly 20 heals 46, 40
    // heals 24 and 80 heals 6.
    g.database.enemies[target.enemyNumber]!.params[0] = 100;
    target.hp = hp;
    expect(target.mhp).toBe(100);
    expect(staunchWoundsCalc(g, party[0]!, target)).toBeCloseTo(amount, 10);
  });

  it('roachSwarmRatio: the highest swarm level present counts', () => {
    const { enemies } = inBattle();
    const roach = enemies[0]!;
    const factors = [roach.roachSwarmRatio()];
    // Level 3 is attached before level 2, so the last step shows that a lower level arriving later
    // does not pull the ratio down from 2.5.
    for (const stateId of [170, 172, 171]) {
      roach.attachState(stateId);
      factors.push(roach.roachSwarmRatio());
    }
    expect(factors).toEqual([1, 1.5, 2.5, 2.5]);
    for (const stateId of [170, 172]) roach.detachState(stateId);
    expect(roach.roachSwarmRatio()).toBe(2);
  });

  it.each([
    ['one enemy without a swarm', [[]], 1],
    ['two', [[], []], 1.25],
    ['three', [[], [], []], 1.5],
    ['one at level 3', [[172]], 1.75],
    ['four at level 3', [[172], [172], [172], [172]], 3.1875],
    // 32.5 raw: after the four halvings 1.09375 is left over, and no fifth is taken
    ['sixteen at level 3', Array.from({ length: 16 }, () => [172]), 5.09375],
    ['an empty troop', [], 0.5],
  ] as [string, number[][], number][])('totalRoachSwarmRatio: %s', (_name, swarms, ratio) => {
    const { g, enemies } = inBattle();
    // The troop is built by hand because the battle's own has only four members. The rows fit a
    // raw sum of 0.5 plus each member's ratio less 0.5. The part above 1 is halved, and again
    // after each further whole 1. Four at level 3 give 8.5 raw, which becomes 1 + 1 + 1 + 0.1875 =
    // 3.1875.
    const troop = swarms.map((states, i) => {
      const member = new Enemy(g, enemies[0]!.enemyNumber, i, 0);
      for (const id of states) member.attachState(id);
      return member;
    });
    g.troop.enemies = troop;
    expect(totalRoachSwarmRatio(g)).toBe(ratio);
  });

  it('totalRoachSwarmRatio counts fallen and hidden members', () => {
    const { g, enemies } = inBattle();
    // four enemies: 0.5 + 4 × 0.5 = 2.5 raw, then 1 + 0.75
    expect(totalRoachSwarmRatio(g)).toBe(1.75);
    enemies[0]!.assignHp(0);
    enemies[1]!.hidden = true;
    expect(enemies[0]!.isFallen()).toBe(true);
    expect(totalRoachSwarmRatio(g)).toBe(1.75);
  });

  it.each([
    [0, 0], [19, 19], [20, 31], [39, 40], [100, 77], [250, 107], [1000, 185], [10000, 699],
  ])('coinSockCalc: %i gold deals %i', (gold, damage) => {
    // The scale jumps at 20 gold, where damage goes from 19 to 31, and grows more slowly from
    // there.
    const { g } = inBattle();
    g.party.gold = gold;
    expect(coinSockCalc(g)).toBe(damage);
  });

  it('vocabBonus: actor 1 from variable 99, other actors from their tag, enemies 0', () => {
    const { g, party, enemies } = inBattle();
    const [first, second, third] = party as [Actor, Actor, Actor];
    const tag = (actor: Actor, note: string) => {
      const record = g.database.actors[actor.actorId]!;
      record.note = note;
      record.meta = parseNoteTags(note);
    };
    // The first actor's tag is there to be ignored: the bonus is 10 plus twice variable 99, so 10
    // at first and 18 once the variable is 4.
    tag(first, '<vocab:50>');
    tag(second, '<vocab:7 words>');
    tag(third, '');
    const before = first.vocabBonus();
    g.variables.assign(99, 4);
    expect([before, first.vocabBonus(), second.vocabBonus(), third.vocabBonus(), enemies[0]!.vocabBonus()]).toEqual([10, 18, 7, 0, 0]);
  });

  it('a skill formula calls them through the evaluator in a real battle action', () => {
    const { g, random, party, enemies } = inBattle();
    const user = party[0]!;
    const target = enemies[0]!;
    g.party.gold = 100;
    g.variables.assign(99, 1);
    const base = g.database.skills[5]!;
    const formula = 'coinSockCalc() + totalRoachSwarmRatio() * 4 + a.vocabBonus() + b.roachSwarmRatio() + v[99]';
    g.database.skills[50] = {
      ...base, id: 50, name: 'Trial', message1: '', effects: [], note: '', meta: {},
      damage: { ...base.damage, kind: 'hpDamage', elementId: 0, formula, variance: 0, critical: false },
    };
    const action = new BattleAction(user);
    action.setSkill(50);
    target.hp = target.mhp;
    // 77 + 1.75 × 4 + 12 + 1 + 1 = 98
    random.pin(0, 0.5, 0.5);
    action.applyToTarget(target);
    // Nothing may be left over: the action has to use all three pinned draws.
    expect(random.pending).toBe(0);
    expect(target.result.hpDamage).toBe(98);
  });
});

