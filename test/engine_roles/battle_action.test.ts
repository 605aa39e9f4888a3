/*
 * Checks how a battle action decides hit, evasion, critical, damage, effects, targets and speed by
 * feeding it chosen random numbers and comparing exact results. Every test builds its own bench
 * with engineOnly(), changes the database records or battlers on it, pins the draws the action
 * should consume, then runs one action and reads the target's result. The larger groups are tables
 * of cases passed through one shared runner each. All trial skills share one database slot, so an
 * action has to be used before the next trial skill is made. Draws are pinned last, after the
 * set-up, in the order in which the action takes them.
 */
import { describe, expect, it } from 'vitest';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { SPARAM, XPARAM, type Battler } from '../../src/engine_roles/battle/battler.js';
import type { Enemy } from '../../src/engine_roles/battle/enemy.js';
import type { Effect, SkillRecord, Trait } from '../../src/engine_roles/data/records.js';
import { boot, PinnedRandom } from '../support.js';

// The engine's own action rules, with no script loaded: every number the game's rules build on.

const TRIAL_SKILL = 50;

/**
 * The damage part is partial on its own level, so a case can change one damage field, such as the
 * variance, and keep the rest of the bench defaults.
 */
type SkillPatch = Partial<Omit<SkillRecord, 'damage'>> & { damage?: Partial<SkillRecord['damage']> };

/**
 * The trait value is the plain rate, so 0.3 means 30 %. The helpers below build records in the
 * same shape as the database, which lets give() push them straight into it.
 */
const xparam = (dataId: number, value: number): Trait => ({ kind: 'xparam', dataId, value });
const sparam = (dataId: number, value: number): Trait => ({ kind: 'sparam', dataId, value });
const trait = (kind: Trait['kind'], dataId: number, value = 0): Trait => ({ kind, dataId, value });
/**
 * The meaning of value1 and value2 depends on the kind: for a recovery they are the rate and the
 * flat amount, for a state the first is the chance, for a buff the first is the number of turns.
 */
const effect = (kind: Effect['kind'], dataId: number, value1 = 0, value2 = 0): Effect => ({ kind, dataId, value1, value2 });

/**
 * Ellis (actor 1: 144 HP, 24 MP, luck 10, hit 95 %, evasion 5 %, a knife of
 * element 1) and a roach (60 HP, luck 4, hit 95 %, evasion 5 %). The trial
 * skill starts as the attack (physical, one enemy, criticals on, the attack's
 * element, TP gain 10) with 30 damage, no spread and no effects. Every draw
 * must be pinned.
 */
function engineOnly() {
  // The random source is handed to boot(), so the test and the game share one object and a number
  // pinned here is the one the action receives.
  const random = new PinnedRandom(1);
  const host = boot({ random, pluginList: [] });
  const g = host.game;
  // The troop has to be loaded before its roster is read for the roach. Tests that need more
  // enemies load troop 2 afterwards and read the roster again, because the roach held here belongs
  // to this first troop.
  g.troop.loadTroop(1);
  const ellis = g.party.roster()[0]!;
  const roach = g.troop.roster()[0]!;
  // Strictness is switched on only after the game is booted and the troop loaded, so just the
  // draws of the test itself have to be pinned.
  random.strict = true;
  // Writes the patched record into the database and returns an action that refers to it by id.
  // Each call overwrites the same slot, so an earlier action must be queried or applied before the
  // next call, or it may be judged by the newer record.
  const skill = (patch: SkillPatch = {}, user: Battler = ellis): BattleAction => {
    const base = g.database.skills[1]!;
    // The order of the spreads matters: the patch comes after the empty effects list so that it
    // can supply its own, and damage is merged last because a patch's partial damage would
    // otherwise replace the whole damage entry.
    g.database.skills[TRIAL_SKILL] = {
      ...base, id: TRIAL_SKILL, name: 'Trial', effects: [], ...patch,
      damage: { ...base.damage, formula: '30', variance: 0, ...patch.damage },
    };
    // The user defaults to Ellis but can be any battler. The action starts as an ordinary,
    // unforced one; tests of forced actions build their own with a second argument of true.
    const action = new BattleAction(user);
    action.setSkill(TRIAL_SKILL);
    return action;
  };
  // Traits go onto the database record of the actor or enemy, not onto the battler, so they apply
  // to every battler that reads the same record. They are added to the existing traits, which is
  // why Ellis's own hit rate and knife element still count in the cases.
  const give = (battler: Battler, ...traits: Trait[]) =>
    (battler.isActor() ? g.database.actors[battler.actorId]! : g.database.enemies[(battler as Enemy).enemyNumber]!).traits.push(...traits);
  return { host, g, random, ellis, roach, skill, give };
}

type Bench = ReturnType<typeof engineOnly>;

/**
 * One row of the damage table. Whatever a row leaves out stays at the bench defaults, so each row
 * shows only what differs from a plain attack for 30.
 */
interface DamageCase {
  skill?: SkillPatch;
  user?: Trait[];
  target?: Trait[];
  /** Set-up beyond traits. */
  prepare?: (b: Bench) => void;
  /** Hit, evasion, critical, then the two spread draws when there is a spread. */
  draws: number[];
  /** missed, evaded, critical, HP damage, had an effect */
  expected: [boolean, boolean, boolean, number, boolean];
}

/**
 * Boundary pairs pin the comparison: a draw lands only when it is strictly below the chance, so
 * 0.9499 hits and 0.95 misses. A certain hit still uses up the hit and evasion draws, and an entry
 * without criticals still uses the critical draw. In the critical-then-spread row, 15 × 3 = 45, 10
 * % of that is 4.5, cut to 4, and two draws of 0 give the lowest value, 41; spreading before the
 * tripling would give another number.
 */
const DAMAGE: Record<string, DamageCase> = {
  'a physical hit lands on a draw under success rate × hit rate (0.95)': { draws: [0.9499, 0.05, 0.5], expected: [false, false, false, 30, true] },
  'a physical draw at the hit chance misses, and nothing more is drawn': { draws: [0.95], expected: [true, false, false, 0, false] },
  'a success rate of 50 halves the hit chance: a miss at 0.475': { skill: { successRate: 50 }, draws: [0.475], expected: [true, false, false, 0, false] },
  'a success rate of 50 halves the hit chance: a hit under it': { skill: { successRate: 50 }, draws: [0.4749, 0.5, 0.5], expected: [false, false, false, 30, true] },
  'a draw under the evasion rate (0.05) evades, and no critical is drawn': { draws: [0, 0.0499], expected: [false, true, false, 0, false] },
  'magical: the success rate alone gives the hit chance': { skill: { hitType: 'magical', successRate: 97 }, target: [xparam(XPARAM.mev, 0.3)], draws: [0.9699, 0.3, 0.5], expected: [false, false, false, 30, true] },
  'magical: a draw at the success rate misses': { skill: { hitType: 'magical', successRate: 97 }, draws: [0.97], expected: [true, false, false, 0, false] },
  'magical: magic evasion, not evasion, evades': { skill: { hitType: 'magical' }, target: [xparam(XPARAM.mev, 0.3)], draws: [0, 0.2999], expected: [false, true, false, 0, false] },
  'magical: no magic evasion, no evasion at all': { skill: { hitType: 'magical' }, draws: [0, 0, 0.5], expected: [false, false, false, 30, true] },
  'certain: lands on any draw and is never evaded, magic evasion or not': { skill: { hitType: 'certain' }, target: [xparam(XPARAM.mev, 0.3)], draws: [0.9999, 0, 0.5], expected: [false, false, false, 30, true] },
  'a critical: critical rate × (1 − critical evasion), damage × 3': { user: [xparam(XPARAM.cri, 0.2)], target: [xparam(XPARAM.cev, 0.5)], draws: [0, 0.5, 0.0999], expected: [false, false, true, 90, true] },
  'a draw at the critical chance is no critical': { user: [xparam(XPARAM.cri, 0.2)], target: [xparam(XPARAM.cev, 0.5)], draws: [0, 0.5, 0.1], expected: [false, false, false, 30, true] },
  'a damage entry without criticals never has one': { skill: { damage: { critical: false } }, user: [xparam(XPARAM.cri, 1)], draws: [0, 0.5, 0], expected: [false, false, false, 30, true] },
  "the entry's element: the target's rate for it": { skill: { damage: { elementId: 2 } }, target: [trait('elementRate', 2, 1.5)], draws: [0, 0.5, 0.5], expected: [false, false, false, 45, true] },
  "the attack element: the best of the user's attack elements": { user: [trait('attackElement', 3)], target: [trait('elementRate', 1, 0.5), trait('elementRate', 3, 2)], draws: [0, 0.5, 0.5], expected: [false, false, false, 60, true] },
  'physical damage rate; the recovery rate plays no part in damage': { target: [sparam(SPARAM.pdr, 0.5), sparam(SPARAM.mdr, 0.25), sparam(SPARAM.rec, 3)], draws: [0, 0.5, 0.5], expected: [false, false, false, 15, true] },
  "element 0 is an element of its own, not the attack's": { skill: { damage: { elementId: 0 } }, target: [trait('elementRate', 1, 2)], draws: [0, 0.5, 0.5], expected: [false, false, false, 30, true] },
  'magical damage rate (7.5 rounds to 8)': { skill: { hitType: 'magical' }, target: [sparam(SPARAM.pdr, 0.5), sparam(SPARAM.mdr, 0.25)], draws: [0, 0.5, 0.5], expected: [false, false, false, 8, true] },
  'spread 20 % of 30: two draws below 13, less 6; lowest': { skill: { damage: { variance: 20 } }, draws: [0, 0.5, 0.5, 0, 0], expected: [false, false, false, 24, true] },
  'spread 20 % of 30: highest': { skill: { damage: { variance: 20 } }, draws: [0, 0.5, 0.5, 0.9999, 0.9999], expected: [false, false, false, 36, true] },
  'the critical comes before the spread (45 spreads by 4)': { skill: { damage: { formula: '15', variance: 10 } }, user: [xparam(XPARAM.cri, 1)], draws: [0, 0.5, 0, 0, 0], expected: [false, false, true, 41, true] },
  'a guarding target takes half': { prepare: ({ roach }) => roach.attachState(2), draws: [0, 0.5, 0.5], expected: [false, false, false, 15, true] },
  'a guarding target with guard rate 2 takes a quarter (7.5 rounds to 8)': { target: [sparam(SPARAM.grd, 2)], prepare: ({ roach }) => roach.attachState(2), draws: [0, 0.5, 0.5], expected: [false, false, false, 8, true] },
  'damage rounds to the nearest whole number: 30.5': { skill: { damage: { formula: '30.5' } }, draws: [0, 0.5, 0.5], expected: [false, false, false, 31, true] },
  'damage rounds to the nearest whole number: 30.4': { skill: { damage: { formula: '30.4' } }, draws: [0, 0.5, 0.5], expected: [false, false, false, 30, true] },
  'a critical that comes to 0 is no critical': { skill: { damage: { formula: '0' } }, user: [xparam(XPARAM.cri, 1)], draws: [0, 0.5, 0], expected: [false, false, false, 0, true] },
};

describe("the engine's application of an action", () => {
  it.each(Object.entries(DAMAGE))('%s', (_what, c) => {
    const b = engineOnly();
    const { random, ellis, roach, skill, give } = b;
    // The skill record is written first, while traits and states are added afterwards; the action
    // has to pick them up when it is applied.
    const action = skill(c.skill);
    give(ellis, ...(c.user ?? []));
    give(roach, ...(c.target ?? []));
    c.prepare?.(b);
    // Pinned after the set-up, so that the first number meets the action's hit check and nothing
    // before it can use one up.
    random.pin(...c.draws);
    action.applyToTarget(roach);
    const r = roach.result;
    // Nothing may be left over: this proves that a miss or an evasion stops the sequence early.
    // Together with strict mode, the number of draws is fixed from both sides.
    expect(random.pending).toBe(0);
    expect([r.missed, r.evaded, r.critical, r.hpDamage, r.success]).toEqual(c.expected);
    // A missed or evaded action still counts as used. HP stops at 0, so the critical for 90 leaves
    // the roach at 0, not at −30, while the recorded damage stays 90.
    expect([r.used, roach.hp]).toEqual([true, Math.max(0, 60 - c.expected[3])]);
    expect([r.physical, r.drain]).toEqual([action.isPhysical(), false]);
  });

  it('a hit charges the target by 50 × damage / max HP and the user by the skill\'s TP gain, each × TP charge rate', () => {
    const { random, ellis, roach, skill, give } = engineOnly();
    give(ellis, sparam(SPARAM.tcr, 1.5));
    give(roach, sparam(SPARAM.tcr, 2));
    random.pin(0, 0.5, 0.5);
    skill({ tpGain: 11 }).applyToTarget(roach);
    // 50 × 30 / 60 × 2 = 50; 11 × 1.5 = 16.5
    expect([roach.tp, ellis.tp]).toEqual([50, 16]);
    // The draw is above the hit chance of 0.95, so this second action misses. Neither side's TP
    // may move, which shows that the user's gain depends on the hit as well.
    random.pin(0.99);
    skill({ tpGain: 11 }).applyToTarget(roach);
    expect([roach.tp, ellis.tp]).toEqual([50, 16]);
  });

  it('damage drops the states that end on damage, each by its percent chance', () => {
    const { g, random, roach, skill } = engineOnly();
    // Both states are copies of state 27 that differ only in their removal chance, 40 and 41, so
    // the same pinned number must keep one and drop the other.
    for (const [id, chance] of [[61, 40], [62, 41]] as const) {
      g.database.states[id] = { ...g.database.states[27]!, id, removeByDamage: true, chanceByDamage: chance };
      roach.attachState(id);
    }
    // a draw of 0.4 is 40 of 100: not below 40, below 41
    random.pin(0, 0.5, 0.5, 0.4, 0.4);
    skill().applyToTarget(roach);
    expect(roach.states).toEqual([61]);
  });

  it('a blow of 0 runs no damage hook: states that end on damage stay', () => {
    const { g, random, roach, skill } = engineOnly();
    // The chance is 100, so the state would surely go if the damage hook ran. Only three draws are
    // pinned, which also shows that no removal draw is made.
    g.database.states[61] = { ...g.database.states[27]!, id: 61, removeByDamage: true, chanceByDamage: 100 };
    roach.attachState(61);
    random.pin(0, 0.5, 0.5);
    skill({ damage: { formula: '0' } }).applyToTarget(roach);
    // The blow still counts as touching HP although it took none, and the target gets no TP from
    // it.
    expect([roach.states, roach.result.hpAffected, roach.tp]).toEqual([[61], true, 0]);
  });

  // The last column holds the HP damage, the MP damage, and the user's HP and MP afterwards. In
  // the first row a formula of 100 meets a target with 60 HP: 60 is taken, and the user goes from
  // 50 to 110.
  it.each([
    ['HP drain takes at most the target\'s HP and gives it to the user', 'hpDrain', 100, [60, 0, 110, 0]],
    ['MP damage takes at most the target\'s MP', 'mpDamage', 30, [0, 20, 50, 0]],
    ['MP drain gives what it took to the user', 'mpDrain', 30, [0, 20, 50, 20]],
  ] as const)('%s', (_what, kind, formula, [hpDamage, mpDamage, userHp, userMp]) => {
    const { g, random, ellis, roach, skill } = engineOnly();
    // The roach has no MP by default, so its maximum is raised first; only then can it hold the 20
    // MP set on the next line.
    g.database.enemies[1]!.params[1] = 20;
    roach.mp = 20;
    // Ellis starts low so that the drained amount fits under the maximum of 144 HP; at full HP the
    // gain would not show.
    ellis.assignHp(50);
    ellis.mp = 0;
    random.pin(0, 0.5, 0.5);
    skill({ damage: { kind, formula: String(formula) } }).applyToTarget(roach);
    const r = roach.result;
    // The drain flag is expected for both drain kinds and not for plain MP damage, although the
    // target loses the same 20 MP in both MP rows.
    expect([r.hpDamage, r.mpDamage, r.drain, r.success, ellis.hp, ellis.mp]).toEqual([hpDamage, mpDamage, kind !== 'mpDamage', true, userHp, userMp]);
  });

  it('an MP recovery is negative MP damage', () => {
    const { random, ellis, skill } = engineOnly();
    ellis.mp = 0;
    // The evasion draw of 0 is below Ellis's 5 % evasion and would evade a physical action. It
    // does nothing here because the hit type is certain.
    random.pin(0, 0, 0.5);
    skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'mpRecover', formula: '10' } }).applyToTarget(ellis);
    expect([ellis.result.mpDamage, ellis.mp, ellis.result.success]).toEqual([-10, 10, true]);
  });

  it('MP damage on a target with no MP has no effect', () => {
    const { random, roach, skill } = engineOnly();
    random.pin(0, 0.5, 0.5);
    skill({ damage: { kind: 'mpDamage' } }).applyToTarget(roach);
    // The formula still gives 30, but the loss is limited to the 0 MP the roach has, and an action
    // that changed nothing is not a success.
    expect([roach.result.mpDamage, roach.result.success]).toEqual([0, false]);
  });

  // The recovery is 40 × 1.5 = 60, recorded as −60. The spread is 20 % of that, 12, and it acts on
  // the size of the recovery: with both draws at 0 Ellis gets 48, not 72.
  it.each([
    ['no spread', 0, [], -60],
    ['a spread of 20 %, both draws 0: 12 less', 20, [0, 0], -48],
  ])("a recovery is negative damage × the target's recovery rate, never halved by guard; %s", (_what, variance, spread, hpDamage) => {
    const { random, ellis, skill, give } = engineOnly();
    give(ellis, sparam(SPARAM.rec, 1.5));
    // The same state 2 that halves damage in the guard cases; here the full recovery has to come
    // through.
    ellis.attachState(2);
    // From 50 HP even the larger recovery ends at 110, below the maximum, so the HP check sees the
    // whole amount.
    ellis.assignHp(50);
    random.pin(0, 0, 0.5, ...spread);
    skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'hpRecover', formula: '40', variance } }).applyToTarget(ellis);
    expect([ellis.result.hpDamage, ellis.hp]).toEqual([hpDamage, 50 - hpDamage]);
  });

  it('an action that cannot be applied draws only for evasion and changes nothing', () => {
    const { random, roach, skill } = engineOnly();
    roach.assignHp(0);
    // A fallen roach is no valid target for this skill, so the action is not used and the hit draw
    // is skipped. The one number goes to the evasion check, where 0.5 is above the 5 % rate.
    random.pin(0.5);
    skill().applyToTarget(roach);
    expect([roach.result.used, roach.result.missed, roach.result.success]).toEqual([false, false, false]);
    expect(random.pending).toBe(0);
  });
});

/** The roach as lucky as Ellis: a luck factor of exactly 1. */
const evenLuck = ({ g, roach }: Bench) => {
  // Index 7 of the parameters is luck. With the usual 10 against 4 the factor is 1 + 6 × 0.001 =
  // 1.006, which would shift the exact limits that the even-luck cases test.
  g.database.enemies[1]!.params[7] = 10;
  // Confirms that the changed record reaches the living roach before any case relies on it.
  expect(roach.luk).toBe(10);
};

/**
 * One row of the effect table: a single effect on a skill that deals no damage. What to read
 * afterwards differs by effect, so each row brings its own check, whose return value is compared
 * with the expected one.
 */
interface EffectCase {
  effect: Effect;
  /** 'self' aims at Ellis (one ally), else the roach. */
  on?: 'self';
  /**
   * Left out, the hit type is certain, so that accuracy plays no part in most rows. The physical
   * rows set it because state rate and luck then enter the chance of an ordinary state.
   */
  hitType?: SkillRecord['hitType'];
  user?: Trait[];
  target?: Trait[];
  prepare?: (b: Bench) => void;
  /** The draws after the hit and evasion draws. */
  draws?: number[];
  check: (b: Bench, target: Battler) => unknown;
  expected: unknown;
}

/**
 * Draw rows come in pairs on either side of a limit. Data id 0 on an added state stands for the
 * user's attack states, whose chance includes state rate and luck even on a certain hit, unlike a
 * state named by its id. A debuff with rate 1 against the roach has a chance of 1.006, so even
 * 0.9999 lands. Growth of 3.7 adds 3, taking the roach's attack from 12 to 15.
 */
const EFFECTS: Record<string, EffectCase> = {
  "HP recovery: max HP × rate + flat, × recovery rate, rounded down; a skill's is not scaled by pharmacology": {
    effect: effect('recoverHp', 0, 0.1, 5), on: 'self', target: [sparam(SPARAM.rec, 2), sparam(SPARAM.pha, 3)], prepare: ({ ellis }) => ellis.assignHp(10),
    // 144 × 0.1 + 5 = 19.4, doubled by the recovery rate to 38.8 and cut to 38, so 10 HP become
    // 48. Rounding before the doubling would also give 38, but the pharmacology rate of 3 would
    // give far more if it were applied.
    check: (_b, t) => [t.hp, t.result.success], expected: [48, true],
  },
  'HP recovery that comes to 0 has no effect': {
    effect: effect('recoverHp', 0, 0, 0.5), on: 'self', prepare: ({ ellis }) => ellis.assignHp(10),
    // The flat 0.5 is rounded down to 0, and an effect that restores nothing does not mark the
    // action as a success.
    check: (_b, t) => [t.hp, t.result.success], expected: [10, false],
  },
  'MP recovery': {
    effect: effect('recoverMp', 0, 0.5, 1), on: 'self', prepare: ({ ellis }) => (ellis.mp = 0),
    // 24 × 0.5 + 1 = 13. As with damage entries, the gain is recorded as negative MP damage.
    check: (_b, t) => [t.mp, t.result.mpDamage, t.result.success], expected: [13, -13, true],
  },
  'MP recovery that comes to 0 has no effect': {
    effect: effect('recoverMp', 0, 0, 0.5), on: 'self', prepare: ({ ellis }) => (ellis.mp = 0),
    check: (_b, t) => [t.mp, t.result.mpDamage, t.result.success], expected: [0, 0, false],
  },
  'TP gain below 1 has no effect': {
    effect: effect('gainTp', 0, 0.5), check: (_b, t) => [t.tp, t.result.tpDamage, t.result.success], expected: [0, 0, false],
  },
  'TP gain, rounded down': {
    effect: effect('gainTp', 0, 12.7), check: (_b, t) => [t.tp, t.result.tpDamage, t.result.success], expected: [12, -12, true],
  },
  'a state from a certain hit: the entry\'s chance alone': {
    effect: effect('addState', 27, 0.5), target: [trait('stateRate', 27, 0.1)], draws: [0.4999],
    // The target's state rate of 0.1 would cut the chance to 0.05 if it counted. A draw of 0.4999
    // still lands, so only the entry's 0.5 is used.
    check: (_b, t) => [t.hasState(27), t.result.addedStates, t.result.success], expected: [true, [27], true],
  },
  'a state from a certain hit: a draw at the chance misses': {
    effect: effect('addState', 27, 0.5), draws: [0.5], check: (_b, t) => [t.hasState(27), t.result.success], expected: [false, false],
  },
  'a state from a physical hit: chance × state rate × luck factor (0.2515)': {
    effect: effect('addState', 27, 0.5), hitType: 'physical', target: [trait('stateRate', 27, 0.5)], draws: [0.2514],
    // 0.5 × 0.5 × 1.006 = 0.2515. The draw lies above 0.25, so it lands only because of the luck
    // factor.
    check: (_b, t) => t.hasState(27), expected: true,
  },
  'a state from a physical hit: a draw over the chance': {
    effect: effect('addState', 27, 0.5), hitType: 'physical', target: [trait('stateRate', 27, 0.5)], draws: [0.2516],
    check: (_b, t) => t.hasState(27), expected: false,
  },
  "the user's attack states: entry × state rate × attack-state rate × luck factor (0.503)": {
    effect: effect('addState', 0, 1), user: [trait('attackState', 27, 0.5)], draws: [0.5029],
    // 1 × 1 × 0.5 × 1.006 = 0.503, and again the draw is above the value without luck, 0.5.
    check: (_b, t) => [t.hasState(27), t.result.success], expected: [true, true],
  },
  "the user's attack states: a draw over the chance": {
    effect: effect('addState', 0, 1), user: [trait('attackState', 27, 0.5)], draws: [0.5031], check: (_b, t) => t.hasState(27), expected: false,
  },
  "the user's attack states, even luck: a draw at 0.8 × 0.5 × 0.5 misses": {
    effect: effect('addState', 0, 0.8), user: [trait('attackState', 27, 0.5)], target: [trait('stateRate', 27, 0.5)], prepare: evenLuck, draws: [0.2],
    // The product is exactly 0.2 once luck is even, so this draw sits on the limit and has to
    // miss.
    check: (_b, t) => t.hasState(27), expected: false,
  },
  "the user's attack states, even luck: a draw under 0.2 lands": {
    effect: effect('addState', 0, 0.8), user: [trait('attackState', 27, 0.5)], target: [trait('stateRate', 27, 0.5)], prepare: evenLuck, draws: [0.1999],
    check: (_b, t) => t.hasState(27), expected: true,
  },
  'state removal by its chance': {
    effect: effect('removeState', 27, 0.6), prepare: ({ roach }) => roach.attachState(27), draws: [0.5999],
    check: (_b, t) => [t.hasState(27), t.result.removedStates, t.result.success], expected: [false, [27], true],
  },
  'state removal: a draw at the chance keeps it': {
    effect: effect('removeState', 27, 0.6), prepare: ({ roach }) => roach.attachState(27), draws: [0.6],
    // The state is put on during set-up, so seeing it afterwards means that the removal did not
    // happen, not that it was never there.
    check: (_b, t) => [t.hasState(27), t.result.success], expected: [true, false],
  },
  'a buff, for its turns': {
    effect: effect('addBuff', 2, 3), check: (_b, t) => [t.buffs[2], t.buffTurns[2], t.result.addedBuffs, t.result.success], expected: [1, 3, [2], true],
  },
  'a debuff: debuff rate × luck factor (1.006) lands on any draw': {
    effect: effect('addDebuff', 2, 4), draws: [0.9999], check: (_b, t) => [t.buffs[2], t.buffTurns[2], t.result.success], expected: [-1, 4, true],
  },
  'a debuff, even luck: a draw at the debuff rate misses': {
    effect: effect('addDebuff', 2, 4), target: [trait('debuffRate', 2, 0.5)], prepare: evenLuck, draws: [0.5], check: (_b, t) => t.buffs[2], expected: 0,
  },
  'a debuff: with debuff rate 0.5 a draw over 0.503 misses': {
    effect: effect('addDebuff', 2, 4), target: [trait('debuffRate', 2, 0.5)], draws: [0.5031], check: (_b, t) => [t.buffs[2], t.result.success], expected: [0, false],
  },
  'buff removal of a buffed parameter': {
    effect: effect('removeBuff', 2), prepare: ({ roach }) => roach.addBuff(2, 3), check: (_b, t) => [t.buffs[2], t.result.success], expected: [0, true],
  },
  'buff removal of a debuffed parameter does nothing': {
    effect: effect('removeBuff', 2), prepare: ({ roach }) => roach.addDebuff(2, 3), check: (_b, t) => [t.buffs[2], t.result.success], expected: [-1, false],
  },
  'debuff removal of a debuffed parameter': {
    effect: effect('removeDebuff', 2), prepare: ({ roach }) => roach.addDebuff(2, 3), check: (_b, t) => [t.buffs[2], t.result.success], expected: [0, true],
  },
  'debuff removal of a buffed parameter does nothing': {
    effect: effect('removeDebuff', 2), prepare: ({ roach }) => roach.addBuff(2, 3), check: (_b, t) => [t.buffs[2], t.result.success], expected: [1, false],
  },
  'the escape effect hides the target and drops its actions': {
    effect: effect('special', 0), prepare: ({ roach }) => roach.makeActions(),
    // Set-up asks the roach to make its actions before the effect runs, and the list has to be
    // empty afterwards.
    check: (_b, t) => [t.hidden, t.actions.length, t.result.success], expected: [true, 0, true],
  },
  'growth adds to a parameter for good, rounded down': {
    effect: effect('grow', 2, 3.7), check: (_b, t) => [t.statBonus[2], t.atk, t.result.success], expected: [3, 15, true],
  },
  'a skill is learned': {
    effect: effect('learnSkill', 7), on: 'self', check: (_b, t) => [t.isLearnedSkill(7), t.result.success], expected: [true, true],
  },
  'a common event is left to the action\'s start': {
    effect: effect('commonEvent', 1), check: (b, t) => [b.g.transient.reservations, t.result.success], expected: [[], false],
  },
};

describe("the engine's effects", () => {
  it.each(Object.entries(EFFECTS))('%s', (_what, c) => {
    const b = engineOnly();
    const { random, ellis, roach, skill, give } = b;
    // The scope of the trial skill below has to match this choice, or the action would not be
    // applicable to its target.
    const target = c.on === 'self' ? ellis : roach;
    // With no damage entry there is no critical or spread draw, so the effect's own draws follow
    // straight after hit and evasion.
    const action = skill({ scope: c.on === 'self' ? 'oneAlly' : 'oneEnemy', hitType: c.hitType ?? 'certain', damage: { kind: 'none' }, effects: [c.effect] });
    give(ellis, ...(c.user ?? []));
    give(target, ...(c.target ?? []));
    c.prepare?.(b);
    // a certain hit draws for hit and evasion too; 0.5 evades nothing here
    random.pin(0, 0.5, ...(c.draws ?? []));
    action.applyToTarget(target);
    expect(random.pending).toBe(0);
    // The check gets the bench as well as the target, because the common-event row looks at the
    // game's reservations and not at the battler.
    expect(c.check(b, target)).toEqual(c.expected);
  });

  it("an item's HP recovery is scaled by the user's pharmacology too", () => {
    const { g, random, ellis, give } = engineOnly();
    give(ellis, sparam(SPARAM.pha, 1.5));
    ellis.assignHp(10);
    const action = new BattleAction(ellis);
    // This uses the database's own item 1 and not a trial record. Ellis is both user and target,
    // so the pharmacology rate given above belongs to the user.
    action.setItem(1);
    random.pin(0, 0.5);
    action.applyToTarget(ellis);
    // the bandage: 40 × 1.5
    expect([ellis.hp, g.database.items[1]!.effects[0]!.value2]).toEqual([70, 40]);
  });
});

describe('whether an action is worth applying', () => {
  // Ellis at full HP and MP, in state 27, attack buffed once and defence debuffed once; skill 3 known, 7 not
  const USEFUL: [Effect, boolean][] = [
    [effect('recoverHp', 0, 0.1), false],
    [effect('recoverHp', 0, -0.1), true],
    [effect('recoverHp', 0, 0, -1), true],
    [effect('recoverHp', 0, 0, 0), false],
    [effect('recoverMp', 0, 0.1), false],
    [effect('recoverMp', 0, 0, -1), true],
    [effect('recoverMp', 0, -0.1), true],
    [effect('recoverMp', 0, 0, 0), false],
    [effect('addState', 27, 1), false],
    [effect('addState', 28, 1), true],
    [effect('removeState', 27, 1), true],
    [effect('removeState', 28, 1), false],
    [effect('addBuff', 2, 3), true],
    [effect('addBuff', 4, 3), true],
    [effect('addDebuff', 3, 3), true],
    [effect('removeBuff', 2), true],
    [effect('removeBuff', 3), false],
    [effect('removeDebuff', 3), true],
    [effect('removeDebuff', 2), false],
    [effect('learnSkill', 7), true],
    [effect('learnSkill', 3), false],
    [effect('gainTp', 0, 0), true],
  ];
  // A recovery that lowers HP or MP counts as useful even at full, one of 0 does not, and a TP
  // gain counts even at 0. Removing a buff is useful only where the parameter is raised, and
  // removing a debuff only where it is lowered. No draws are pinned, so the answer has to come
  // without random numbers.
  it.each(USEFUL)('%o would change something: %s', (e, useful) => {
    const { ellis, skill } = engineOnly();
    ellis.attachState(27);
    ellis.addBuff(2, 3);
    ellis.addDebuff(3, 3);
    const action = skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'none' }, effects: [e] });
    expect(action.hasAnyUsefulEffect(ellis)).toBe(useful);
    // outside battle an ally action is applied only when it would change something
    expect(action.testApplicable(ellis)).toBe(useful);
  });

  it('a buff or debuff at its limit would change nothing more', () => {
    const { ellis, skill } = engineOnly();
    // Two steps are the limit in either direction. After a single step, as in the table above, a
    // further buff or debuff still counts as useful.
    for (let i = 0; i < 2; i++) {
      ellis.addBuff(2, 3);
      ellis.addDebuff(3, 3);
    }
    const up = skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'none' }, effects: [effect('addBuff', 2, 3)] });
    // Asked before the debuff skill is made, because that call overwrites the record this action
    // refers to.
    expect(up.hasAnyUsefulEffect(ellis)).toBe(false);
    const down = skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'none' }, effects: [effect('addDebuff', 3, 3)] });
    expect(down.hasAnyUsefulEffect(ellis)).toBe(false);
  });

  // The skill has no effects, so the answer rests on the damage kind alone. A drain on a hurt ally
  // is not useful, although it would change that ally's HP.
  it.each([
    ['an HP recovery on a hurt ally', 'hpRecover', true, true],
    ['an HP recovery on an ally at full HP', 'hpRecover', false, false],
    ['an MP recovery on an ally short of MP', 'mpRecover', true, true],
    ['an MP recovery on an ally at full MP', 'mpRecover', false, false],
    ['an HP drain', 'hpDrain', true, false],
  ] as const)('%s is useful: %s', (_what, kind, hurt, useful) => {
    const { ellis, skill } = engineOnly();
    if (hurt) {
      // Both values are lowered, to 100 of 144 HP and 1 of 24 MP, so one set-up serves the HP rows
      // and the MP row.
      ellis.assignHp(100);
      ellis.mp = 1;
    }
    expect(skill({ scope: 'oneAlly', damage: { kind } }).hasAnyUsefulEffect(ellis)).toBe(useful);
  });

  it('who may be a target: living for most scopes, fallen for the dead-ally ones, anyone for the any ones; in battle whether or not it would help', () => {
    const { g, ellis, roach, skill } = engineOnly();
    const dado = g.party.roster()[1]!;
    dado.assignHp(0);
    const revive = skill({ scope: 'oneDeadAlly', hitType: 'certain', damage: { kind: 'none' }, effects: [effect('removeState', 1, 1)] });
    // Ellis is refused for being alive, since this scope takes only the fallen.
    expect([revive.testApplicable(dado), revive.testApplicable(ellis)]).toEqual([true, false]);
    const anyone = skill({ scope: 'oneAllyAny', hitType: 'certain', damage: { kind: 'none' }, effects: [effect('removeState', 1, 1)] });
    // The scope accepts Ellis here, but outside battle the effect must also help, and she has no
    // state 1 to remove. So the same answers come about for a different reason.
    expect([anyone.testApplicable(dado), anyone.testApplicable(ellis)]).toEqual([true, false]);
    const hit = skill();
    expect(hit.testApplicable(roach)).toBe(true);
    roach.assignHp(0);
    expect(hit.testApplicable(roach)).toBe(false);
    const nothing = skill({ scope: 'oneAlly', hitType: 'certain', damage: { kind: 'none' } });
    expect(nothing.testApplicable(ellis)).toBe(false);
    // In battle the usefulness test is dropped, so the empty skill becomes applicable to Ellis.
    // Dado is still refused, because the rule about fallen targets holds in battle too.
    g.party.inBattle = true;
    expect([nothing.testApplicable(ellis), nothing.testApplicable(dado)]).toEqual([true, false]);
  });
});

describe('chances', () => {
  // The factor is 1 plus a thousandth of the luck difference, never below 0: 0 against 2000 would
  // come to −1 and gives 0.
  it.each([
    [10, 4, 1.006],
    [4, 10, 0.994],
    [0, 1000, 0],
    [0, 2000, 0],
  ])('luck %i against %i gives a luck factor of %d', (userLuck, targetLuck, factor) => {
    const { g, ellis, roach, skill } = engineOnly();
    // The class supplies all of Ellis's luck but 2, so that much is taken off; for a luck of 10
    // the class value is 8. The check two lines below fails if this sum no longer holds.
    g.database.classes[1]!.paramBase[7] = userLuck - 2;
    g.database.enemies[1]!.params[7] = targetLuck;
    expect([ellis.luk, roach.luk]).toEqual([userLuck, targetLuck]);
    expect(skill().luckFactor(roach)).toBeCloseTo(factor, 12);
  });

  it('reflection is magic reflection for magical actions only; counters need a physical action and a target that can move', () => {
    const { roach, skill, give } = engineOnly();
    give(roach, xparam(XPARAM.mrf, 0.3), xparam(XPARAM.cnt, 0.4));
    // each action is asked before the next trial skill replaces the record
    const physical = skill();
    expect([physical.reflectChance(roach), physical.counterChance(roach)]).toEqual([0, 0.4]);
    const magical = skill({ hitType: 'magical' });
    expect([magical.reflectChance(roach), magical.counterChance(roach)]).toEqual([0.3, 0]);
    roach.attachState(1);
    // A new physical skill is made because the record still holds the magical one, whose counter
    // chance is 0 in any case. The 0 here has to come from state 1, which keeps the roach from
    // moving.
    expect(skill().counterChance(roach)).toBe(0);
  });

  it("the hit chance of a physical action is the success rate × the user's hit rate; of the others, the success rate", () => {
    const { roach, skill } = engineOnly();
    // Each skill is made and asked in one expression, so the second call cannot disturb the first.
    // The expected value is written as a product to match the floating-point result exactly.
    expect([skill({ successRate: 80 }).hitChance(roach), skill({ successRate: 80, hitType: 'magical' }).hitChance(roach)]).toEqual([0.8 * 0.95, 0.8]);
    expect([skill().evadeChance(roach), skill({ hitType: 'certain' }).evadeChance(roach)]).toEqual([0.05, 0]);
  });
});

describe("the engine's target making", () => {
  // One row of the target table. Names are compared in order, so a row fixes the sequence of
  // targets and their repeats as well as who is chosen.
  interface TargetCase {
    skill: SkillPatch;
    slot?: number;
    draws?: number[];
    /** Dado (slot 1) and Roach B (slot 1) are fallen unless said otherwise. */
    prepare?: (b: Bench) => void;
    forcing?: boolean;
    /** The user's attack skill (skill 1) in place of the trial skill. */
    attack?: boolean;
    expected: string[];
  }
  // Returns a set-up step that puts Ellis in a copy of state 27 with the given restriction, so
  // that the confusion rows differ in nothing else.
  const confuse = (restriction: 'attackEnemies' | 'attackAnyone' | 'attackAllies') => ({ g, ellis }: Bench) => {
    g.database.states[61] = { ...g.database.states[27]!, id: 61, restriction };
    ellis.attachState(61);
  };
  // living: Ellis, Raz, Mori; Roach A, Sewer Rat A, Sewer Rat B (target rate 1 each)
  const TARGETS: Record<string, TargetCase> = {
    'the user': { skill: { scope: 'user' }, expected: ['Ellis'] },
    'one ally at the chosen slot': { skill: { scope: 'oneAlly' }, slot: 2, expected: ['Raz'] },
    'one ally at a fallen slot: the first living ally': { skill: { scope: 'oneAlly' }, slot: 1, expected: ['Ellis'] },
    'one ally with no slot: weighted by target rate (0.6 × 3 passes Ellis, stops at Raz)': { skill: { scope: 'oneAlly' }, draws: [0.6], expected: ['Raz'] },
    'all allies: the living ones': { skill: { scope: 'allAllies' }, expected: ['Ellis', 'Raz', 'Mori'] },
    'one dead ally at its slot': { skill: { scope: 'oneDeadAlly' }, slot: 1, expected: ['Dado'] },
    'one dead ally at a living slot: the first fallen': { skill: { scope: 'oneDeadAlly' }, slot: 3, expected: ['Dado'] },
    'all dead allies': { skill: { scope: 'allDeadAllies' }, expected: ['Dado'] },
    'one ally, living or fallen, at its slot': { skill: { scope: 'oneAllyAny' }, slot: 1, expected: ['Dado'] },
    'one ally, living or fallen, with no slot: slot 0': { skill: { scope: 'oneAllyAny' }, expected: ['Ellis'] },
    'all allies, living or fallen': { skill: { scope: 'allAlliesAny' }, expected: ['Ellis', 'Dado', 'Raz', 'Mori'] },
    'everyone: living enemies, then living allies': { skill: { scope: 'everyone' }, expected: ['Roach A', 'Sewer Rat A', 'Sewer Rat B', 'Ellis', 'Raz', 'Mori'] },
    'one enemy at the chosen slot': { skill: { scope: 'oneEnemy' }, slot: 3, expected: ['Sewer Rat B'] },
    'one enemy at a fallen slot: the first living enemy': { skill: { scope: 'oneEnemy' }, slot: 1, expected: ['Roach A'] },
    'one enemy with no slot: a weighted pick': { skill: { scope: 'oneEnemy' }, draws: [0.9], expected: ['Sewer Rat B'] },
    'random enemies: one weighted pick each': { skill: { scope: 'randomEnemies', randomTargets: 3 }, draws: [0.2, 0.5, 0.2], expected: ['Roach A', 'Sewer Rat A', 'Roach A'] },
    'all enemies: the living ones': { skill: { scope: 'allEnemies' }, expected: ['Roach A', 'Sewer Rat A', 'Sewer Rat B'] },
    'no scope: nobody': { skill: { scope: 'none' }, expected: [] },
    'repeats: each target that many times': { skill: { scope: 'allEnemies', repeats: 2 }, expected: ['Roach A', 'Roach A', 'Sewer Rat A', 'Sewer Rat A', 'Sewer Rat B', 'Sewer Rat B'] },
    'the attack: repeated once more for each extra attack': {
      skill: {}, attack: true, slot: 0, prepare: ({ give, ellis }) => give(ellis, trait('attackTimes', 0, 1)), expected: ['Roach A', 'Roach A'],
    },
    'confused to attack allies: a random ally': { skill: { scope: 'allEnemies' }, prepare: confuse('attackAllies'), draws: [0.9], expected: ['Mori'] },
    'confused to attack anyone: a coin of 0 picks an ally': { skill: { scope: 'allEnemies' }, prepare: confuse('attackAnyone'), draws: [0.4, 0], expected: ['Ellis'] },
    'confused to attack anyone: a coin of 1 picks an enemy': { skill: { scope: 'allEnemies' }, prepare: confuse('attackAnyone'), draws: [0.5, 0], expected: ['Roach A'] },
    'confused to attack enemies: a random enemy': { skill: { scope: 'allEnemies' }, prepare: confuse('attackEnemies'), draws: [0.9], expected: ['Sewer Rat B'] },
    'a forced action is made as chosen, confused or not': { skill: { scope: 'allEnemies' }, prepare: confuse('attackAllies'), forcing: true, expected: ['Roach A', 'Sewer Rat A', 'Sewer Rat B'] },
  };

  it.each(Object.entries(TARGETS))('%s', (_what, c) => {
    const b = engineOnly();
    const { g, random, ellis, skill } = b;
    // Replaces the single-roach troop with a larger one. Slot 1 on each side is then felled, which
    // gives a gap in the roster and separates rows that pick by slot from rows that skip the
    // fallen.
    g.troop.loadTroop(2);
    g.party.roster()[1]!.assignHp(0);
    g.troop.roster()[1]!.assignHp(0);
    let action = skill(c.skill);
    c.prepare?.(b);
    if (c.forcing) {
      // Whether an action is forced is settled when it is built, so a new one is needed. It refers
      // to the trial record that the skill() call above has already written.
      action = new BattleAction(ellis, true);
      action.setSkill(TRIAL_SKILL);
    } else if (c.attack) {
      action.setAttack();
    }
    // Compared with undefined because slot 0 is a real choice. Rows without a slot leave the
    // action's target unset, which leads to a weighted pick for the scopes that aim at one living
    // battler.
    if (c.slot !== undefined) action.setTarget(c.slot);
    random.pin(...(c.draws ?? []));
    // A pick scales the draw by the sum of the target rates, here 3, and walks along the living:
    // 0.9 gives 2.7, which passes the first two and stops at the third. For a user confused to
    // attack anyone the first draw is the coin, 0.4 for an ally and 0.5 for an enemy, and the
    // second draw picks within that side.
    expect(action.makeTargets().map((t) => t.name())).toEqual(c.expected);
    expect(random.pending).toBe(0);
  });
});

describe("the engine's record of the last action", () => {
  it('a skill use records the skill and its user; an item use the item; an enemy user by its slot + 1; common events are reserved', () => {
    const { g, ellis, skill } = engineOnly();
    g.troop.loadTroop(2);
    const rat = g.troop.roster()[2]!;
    // Held once and read after every step, so the checks rely on the list being updated in place.
    // Its six places are: skill, item, acting actor, acting enemy, targeted actor, targeted enemy.
    const entries = g.transient.lastActionEntry;
    skill({ effects: [effect('commonEvent', 190)] }).applyGlobalEffects();
    expect([...entries]).toEqual([TRIAL_SKILL, 0, 1, 0, 0, 0]);
    expect(g.transient.reservations).toEqual([190]);
    const bandage = new BattleAction(rat);
    bandage.setItem(1);
    bandage.applyGlobalEffects();
    // The item use fills only its own places: item 1, and enemy 3 for the rat in slot 2. The skill
    // and the actor from before are kept.
    expect([...entries]).toEqual([TRIAL_SKILL, 1, 1, 3, 0, 0]);
    bandage.recordLastTarget(ellis);
    bandage.recordLastTarget(rat);
    // Recording a target leaves the first four places alone, and the two kinds of target do not
    // overwrite each other.
    expect([...entries]).toEqual([TRIAL_SKILL, 1, 1, 3, 1, 3]);
  });
});

describe("the engine's action speed and preparation", () => {
  it("speed: agility, a draw below 5 + agility / 4, the record's speed, and the attack's speed traits for the attack", () => {
    const { random, ellis, skill, give } = engineOnly();
    give(ellis, trait('attackSpeed', 0, 5));
    // agility 12: a draw of 0.5 below 8 gives 4
    random.pin(0.5);
    // 12 + 4 + 3 = 19. The attack speed trait of 5 is left out, although the trial skill is a copy
    // of the attack, because its id is another one.
    expect(skill({ speed: 3 }).speed()).toBe(19);
    const attack = new BattleAction(ellis);
    attack.setAttack();
    random.pin(0.5);
    // 12 + 4 + 5 = 21: the trait now counts, and the attack's own record adds nothing.
    expect(attack.speed()).toBe(21);
  });

  it('a confused user turns its choice into the attack; a forced action stays as chosen', () => {
    const { g, ellis, skill } = engineOnly();
    g.database.states[61] = { ...g.database.states[27]!, id: 61, restriction: 'attackEnemies' };
    ellis.attachState(61);
    const chosen = skill({ scope: 'oneAlly' });
    // Preparing swaps the chosen skill for skill 1 on the same action, so the record has to be
    // read after this call.
    chosen.prepare();
    expect([chosen.record.id, chosen.isAttack()]).toEqual([1, true]);
    const forced = new BattleAction(ellis, true);
    forced.setSkill(TRIAL_SKILL);
    forced.prepare();
    // The forced action keeps the trial skill under the same confusion and remains valid after
    // preparation.
    expect([forced.record.id, forced.isValid()]).toEqual([TRIAL_SKILL, true]);
  });
});
