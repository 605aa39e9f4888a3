/*
 * Applies skills and items through BattleAction with every random draw fixed, and checks what each
 * application does to battlers, game variables, switches and the party. inBattle boots a game,
 * waits for command input and hands out helpers that rewrite one trial skill and add traits. Draws
 * are pinned in the order the engine takes them, so a test fixes not just the outcome but also
 * which rolls happen and when. Most tests call applyToTarget through apply; the first ones go
 * through the battle flow, where reflection and counter rolls are added.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { XPARAM, type Battler } from '../../src/engine_roles/battle/battler.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { SkillRecord, Trait } from '../../src/engine_roles/data/records.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

/**
 * A slot in the skill table that define overwrites. Other skills, such as the roach's attack,
 * skill 1, stay as the data has them.
 */
const TRIAL_SKILL = 50;
const PEBBLE = 2;

/**
 * damage may be patched field by field. meta is left out because define derives it from the note,
 * so tags and note cannot disagree.
 */
type SkillPatch = Partial<Omit<SkillRecord, 'damage' | 'meta'>> & { damage?: Partial<SkillRecord['damage']> };

const xparam = (dataId: number, value: number): Trait => ({ kind: 'xparam', dataId, value });

/**
 * The full plugin list, a battle against troop 2 (Roach A, Roach B, Sewer Rat
 * A, Sewer Rat B) waiting at the first command input, and from then on every
 * draw pinned. The trial skill starts as a physical one-enemy skill of 10
 * damage with no spread, criticals on, no effects and no tags.
 */
function inBattle(troopId = 2) {
  const random = new PinnedRandom(3);
  const host = boot({ random });
  const g = host.game;
  host.defaultBattleInput = false;
  host.startBattle({ troopId });
  advanceUntil(host, () => host.battle.stage === 'input');
  // Set only after the battle has reached command input, so booting and opening the battle may
  // draw without pins.
  random.strict = true;
  const [ellis, dado, raz, mori] = g.party.roster() as [Actor, Actor, Actor, Actor];
  const enemies = g.troop.roster();
  const define = (patch: SkillPatch = {}, id = TRIAL_SKILL): SkillRecord => {
    const base = g.database.skills[5]!;
    const note = patch.note ?? '';
    // The order of the spreads matters: the patch overrides the base, then note, meta and the
    // merged damage override the patch. A patch of { damage: { kind: 'none' } } therefore keeps
    // formula 10 and variance 0 and does not lose the other damage fields.
    const record = {
      ...base, id, name: 'Trial', message1: '', effects: [], ...patch, note, meta: parseNoteTags(note),
      damage: { ...base.damage, formula: '10', variance: 0, ...patch.damage },
    };
    g.database.skills[id] = record;
    return record;
  };
  // Rewrites the trial slot on each call, so a test that needs two different skills at once has to
  // define one under another id.
  const use = (user: Battler, patch?: SkillPatch): BattleAction => {
    define(patch);
    const action = new BattleAction(user);
    action.setSkill(TRIAL_SKILL);
    return action;
  };
  // The traits go onto the database record, not the battler, so other battlers built on the same
  // record have them too.
  const give = (battler: Battler, ...traits: Trait[]) =>
    (battler.isActor() ? g.database.actors[battler.actorId]! : g.database.enemies[(battler as { enemyNumber: number } & Battler).enemyNumber]!).traits.push(...traits);
  return { host, g, random, ellis, dado, raz, mori, enemies, define, use, give };
}

/**
 * Turns a battler kept in a variable into its name and passes anything else through, so a variable
 * that was never given a battler shows up as 0.
 */
const nameOf = (v: unknown) => (v && typeof v === 'object' && 'name' in v ? (v as Battler).name() : v);

/** 196, 146, 147, 148, 145, switch 68, switch 14, 143, pebbles, `_lastResult` */
function carriers(g: Game): unknown[] {
  const v = (id: number) => g.variables.read(id);
  // In order: applications so far, id of the skill or item, target, user, outcome, gun switch,
  // wear switch, gun user, pebbles left, and last result (0 no hit, 1 hit, 2 critical). Callers
  // that slice the first four get the count, the id and the two battlers.
  return [
    v(196), v(146), nameOf(v(147)), nameOf(v(148)), v(145), g.switches.isOn(68), g.switches.isOn(14), nameOf(v(143)),
    g.party.numItems(g.database.items[PEBBLE]!), g.battle._lastResult,
  ];
}

/** Lets the flow begin the battler's one action, then meet its targets one by one; `perTarget` pins each one's draws. */
function runThroughFlow(g: Game, random: PinnedRandom, user: Battler, action: BattleAction, picks: number[], perTarget: number[][]) {
  // The action is put in place by hand and the battler made active, so the flow can be stepped
  // without command input or turn order. The picks are used up while the targets are chosen.
  user.actions = [action];
  g.battle.stage = 'turn';
  g.battle.activeBattler = user;
  random.pin(...picks);
  g.battle.stepActiveBattler();
  // Taken now, because ticking the action uses the list up from the front.
  const targets = g.battle.targets.map((t) => t.name());
  const rows = perTarget.map((draws) => {
    random.pin(...draws);
    // Held before the tick, since afterwards the first entry is no longer the battler whose result
    // belongs in this row.
    const target = g.battle.targets[0]!;
    g.battle.tickAction();
    expect(random.pending).toBe(0);
    return [...carriers(g), target.result.longReach];
  });
  return { targets, rows };
}

describe('one application after another', () => {
  it("an actor's three-target gun, wear and pebble skill writes the carriers at every application", () => {
    const { host, g, random, ellis, enemies, use, give } = inBattle();
    give(ellis, xparam(XPARAM.cri, 0.5));
    g.party.gainItem(g.database.items[PEBBLE]!, 5);
    // State 40 makes Sewer Rat A far, which is what cuts the melee hit chance for it alone.
    enemies[2]!.attachState(40);
    // Starts at a value no outcome gives, so the 1 in the first row must have been written by the
    // application. The miss in the second row leaves that 1 standing.
    g.variables.assign(145, 7);
    const action = use(ellis, { scope: 'randomEnemies', randomTargets: 3, note: '<melee><ammoUse:1><breakRate:3><UseItemId:2>' });
    // picks: 0.1 × 4 stops at Roach A, 0.6 × 4 at Sewer Rat A, 0.9 × 4 at Sewer Rat B
    const { targets, rows } = runThroughFlow(g, random, ellis, action, [0.1, 0.6, 0.9], [
      // reflection, hit, evasion, critical, counter
      [0.5, 0, 0.5, 0.5, 0.5],
      // far, and the knife reaches 1: 0.95 × 0.5, so 0.6 misses and nothing more is rolled for it
      [0.5, 0.6, 0.5, 0.5],
      [0.5, 0, 0.5, 0.1, 0.5],
    ]);
    expect(targets).toEqual(['Roach A', 'Sewer Rat A', 'Sewer Rat B']);
    // Pebbles go 5, 4, 3, 2: the missed second use costs one as well. The last column, the
    // long-reach mark, is true just for the far rat.
    expect(rows).toEqual([
      [1, TRIAL_SKILL, 'Roach A', 'Ellis', 1, true, true, 'Ellis', 4, 1, false],
      [2, TRIAL_SKILL, 'Sewer Rat A', 'Ellis', 1, true, true, 'Ellis', 3, 0, true],
      [3, TRIAL_SKILL, 'Sewer Rat B', 'Ellis', 2, true, true, 'Ellis', 2, 2, false],
    ]);
    // a critical deals 10 × 1.8
    expect(enemies.map((e) => e.mhp - e.hp)).toEqual([10, 0, 0, 18]);
    // the second and third priming find switch 14 still on
    expect(host.consoleLines.filter((l) => l.startsWith('Warning: the wear roll was still primed'))).toHaveLength(2);
  });

  it('an enemy using the same skill counts and records its applications, but primes nothing, spends nothing and loses no reach', () => {
    const { g, random, ellis, enemies, use, give } = inBattle();
    const roach = enemies[0]!;
    // At a rate of 1 both landed hits are critical, whatever is drawn for them.
    give(roach, xparam(XPARAM.cri, 1));
    g.party.gainItem(g.database.items[PEBBLE]!, 5);
    // Ellis is far here, yet the enemy keeps its whole hit chance and sets no long-reach mark,
    // since reach is weighed for actors.
    ellis.attachState(40);
    g.variables.assign(145, 7);
    const action = use(roach, { scope: 'randomEnemies', randomTargets: 3, note: '<melee><ammoUse:1><breakRate:3><UseItemId:2>' });
    // 0.1 × 4 stops at Ellis, 0.3 × 4 at Dado, 0.6 × 4 at Raz
    const { targets, rows } = runThroughFlow(g, random, roach, action, [0.1, 0.3, 0.6], [
      // Ellis is far, but a hit draw of 0.9 is still under the whole 0.95
      [0.5, 0.9, 0.5, 0.5, 0.5],
      [0.5, 0.95, 0.5, 0.5],
      [0.5, 0, 0.5, 0.5, 0.5],
    ]);
    expect(targets).toEqual(['Ellis', 'Dado', 'Raz']);
    // a landed critical of an enemy's skill is 1 in variable 145, 2 in `_lastResult`
    expect(rows).toEqual([
      [1, TRIAL_SKILL, 'Ellis', 'Roach A', 1, false, false, 0, 5, 2, false],
      [2, TRIAL_SKILL, 'Dado', 'Roach A', 1, false, false, 0, 5, 0, false],
      [3, TRIAL_SKILL, 'Raz', 'Roach A', 1, false, false, 0, 5, 2, false],
    ]);
  });

  it('reflections, counters and substitutes are applications like any other', () => {
    const { g, random, ellis, dado, enemies, use, give } = inBattle();
    const roach = enemies[0]!;
    const action = use(ellis, { hitType: 'magical' });
    // runActionOnTarget is called without the flow, so the action in progress has to be set by
    // hand before each call.
    g.battle.actionInProgress = action;
    give(roach, xparam(XPARAM.mrf, 0.5));
    g.variables.assign(196, 0);
    // reflected: the spell comes back on Ellis, who is both its user and its target
    random.pin(0.1, 0, 0.5, 0.5);
    g.battle.runActionOnTarget(ellis, roach);
    expect(carriers(g).slice(0, 4)).toEqual([1, TRIAL_SKILL, 'Ellis', 'Ellis']);
    // not reflected, then countered: the counter is the roach's attack (skill 1) on Ellis
    const physical = use(ellis);
    g.battle.actionInProgress = physical;
    give(roach, xparam(XPARAM.cnt, 0.5));
    // reflection, hit, evasion, critical, counter; the counter's hit, evasion, critical and two spread draws
    random.pin(0.9, 0, 0.5, 0.5, 0.1, 0, 0.5, 0.5, 0.5, 0.5);
    g.battle.runActionOnTarget(ellis, roach);
    // The count goes from 1 to 3: Ellis's own blow is applied first (2), then the roach's counter
    // (3), and the counter is what the carriers end up showing.
    expect(carriers(g).slice(0, 4)).toEqual([3, 1, 'Ellis', 'Roach A']);
    // a dying Ellis covered by Dado: Dado is the target written down
    g.database.actors[2]!.traits.push({ kind: 'specialFlag', dataId: 2, value: 0 });
    // With 10 HP Ellis is low enough for an ally with the substitute flag, given to Dado above, to
    // step in.
    ellis.assignHp(10);
    const bite = use(roach);
    g.battle.actionInProgress = bite;
    random.pin(0.5, 0, 0.5, 0.5, 0.5);
    g.battle.runActionOnTarget(roach, ellis);
    expect(carriers(g).slice(0, 4)).toEqual([4, TRIAL_SKILL, 'Dado', 'Roach A']);
    expect(dado.result.hpDamage).toBe(10);
  });

  it('a use outside battle goes through the same application', () => {
    const random = new PinnedRandom(3);
    const host = boot({ random });
    const g = host.game;
    const ellis = g.party.roster()[0]!;
    // Item 1 heals 40 here, from 50 to 90. The draws need no pins because strict stays off in this
    // test.
    ellis.assignHp(50);
    const bandage = new BattleAction(ellis);
    bandage.setItem(1);
    bandage.applyToTarget(ellis);
    expect([ellis.hp, g.variables.read(196), g.variables.read(146), nameOf(g.variables.read(147)), g.variables.read(145)]).toEqual([90, 1, 1, 'Ellis', 1]);
  });
});

/** Applies with exactly these draws. */
function apply(random: PinnedRandom, action: BattleAction, target: Battler, ...draws: number[]): void {
  // Checking that no pin is left makes the number of draws part of the test: a roll that is
  // skipped leaves one over, even when the outcome is right.
  random.pin(...draws);
  action.applyToTarget(target);
  expect(random.pending).toBe(0);
}

// draws of a landed physical application with no spread: hit, evasion, critical
const LANDS = [0, 0.5, 0.5] as const;
/**
 * 0.99 is above the whole hit chance of 0.95. Evasion is still drawn after a miss, but no critical
 * is.
 */
const MISSES = [0.99, 0.5] as const;
/** A forced failure rolls hit and evasion, and nothing of the hit. */
const FAILS = [0, 0.5] as const;

describe('the action predicates', () => {
  it.each([
    ['', [false, false, false, false, false, false]],
    ['<softTouch><melee><ranged><spray>', [true, true, true, true, false, false]],
    ['<breakRate><ammoUse>', [false, false, false, false, true, true]],
    ['<breakRate:0.5><ammoUse:0>', [false, false, false, false, false, false]],
    ['<breakRate:2><ammoUse:abc>', [false, false, false, false, true, true]],
  ])('%j: soft touch, melee, ranged, spray, fragile, uses ammunition', (note, expected) => {
    const { ellis, use } = inBattle();
    const a = use(ellis, { note });
    // breakRate and ammoUse count as set when bare or not a number, and as unset when their whole
    // number is 0. So 0.5 reads 0 and is false, while abc is true.
    expect([a.isSoftTouch(), a.isMelee(), a.isRanged(), a.isSpray(), a.isFragile(), a.usesAmmo()]).toEqual(expected);
  });
});

describe('reach', () => {
  it.each([
    ['no weapon in slot 0: a quarter of the hit chance', null, 0, 0.25],
    ['a weapon without reach: half', '', 1, 0.5],
    ['reach 1: half', '<reach:1>', 1, 0.5],
    ['reach 2: three quarters', '<reach:2>', 2, 0.75],
    ['reach 3: all of it', '<reach:3>', 3, 1],
    ['reach -1: all of it', '<reach:-1>', -1, 1],
    ['a bare reach tag, no number: all of it', '<reach>', null, 1],
    ['reach 0.5 reads 0: a quarter', '<reach:0.5>', 0, 0.25],
  ])("an actor's melee skill on a far target, %s", (_what, note, reach, factor) => {
    // Reach 0, 1 and 2 give a quarter, a half and three quarters of the hit chance. The other
    // values here, 3, -1 and no number at all, leave it whole.
    const { g, random, ellis, enemies, use } = inBattle();
    const knife = g.database.weapons[1]!;
    // Emptying slot 0 stands for bare hands. Otherwise the note of the weapon Ellis holds is
    // changed, and its meta with it, since tags are read from meta.
    if (note === null) ellis.forceEquip(0, null);
    else Object.assign(knife, { note, meta: parseNoteTags(note) });
    const roach = enemies[0]!;
    roach.attachState(40);
    const action = use(ellis, { note: '<melee>' });
    expect(action.getReach(ellis)).toBe(reach);
    // For a factor of a half the chance is 0.95 × 0.5 = 0.475: a draw just under it lands, and a
    // draw of exactly 0.475 misses, as the second call shows.
    apply(random, action, roach, 0.95 * factor - 1e-9, 0.5, 0.5);
    // The mark says that a melee skill met a far target. It is set whether the blow lands or not,
    // and also when the reach costs nothing.
    expect([roach.result.missed, roach.result.longReach]).toEqual([false, true]);
    apply(random, action, roach, 0.95 * factor, 0.5);
    expect([roach.result.missed, roach.result.longReach]).toEqual([true, true]);
  });

  it.each([
    ['a skill that is not melee', '', 40],
    ['a target that is not far', '<melee>', 0],
  ])('%s keeps the whole hit chance and no long-reach mark', (_what, note, stateId) => {
    const { random, ellis, enemies, use } = inBattle();
    const roach = enemies[0]!;
    if (stateId) roach.attachState(stateId);
    // 0.9499 lies just under the whole 0.95, so even a small cut of the chance would turn this
    // into a miss.
    apply(random, use(ellis, { note }), roach, 0.9499, 0.5, 0.5);
    expect([roach.result.missed, roach.result.longReach]).toEqual([false, false]);
    expect(use(roach).getReach(roach)).toBe(0);
  });
});

describe("the user's states, forced failure and success", () => {
  it.each([
    ['a miss still changes them', '<ApplyState:27><RemoveState:43>', MISSES, [true, false]],
    ['with StateOnlyOnHit a miss does not', '<ApplyState:27><RemoveState:43><StateOnlyOnHit>', MISSES, [false, true]],
    ['with StateOnlyOnHit a landed use does', '<ApplyState:27><RemoveState:43><StateOnlyOnHit>', LANDS, [true, false]],
    ['a forced failure counts as no hit', '<ApplyState:27><RemoveState:43><StateOnlyOnHit><CheckEffects>', FAILS, [false, true]],
    ['tags without a state number do nothing', '<ApplyState><RemoveState:abc>', LANDS, [false, true]],
  ])('%s', (_what, note, draws, [has27, has43]) => {
    const { random, ellis, enemies, use } = inBattle();
    // State 43 is on Ellis from the start, so its removal can be seen. The expected pair true,
    // false means that both tags took effect.
    ellis.attachState(43);
    apply(random, use(ellis, { note }), enemies[0]!, ...draws);
    expect([ellis.hasState(27), ellis.hasState(43)]).toEqual([has27, has43]);
  });

  it.each([
    ['CheckEffects with no useful effect: no damage, though the result says it was not missed', '<CheckEffects>', [], FAILS, [false, false, 0, 7, 0]],
    ['with antifail too, it counts as having had an effect', '<CheckEffects><antifail>', [], FAILS, [false, true, 0, 7, 0]],
    ['CheckEffects with an effect that would change something: an ordinary hit', '<CheckEffects>', [{ kind: 'addState', dataId: 27, value1: 0, value2: 0 }], [...LANDS, 0.5], [false, true, 10, 1, 1]],
    ['an empty CheckEffects is not set', '<CheckEffects:>', [], LANDS, [false, true, 10, 1, 1]],
    ['antifail on a miss: had an effect all the same', '<antifail>', [], MISSES, [true, true, 0, 7, 0]],
  ] as const)('%s', (_what, note, effects, draws, expected) => {
    const { g, random, ellis, enemies, use } = inBattle();
    const roach = enemies[0]!;
    // A 7 left afterwards shows that the application wrote no outcome at all, which is the case
    // for misses and forced failures.
    g.variables.assign(145, 7);
    // In the row with an effect, the fourth draw is that effect's own roll. Its chance is 0, so
    // the state fails, but the skill still counts as useful and deals its 10.
    apply(random, use(ellis, { note, effects: [...effects] }), roach, ...draws);
    expect([roach.result.missed, roach.result.success, roach.mhp - roach.hp, g.variables.read(145), g.battle._lastResult]).toEqual(expected);
  });
});

describe('carriers of one application', () => {
  it.each([
    ['a landed critical of a fragile actor skill: 2', '<breakRate:1>', 'ellis', 0.1, 2],
    ['a landed critical without breakRate: 1', '', 'ellis', 0.1, 1],
    ['a landed plain hit of a fragile skill: 1', '<breakRate:1>', 'ellis', 0.9, 1],
    ["a landed critical of an enemy's fragile skill: 1", '<breakRate:1>', 'roach', 0.1, 1],
    // the roll decides, not the damage dealt
    ['a landed critical of a fragile actor skill that deals 0: 2', '<breakRate:1>', 'ellis', 0.1, 2, '0'],
    ["a landed critical of an enemy's skill that deals 0: 1", '', 'roach', 0.1, 1, '0'],
  ] as const)('variable 145 after %s', (_what, note, who, criticalDraw, outcome, formula: string = '10') => {
    const { random, g, ellis, enemies, use, give } = inBattle();
    const user = who === 'ellis' ? ellis : enemies[0]!;
    const target = who === 'ellis' ? enemies[0]! : ellis;
    give(user, xparam(XPARAM.cri, 0.5));
    apply(random, use(user, { note, damage: { formula } }), target, 0, 0.5, criticalDraw);
    // The last result is 2 for a critical of any user. Variable 145 keeps 2 for a critical of an
    // actor's fragile skill and shows 1 for other landed uses.
    expect([g.variables.read(145), g.battle._lastResult]).toEqual([outcome, criticalDraw < 0.5 ? 2 : 1]);
    // the wear roll is primed by fragile actor skills only; no gun, no fidget here
    expect([g.switches.isOn(14), g.switches.isOn(68), g.switches.isOn(437)]).toEqual([note !== '' && who === 'ellis', false, false]);
  });

  it('a draw at the evasion chance does not evade', () => {
    const { random, ellis, enemies, use } = inBattle();
    const roach = enemies[0]!;
    // The evasion chance is 0.05 and a draw has to be below it. An evaded use stops there, so the
    // second call has no critical draw.
    apply(random, use(ellis), roach, 0, 0.05, 0.5);
    apply(random, use(ellis), enemies[1]!, 0, 0.0499);
    expect([roach.result.evaded, enemies[1]!.result.evaded]).toEqual([false, true]);
  });

  it('switch 437 goes on for a fidget-removing use, landed or not', () => {
    const { g, random, ellis, enemies, use } = inBattle();
    apply(random, use(ellis, { note: '<removeFidget>' }), enemies[0]!, ...MISSES);
    expect(g.switches.isOn(437)).toBe(true);
  });

  it.each([
    ['-50 with 30 viewers leaves none', 30, '<viewerChange:-50>', 'ellis', MISSES, 0],
    ['+5 from an enemy, on a miss', 30, '<viewerChange:5>', 'roach', MISSES, 35],
    ['"12abc" adds 12', 30, '<viewerChange:12abc>', 'ellis', LANDS, 42],
    ['a bare tag changes nothing', 30, '<viewerChange>', 'ellis', LANDS, 30],
    ['an empty tag is not set', 30, '<viewerChange:>', 'ellis', LANDS, 30],
  ] as const)('viewers: %s', (_what, viewers, note, who, draws, expected) => {
    const { g, random, ellis, enemies, use } = inBattle();
    g.variables.assign(568, viewers);
    const [user, target] = who === 'ellis' ? [ellis, enemies[0]!] : [enemies[0]!, ellis];
    // Taking the request also clears it, so the check below sees just what this one use asked for.
    g.transient.takeBattleRedraw();
    apply(random, use(user, { note }), target, ...draws);
    // only a change that reads a number asks for the status window again
    expect([g.variables.read(568), g.transient.takeBattleRedraw()]).toEqual([expected, /viewerChange:-?\d/.test(note)]);
  });

  it('a landed use with no damage is no critical, whatever the rate, and an action with no record is refused by name', () => {
    const { g, random, ellis, enemies, use, give } = inBattle();
    give(ellis, xparam(XPARAM.cri, 1));
    // With no damage there is no critical roll, so two draws are enough even at a critical rate of
    // 1. The fragile skill then gives the plain outcome 1.
    apply(random, use(ellis, { note: '<breakRate:1>', damage: { kind: 'none' } }), enemies[0]!, 0, 0.5);
    expect([g.variables.read(145), g.battle._lastResult]).toEqual([1, 1]);
    expect(() => new BattleAction(ellis).applyToTarget(enemies[0]!)).toThrow("Ellis's action uses no record");
  });

  it('a change of viewers has the status window redrawn at the next frame', () => {
    const { host, g, random, ellis, enemies, use } = inBattle();
    const scene = g.scenes.current as unknown as { statusRefreshes: number };
    const before = scene.statusRefreshes;
    // A plain blow changes HP but asks for no refresh, which gives the comparison for the tagged
    // use below.
    apply(random, use(ellis), enemies[0]!, ...LANDS);
    random.strict = false;
    host.advance(1);
    expect(scene.statusRefreshes).toBe(before);
    random.strict = true;
    apply(random, use(ellis, { note: '<viewerChange:1>' }), enemies[0]!, ...LANDS);
    random.strict = false;
    host.advance(1);
    // A second frame shows that the request is used up by the first refresh: the counter rises by
    // one, not two.
    host.advance(1);
    expect(scene.statusRefreshes).toBe(before + 1);
  });

  it.each([
    ['one pebble per application, never below 0, landed or not', '<UseItemId:2>', 'skill', 'ellis', 1, 0],
    ['an item id that names no item spends nothing', '<UseItemId:999>', 'skill', 'ellis', 2, 2],
    ['a bare UseItemId spends nothing', '<UseItemId>', 'skill', 'ellis', 2, 2],
    ["an enemy's skill spends nothing", '<UseItemId:2>', 'skill', 'roach', 2, 2],
    ['an item with the tag spends nothing', '<UseItemId:2>', 'item', 'ellis', 2, 2],
  ] as const)('UseItemId: %s', (_what, note, kind, who, pebbles, left) => {
    const { g, random, ellis, enemies, use } = inBattle();
    const pebble = g.database.items[PEBBLE]!;
    // With a single pebble, the first application takes it and the second finds none, which is
    // where a count below 0 would show.
    g.party.gainItem(pebble, pebbles);
    const [user, target] = who === 'ellis' ? [ellis, enemies[0]!] : [enemies[0]!, ellis];
    let action = use(user, { note });
    if (kind === 'item') {
      // The bandage is turned into an item for one enemy, with its meta rebuilt from the note so
      // that the tag is really there to be ignored.
      Object.assign(g.database.items[1]!, { note, meta: parseNoteTags(note), scope: 'oneEnemy' });
      action = new BattleAction(user);
      action.setItem(1);
    }
    apply(random, action, target, ...MISSES);
    // The item deals no damage that could be critical, so it draws hit and evasion only.
    apply(random, action, target, ...(kind === 'item' ? [0, 0.5] : LANDS));
    expect(g.party.numItems(pebble)).toBe(left);
  });

  it.each([
    ['on the player, landed: each set tag adds its whole number and turns switch 16 on', 'ellis', LANDS, [15, 8, 10, 10, true]],
    ['a miss changes nothing', 'ellis', MISSES, [10, 10, 10, 10, false]],
    ['on another actor, nothing', 'dado', LANDS, [10, 10, 10, 10, false]],
    ['with only a bare tag, nothing: the switch stays off', 'bare', LANDS, [10, 10, 10, 10, false]],
    ['with no survival tag, nothing', 'none', LANDS, [10, 10, 10, 10, false]],
  ] as const)('survival stats %s', (_what, who, draws, expected) => {
    const { g, random, ellis, dado, enemies, use } = inBattle();
    // Food, morale, vigor and teeth in this order all start at 10, so 15, 8, 10, 10 reads as +5,
    // -2 and two tags without effect.
    for (const id of [24, 26, 23, 44]) g.variables.assign(id, 10);
    // food 5, morale -2, vigor 0.5 reads 0, teeth bare: no number, nothing
    const note = { bare: '<teeth>', none: '<foods:5>' }[who as string] ?? '<food:5><morale:-2><vigor:0.5><teeth>';
    // The user is an enemy and Ellis is the player. Dado as the target shows that being an actor
    // is not enough.
    apply(random, use(enemies[0]!, { note }), who === 'dado' ? dado : ellis, ...draws);
    expect([...[24, 26, 23, 44].map((id) => g.variables.read(id)), g.switches.isOn(16)]).toEqual(expected);
  });
});

describe('critical hits', () => {
  it.each([
    // success rate 100 gives 5, Ellis's luck 10: 15 in all
    ['no state: 15', 'ellis', [], [], 100, 0.1499, 0.15],
    ['focused (138): 15 + 30', 'ellis', [138], [], 100, 0.4499, 0.45],
    ['sure shot (134): 100', 'ellis', [134], [], 100, 0.9999, null],
    ['sure shot and focused: 100 + 30', 'ellis', [134, 138], [], 100, 0.9999, null],
    ['wearing the scope (armor 296): 15 + 15', 'ellis', [], [296], 100, 0.2999, 0.3],
    ['success rate 50: 2.5 + 10', 'ellis', [], [], 50, 0.1249, 0.125],
    ['an enemy: its luck 4 + 5, and no gear', 'roach', [], [], 100, 0.0899, 0.09],
  ] as const)('the ranged critical chance, %s', (_what, who, states, armors, successRate, under, at) => {
    // The chance in percent is success rate × 5 / 100 plus luck plus the bonuses: at rate 50 with
    // luck 10 it is 2.5 + 10 = 12.5, so 0.1249 is critical and 0.125 is not.
    const { g, random, ellis, enemies, use, give } = inBattle();
    const [user, target] = who === 'ellis' ? [ellis, enemies[0]!] : [enemies[0]!, ellis];
    for (const id of states) user.attachState(id);
    for (const id of armors) ellis.forceEquip(5, g.database.armors[id]!);
    // the skill's critical setting, the user's critical rate and the target's critical evasion play no part
    give(user, xparam(XPARAM.cri, 1));
    const action = use(user, { note: '<ranged>', successRate, hitType: 'certain', damage: { critical: false } });
    // hit, evasion, the engine's critical roll (replaced), the ranged roll
    apply(random, action, target, 0, 0.5, 0, under);
    expect([target.result.critical, target.mhp - target.hp]).toEqual([true, 18]);
    // Where the chance reaches 100 no draw can fail, so there is no upper side to test.
    if (at !== null) {
      apply(random, action, target, 0, 0.5, 0, at);
      expect(target.result.critical).toBe(false);
    }
  });

  it('damage: the critical factor is 1.8, and an actor target in state 107 takes half, rounded down', () => {
    const { random, ellis, enemies, use, give } = inBattle();
    const roach = enemies[0]!;
    give(ellis, xparam(XPARAM.cri, 1));
    const action = use(ellis, { damage: { formula: '15' } });
    expect(action.scaleCriticalDamage(10)).toBe(18);
    // State 107 halves damage for actors alone: the roach has it too and still takes the whole 15
    // × 1.8 = 27.
    roach.attachState(107);
    apply(random, action, roach, 0, 0.5, 0);
    expect(roach.result.hpDamage).toBe(27);
    ellis.attachState(107);
    // 27 / 2 rounded down
    apply(random, use(roach, { damage: { formula: '15', critical: false } }), ellis, 0, 0.5, 0.5);
    expect(ellis.result.hpDamage).toBe(7);
  });
});

describe('skills with rules of their own', () => {
  it.each([
    ['an actor\'s marble skill leaves its id', 'ellis', 760, LANDS, 760],
    ['the last marble skill too', 'ellis', 783, LANDS, 783],
    ['a skill past the marbles does not', 'ellis', 784, LANDS, 5],
    ['a skill before the marbles does not', 'ellis', 759, LANDS, 5],
    ["an enemy's marble skill does not", 'roach', 760, LANDS, 5],
    ['a missed marble does not', 'ellis', 760, MISSES, 5],
  ] as const)('marbles: %s', (_what, who, skillId, draws, expected) => {
    const { g, random, ellis, enemies, define } = inBattle();
    // 5 is a mark that none of the skill ids can produce, so it shows whether the variable was
    // left alone.
    g.variables.assign(881, 5);
    // The same trial record goes under each id, so the id, with both ends of the range 760 to 783,
    // is all that decides.
    define({}, skillId);
    const [user, target] = who === 'ellis' ? [ellis, enemies[0]!] : [enemies[0]!, ellis];
    const action = new BattleAction(user);
    action.setSkill(skillId);
    apply(random, action, target, ...draws);
    expect(g.variables.read(881)).toBe(expected);
  });

  /** Ellis at 100 max HP and 50 HP devours a roach of 130 max HP and the given HP with a blow of 20. */
  function devourSetUp(roachHp: number, carry: number) {
    const b = inBattle();
    const { g, ellis, enemies, define } = b;
    // Stat 0 is max HP. It is raised or lowered to 100 before the HP is set, so that the 50 is
    // half of the new maximum.
    ellis.addStatBonus(0, 100 - ellis.mhp);
    ellis.assignHp(50);
    // The roach's max HP comes from its record, so it is changed there, and before its HP is set.
    g.database.enemies[1]!.params[0] = 130;
    const roach = enemies[0]!;
    roach.assignHp(roachHp);
    // Variable 402 carries hundredths of a max HP point from one devouring to the next.
    g.variables.assign(402, carry);
    define({ damage: { formula: '20' } }, 132);
    const devour = new BattleAction(ellis);
    devour.setSkill(132);
    return { ...b, roach, devour };
  }

  // The roach has 30 HP, less than twice the blow of 20, so it is devoured. The heal is 1 + 130 /
  // 10 = 14, taking Ellis from 50 to 64.
  it('devour: the blow is doubled, the user heals 1 + a tenth of the max HP and keeps a share as max HP, with a carry', () => {
    const { g, host, random, ellis, roach, devour } = devourSetUp(30, 70);
    // hit, evasion, critical, the sound's pitch
    apply(random, devour, roach, ...LANDS, 0.5);
    // ratio 130 / 50 = 2.6: 2 whole points, 70 + 60 carried is over 100, so one more and 30 carried
    expect([roach.result.hpDamage, ellis.mhp, ellis.hp, g.variables.read(402)]).toEqual([40, 103, 64, 30]);
    expect(g.audio.played.at(-1)).toMatchObject({ name: 'DadoDevour', volume: 90 });
    expect(g.battle.battleLog.written.at(-1)).toBe('Dado devoured Roach A!');
    expect([g.battle.battleLog.lines, g.battle.battleLog.waitFrames]).toEqual([[], 24]);
    expect(host.consoleLines.some((l) => l.includes('cannot be devoured'))).toBe(false);
  });

  it.each([
    ['130 over 50 with 40 carried', 100, 130, 40, 102],
    // 8 / 2.5 = 3.2 leaves a share of 20.000000000000018 in floating point
    ['8 over 2.5 with 80 carried', 5, 8, 80, 8],
  ])('devour: a carry that comes to exactly 100 stays, with no extra point (%s)', (_what, userMhp, roachMhp, carry, mhpAfter) => {
    // 5 HP is well below the doubled blow of 40, so both rows do devour. The divisor is half the
    // user's max HP: 100 / 2 = 50 and 5 / 2 = 2.5.
    const { g, random, ellis, roach, devour } = devourSetUp(5, carry);
    ellis.addStatBonus(0, userMhp - ellis.mhp);
    g.database.enemies[1]!.params[0] = roachMhp;
    apply(random, devour, roach, ...LANDS, 0.5);
    // An extra point needs a carry above 100. 130 / 50 = 2.6 gives 2 points and 60 + 40 = 100,
    // which stays. In the second row the share must be rounded, or the tiny excess would count as
    // past 100.
    expect([ellis.mhp, g.variables.read(402)]).toEqual([mhpAfter, 100]);
  });

  it.each([
    ['a target whose HP is at least twice the blow', 40, 0, 'ellis'],
    ['a target in state 3', 30, 3, 'ellis'],
    ['an enemy using the skill', 30, 0, 'roach'],
  ] as const)('devour: %s takes the plain blow', (_what, hp, stateId, who) => {
    // The first row sits on the limit: 40 HP against 2 × 20 is already too much to devour.
    const { g, host, random, ellis, roach, devour, define } = devourSetUp(hp, 70);
    if (stateId) roach.attachState(stateId);
    let action = devour;
    let target: Battler = roach;
    if (who === 'roach') {
      define({ damage: { formula: '20' } }, 132);
      action = new BattleAction(roach);
      action.setSkill(132);
      target = ellis;
      // low enough for the doubled blow to finish Ellis, were an enemy to devour
      ellis.assignHp(30);
    }
    const mhp = ellis.mhp;
    // No fourth draw is pinned, because the pitch of the sound is rolled only when something is
    // devoured.
    apply(random, action, target, ...LANDS);
    expect([target.result.hpDamage, ellis.mhp, g.variables.read(402)]).toEqual([20, mhp, 70]);
    // The console line belongs to state 3 alone. Too much HP or an enemy user falls back to the
    // plain blow without a word.
    expect(host.consoleLines.some((l) => l === 'Roach A cannot be devoured (state 3)')).toBe(stateId === 3);
  });

  /** Skill 655 as the data has it (putrefying at 0.5), but with no spread. */
  function putrefaction(who: 'ellis' | 'roach' = 'ellis') {
    const b = inBattle();
    const skill = b.g.database.skills[655]!;
    // A copy with variance 0 replaces the damage settings, so no spread draws come between the
    // critical roll and the effects.
    skill.damage = { ...skill.damage, variance: 0 };
    const [user, target] = who === 'ellis' ? [b.ellis, b.enemies[0]!] : [b.enemies[0]!, b.ellis];
    const action = new BattleAction(user);
    action.setSkill(655);
    return { ...b, user, target, action };
  }

  it('putrefaction: a putrefying target may gain each putrefaction state, after the skill\'s own effects', () => {
    const { random, target, action, give } = putrefaction();
    // State 25 is the putrefying state that lets the seven follow-up states be rolled at all.
    target.attachState(25);
    // chance 10 × rate × luck factor 1.006: only state 8, at rate 0.05 (0.503), can fail
    give(target, { kind: 'stateRate', dataId: 8, value: 0.05 });
    // hit, evasion, critical, its own effect (fails), then states 5, 8, 10, 11, 14, 60, 162
    apply(random, action, target, 0, 0.5, 0.5, 0.9, 0.99, 0.6, 0.99, 0.99, 0.99, 0.99, 0.99);
    // State 8 drew 0.6 against 10 × 0.05 × 1.006 = 0.503 and is missing. The other chances are
    // near 10, so even 0.99 lands. The result keeps the states in the order they were rolled.
    expect(target.result.addedStates).toEqual([5, 10, 11, 14, 60, 162]);
  });

  it.each([
    // hit, magic evasion, critical, its own effect, then the seven states
    ['its own effect makes the target putrefying: the states follow at once', 'ellis', false, [0, 0.5, 0.5, 0.1, 0, 0, 0, 0, 0, 0, 0], [25, 5, 8, 10, 11, 14, 60, 162]],
    ['a target that is not putrefying gains none', 'ellis', false, [0, 0.5, 0.5, 0.9], []],
    ['an enemy putrefies too', 'roach', true, [0, 0.5, 0.5, 0.9, 0, 0, 0, 0, 0, 0, 0], [5, 8, 10, 11, 14, 60, 162]],
    ['an evaded one putrefies nothing', 'ellis', true, [0, 0.1], []],
  ] as const)('putrefaction: %s', (_what, who, putrefying, draws, added) => {
    const { random, target, action, give } = putrefaction(who);
    // With a magic evasion of 0.2 a draw of 0.5 does not evade, while 0.1 in the last row does.
    give(target, xparam(XPARAM.mev, 0.2));
    if (putrefying) target.attachState(25);
    // The number of draws matters as much as the states: a target that is not putrefying uses
    // four, so the seven states are not even rolled.
    apply(random, action, target, ...draws);
    expect(target.result.addedStates).toEqual(added);
  });

  it('cash sock: each landed use takes 5 % of the gold, rounded up; a miss takes nothing, nor does an enemy', () => {
    const { g, random, ellis, enemies, define, use } = inBattle();
    g.party.gold = 100;
    define({ scope: 'allEnemies' }, 412);
    const sock = new BattleAction(ellis);
    sock.setSkill(412);
    apply(random, sock, enemies[0]!, ...LANDS);
    // 5 % of 100 is taken, leaving 95. The next use reckons from what is left, 95 × 0.05 = 4.75,
    // and takes 5 again.
    expect(g.party.gold).toBe(95);
    // ceil(4.75)
    apply(random, sock, enemies[1]!, ...LANDS);
    expect(g.party.gold).toBe(90);
    apply(random, sock, enemies[2]!, ...MISSES);
    const bySock = new BattleAction(enemies[0]!);
    bySock.setSkill(412);
    apply(random, bySock, ellis, ...LANDS);
    // an item that happens to have the skill's id is no cash sock
    g.database.items[412] = { ...g.database.items[1]!, id: 412, scope: 'oneEnemy' };
    const item = new BattleAction(ellis);
    item.setItem(412);
    apply(random, item, enemies[3]!, 0, 0.5);
    expect(g.party.gold).toBe(90);
    // nor does any other skill of an actor
    apply(random, use(ellis), enemies[3]!, ...LANDS);
    expect(g.party.gold).toBe(90);
  });
});

describe('the steps the game changes', () => {
  it('a reset clears the long-reach mark and keeps the pop-up label', () => {
    const { ellis } = inBattle();
    const result = ellis.result;
    expect(result.longReach).toBe(false);
    // Every field is moved off its starting value first. missed and addedStates show that the
    // ordinary clearing still happens beside the long-reach mark.
    Object.assign(result, { longReach: true, customDot: 'PAIN!', missed: true, addedStates: [3] });
    result.reset();
    expect([result.longReach, result.customDot, result.missed, result.addedStates]).toEqual([false, 'PAIN!', false, []]);
  });

  it('a state effect counts the state rate and luck for certain hits too', () => {
    const { g, random, ellis, enemies, use, give } = inBattle();
    const roach = enemies[0]!;
    give(roach, { kind: 'stateRate', dataId: 27, value: 0.5 });
    // Stat 7 is luck. Giving the roach Ellis's own luck makes the luck factor exactly 1, so the
    // limit is a clean 0.5.
    g.database.enemies[1]!.params[7] = ellis.luk;
    // 1 × 0.5 × an even luck factor of 1: a draw of 0.5 misses, where the engine would not look past the entry's 1
    const action = use(ellis, { hitType: 'certain', damage: { kind: 'none' }, effects: [{ kind: 'addState', dataId: 27, value1: 1, value2: 0 }] });
    apply(random, action, roach, 0, 0.5, 0.5);
    expect(roach.hasState(27)).toBe(false);
    apply(random, action, roach, 0, 0.5, 0.4999);
    expect([roach.hasState(27), roach.result.success]).toEqual([true, true]);
  });

  it('a luckier user raises the state chance by a thousandth per point', () => {
    const { g, random, ellis, enemies, use } = inBattle();
    const rat = enemies[2]!;
    g.database.enemies[rat.enemyNumber]!.params[7] = ellis.luk;
    // The bonus comes after the rat was given Ellis's luck. The other way round both would rise
    // and the difference would be 0 instead of 100.
    ellis.addStatBonus(7, 100);
    // 0.5 × 1.1 = 0.55: a draw of 0.52 lands, where dividing by the factor (0.4545) would not
    const action = use(ellis, { hitType: 'certain', damage: { kind: 'none' }, effects: [{ kind: 'addState', dataId: 27, value1: 0.5, value2: 0 }] });
    apply(random, action, rat, 0, 0.5, 0.52);
    expect(rat.hasState(27)).toBe(true);
  });

  it('the extra state roll: chance × rate × luck, but the chance alone for a certain hit', () => {
    const { random, ellis, enemies, use, give } = inBattle();
    // Ellis has luck 10 and the roach 4, so the factor used below is 1 + 6 × 0.001 = 1.006.
    const roach = enemies[0]!;
    give(roach, { kind: 'stateRate', dataId: 27, value: 0.5 });
    // 0.5 × 0.5 × 1.006 = 0.2515
    random.pin(0.2516);
    use(ellis).applyActionEffect(roach, 27, 0.5);
    expect(roach.hasState(27)).toBe(false);
    random.pin(0.2514);
    use(ellis).applyActionEffect(roach, 27, 0.5);
    expect(roach.hasState(27)).toBe(true);
    // The state has to go again, or the next roll could not show whether it landed.
    roach.detachState(27);
    // 0.4999 is far above the 0.2515 of an ordinary hit, so landing here shows that neither the
    // state rate nor the luck was counted.
    random.pin(0.4999);
    use(ellis, { hitType: 'certain' }).applyActionEffect(roach, 27, 0.5);
    expect([roach.hasState(27), roach.result.success]).toEqual([true, true]);
    roach.detachState(27);
    random.pin(0.5);
    use(ellis, { hitType: 'certain' }).applyActionEffect(roach, 27, 0.5);
    expect(roach.hasState(27)).toBe(false);
  });

  it.each([
    ['a soft touch', '<softTouch>', true],
    ['an ordinary blow', '', false],
  ])('HP damage from %s tells the damage hook so', (_what, note, soft) => {
    const { random, ellis, enemies, use } = inBattle();
    const roach = enemies[0]!;
    // The spy still runs the real method, so the damage goes on as usual while the calls are
    // recorded.
    const hook = vi.spyOn(roach, 'reactToDamage');
    apply(random, use(ellis, { note }), roach, ...LANDS);
    // a blow of 0 runs no damage hook
    apply(random, use(ellis, { note, damage: { formula: '0' } }), roach, ...LANDS);
    // Two applications but one call: the blow of 10 is passed on with the soft-touch flag, and the
    // blow of 0 does not reach the hook.
    expect(hook.mock.calls).toEqual([[10, soft]]);
  });

  it('a drain takes at most the target\'s HP and gives it back to the user', () => {
    const { random, ellis, enemies, use } = inBattle();
    const roach = enemies[0]!;
    roach.assignHp(6);
    ellis.assignHp(50);
    apply(random, use(ellis, { damage: { kind: 'hpDrain' } }), roach, ...LANDS);
    // The formula gives 10, but the roach has just 6 HP, so 6 is taken and Ellis goes from 50 to
    // 56.
    expect([roach.result.hpDamage, ellis.hp]).toEqual([6, 56]);
  });
});
