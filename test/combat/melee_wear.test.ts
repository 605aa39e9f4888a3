/*
 * Exercises the wear a landed attack puts on the wielded weapon: the break roll, what a break
 * leaves behind, and the repairs that undo it. A test writes the last action into variables 145
 * (outcome), 146 (skill) and 148 (user), pins the draw, and runs durabilityCheck() through the
 * host. The result is then read from the equipped weapon, the hit counts in variable 162, switch
 * 2, the party's items and the message. The check sets 145 back to 0, so an action has to be
 * written again before each further check.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { WeaponRecord } from '../../src/engine_roles/data/records.js';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { wearFactor, wearTable } from '../../src/combat/melee_wear.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

/**
 * Both trial ids lie below 251, so a table of the standard length already has entries for them;
 * the tests of a growing table use 260 and 300 instead.
 */
const TRIAL_WEAPON = 200;
const DAMAGED_FORM = 201;
const TRIAL_SKILL = 60;

/** A game with actor 1 wielding a trial weapon of the given note, a trial skill of the given note, and junk item 177. */
function wearGame(weaponNote = '', skillNote = '') {
  const random = new PinnedRandom(5);
  const host = boot({ random });
  const g = host.game;
  const weapon = defineWeapon(g, TRIAL_WEAPON, 'Trial Pipe', weaponNote);
  // The bent form only points back to the trial weapon for repairs. A break leads to it only when
  // the trial weapon's own note carries breakOb with this id.
  defineWeapon(g, DAMAGED_FORM, 'Bent Pipe', `<repairTo:${TRIAL_WEAPON}>`);
  const skill = g.database.skills[5]!;
  // The spread also copies the parsed tags of skill 5, so note and meta are replaced together;
  // otherwise the breakRate under test would not be in meta.
  g.database.skills[TRIAL_SKILL] = { ...skill, id: TRIAL_SKILL, note: skillNote, meta: parseNoteTags(skillNote) };
  g.database.items[177] = { ...g.database.items[1]!, id: 177, name: 'Scrap' };
  const ellis = g.actors.byId(1)!;
  ellis.forceEquip(0, weapon);
  /** The last action: actor 1 used the trial skill with this outcome. */
  const attack = (outcome: number) => {
    // Outcome 0 is a miss, 1 a hit and 2 a critical hit.
    g.variables.assign(145, outcome);
    g.variables.assign(146, TRIAL_SKILL);
    g.variables.assign(148, ellis);
  };
  // Reads the variable anew on each call, so a test sees the table as the check left it. Until a
  // first count is written, the variable holds 0 and not an array.
  const table = () => g.variables.read(162) as number[];
  return { host, g, random, ellis, weapon, attack, table };
}

function defineWeapon(g: Game, id: number, name: string, note: string): WeaponRecord {
  // The returned record is the very object stored in the database, so a test can equip it and
  // later compare by identity. As with the skill, meta has to be parsed again to replace the
  // copied one.
  const record = { ...g.database.weapons[1]!, id, name, note, meta: parseNoteTags(note) };
  g.database.weapons[id] = record;
  return record;
}

/**
 * With 'none' no mode switch is turned on, and outside a battle test the check then uses the
 * divisors of the hardest mode, as it does for 'cursed'.
 */
type Mode = 'easy' | 'normal' | 'cursed' | 'none';
const MODE_SWITCH: Record<Mode, number | null> = { easy: 13, normal: 31, cursed: 8, none: null };

// The chance is c = fragile x breakRate, x 1.5 for a critical hit, over a divisor picked by n, the
// count minus the safe hits. A roll up to c breaks the weapon, but on Normal only if c is above 2
// and on Easy only if it is above 4. For example, fragile 8 at count 1 on Normal gives 8/3 = 2.67,
// so a roll of 2 breaks and a roll of 3 does not.
describe('the wear check', () => {
  // draw: the value pinned for the 1..100 roll (r = 1 + floor(draw * 100))
  const cases: {
    name: string; mode: Mode; fragile: number; breakRate: number; outcome: number; count: number; safeHits: number;
    roll: number; mulligans?: number; broke: boolean; newCount: number; mulligansAfter?: number;
  }[] = [
    { name: 'Normal, c = 8/4 = 2 is not above 2', mode: 'normal', fragile: 8, breakRate: 1, outcome: 1, count: 0, safeHits: 0, roll: 1, broke: false, newCount: 1 },
    { name: 'Normal, n = 1 gives 8/3, a roll of 2 breaks', mode: 'normal', fragile: 8, breakRate: 1, outcome: 1, count: 1, safeHits: 0, roll: 2, broke: true, newCount: 0 },
    { name: 'Normal, n = 1 gives 8/3, a roll of 3 does not', mode: 'normal', fragile: 8, breakRate: 1, outcome: 1, count: 1, safeHits: 0, roll: 3, broke: false, newCount: 2 },
    { name: 'hardest, count 25: c = 10, roll 10 breaks', mode: 'cursed', fragile: 5, breakRate: 1, outcome: 1, count: 25, safeHits: 0, roll: 10, broke: true, newCount: 0 },
    { name: 'hardest, count 25: roll 11 does not', mode: 'none', fragile: 5, breakRate: 1, outcome: 1, count: 25, safeHits: 0, roll: 11, broke: false, newCount: 26 },
    // Easy, safeHits 0 becomes 1: count 0 is n = -1, divisor 10: 50/10 = 5 > 4
    { name: 'Easy, safe hits 0 count as 1', mode: 'easy', fragile: 50, breakRate: 1, outcome: 1, count: 0, safeHits: 0, roll: 5, broke: true, newCount: 0 },
    // were safe 0, n = 0 would still divide by 10; count 1 tells: n = 0 (divisor 10), not n = 1 (divisor 8)
    { name: 'Easy, count 1 with safe 1 is n = 0', mode: 'easy', fragile: 50, breakRate: 1, outcome: 1, count: 1, safeHits: 0, roll: 6, broke: false, newCount: 2 },
    // safeHits 3 doubled to 6: count 6 is n = 0 (divisor 10), c = 5
    { name: 'Easy, safe hits 3 doubled to 6', mode: 'easy', fragile: 50, breakRate: 1, outcome: 1, count: 6, safeHits: 3, roll: 6, broke: false, newCount: 7 },
    { name: 'critical x1.5: Normal 8 x 1.5 / 4 = 3, roll 3 breaks', mode: 'normal', fragile: 8, breakRate: 1, outcome: 2, count: 0, safeHits: 0, roll: 3, broke: true, newCount: 0 },
    { name: 'breakRate 2: Normal 8 x 2 / 4 = 4, roll 4 breaks', mode: 'normal', fragile: 8, breakRate: 2, outcome: 1, count: 0, safeHits: 0, roll: 4, broke: true, newCount: 0 },
    { name: 'a mulligan forgives the break', mode: 'normal', fragile: 8, breakRate: 2, outcome: 1, count: 0, safeHits: 0, roll: 1, mulligans: 2, broke: false, newCount: 1, mulligansAfter: 1 },
    { name: 'fragile 0 never breaks but counts', mode: 'cursed', fragile: 0, breakRate: 9, outcome: 2, count: 40, safeHits: 0, roll: 1, broke: false, newCount: 41 },
  ];
  it.each(cases)('$name', (c) => {
    const { host, g, random, ellis, attack, table } = wearGame(`<fragile:${c.fragile}><safeHits:${c.safeHits}>`, `<breakRate:${c.breakRate}>`);
    const mode = MODE_SWITCH[c.mode];
    if (mode) g.switches.assign(mode, true);
    // A mulligan is spent only when a roll would break the weapon: the one case that has them goes
    // from 2 to 1, and the hit still counts.
    g.variables.assign(45, c.mulligans ?? 0);
    // 251 zeros cover the ids 0 to 250; entry 0 belongs to no weapon and takes the new count when
    // a weapon is destroyed.
    const start = Array.from({ length: 251 }, () => 0);
    start[TRIAL_WEAPON] = c.count;
    g.variables.assign(162, start);
    attack(c.outcome);
    random.strict = true;
    // A roll of 3 pins 0.021, and 1 + floor(2.1) = 3. The extra 0.001 keeps floating-point error
    // from dropping the product below the whole number. Fragile 0 gets no pinned draw because no
    // roll is expected.
    if (c.fragile > 0) random.pin((c.roll - 1) / 100 + 0.001);
    // Switch 2 starts on, so the later expectation also proves that the check turns it off when
    // nothing broke.
    g.switches.assign(2, true);
    expect(host.evaluate('durabilityCheck()')).toBeUndefined();
    // Nothing may be left pinned: the roll has to be drawn even where c is too low to break the
    // weapon.
    expect(random.pending).toBe(0);
    expect(ellis.weapons()[0]?.id ?? 0).toBe(c.broke ? 0 : TRIAL_WEAPON);
    // destroyed: the count goes to entry 0; the broken weapon keeps its old count
    expect(table()[c.broke ? 0 : TRIAL_WEAPON]).toBe(c.newCount);
    if (c.broke) expect(table()[TRIAL_WEAPON]).toBe(c.count);
    expect(g.switches.isOn(2)).toBe(c.broke);
    expect(g.variables.read(45)).toBe(c.mulligansAfter ?? c.mulligans ?? 0);
    expect(g.variables.read(145)).toBe(0);
    // only a battle test turns Normal on
    expect(g.switches.isOn(31)).toBe(c.mode === 'normal');
  });

  // The rows sit on both sides of each step. The divisor reaches 1 at n = 6 on Easy, 4 on Normal
  // and 2 on the hardest mode, which alone goes below 1: 0.75 from n = 10 and 0.5 from n = 20,
  // doubling the chance.
  it.each([
    // n past the safe hits, then the divisor of Easy, Normal and the hardest mode
    [-1, 10, 10, 5], [0, 10, 4, 2], [1, 8, 3, 1.5], [2, 6, 2, 1], [3, 4, 1.5, 1], [4, 2, 1, 1], [5, 1.5, 1, 1],
    [6, 1, 1, 1], [9, 1, 1, 1], [10, 1, 1, 0.75], [19, 1, 1, 0.75], [20, 1, 1, 0.5], [99, 1, 1, 0.5],
  ])('n = %d divides the chance by %d, %d and %d', (n, easy, normal, hardest) => {
    // The factor multiplies the chance, so it is the reciprocal of the divisor, and the comparison
    // is exact, without a tolerance.
    expect([wearFactor('easy', n), wearFactor('normal', n), wearFactor('hardest', n)]).toEqual([1 / easy, 1 / normal, 1 / hardest]);
  });

  it('reads an entry that is no count as 0, and starts a missing table with 251 zeros', () => {
    const { g } = wearGame();
    expect(wearTable(g, 3)).toEqual(Array.from({ length: 251 }, () => 0));
    g.variables.assign(162, ['x', null, Infinity, 4]);
    // Text, null and Infinity become 0 while the real count 4 keeps its place. The length is the
    // larger of 251 and the id plus 1, hence 301 for id 300.
    expect(wearTable(g, 300).slice(0, 5)).toEqual([0, 0, 0, 4, 0]);
    expect(wearTable(g, 300)).toHaveLength(301);
  });
});

describe('a break', () => {
  it('turns a weapon into its damaged form, which starts at 0, with the creak and the damaged text', () => {
    const { host, g, random, ellis, attack, table } = wearGame(`<fragile:100><breakOb:${DAMAGED_FORM}>`);
    g.switches.assign(8, true);
    const start = Array.from({ length: 251 }, () => 0);
    start[TRIAL_WEAPON] = 30;
    // The leftover 9 shows that the damaged form's count is reset, rather than just being 0 from
    // the start.
    start[DAMAGED_FORM] = 9;
    g.variables.assign(162, start);
    attack(1);
    // A draw of 0 is a roll of 1. At count 30 the chance is 100 / 0.5 = 200, so the break is
    // certain.
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect(ellis.weapons()[0]?.id).toBe(DAMAGED_FORM);
    expect([table()[TRIAL_WEAPON], table()[DAMAGED_FORM]]).toEqual([30, 0]);
    expect(g.switches.isOn(2)).toBe(true);
    expect(g.audio.played.at(-1)).toMatchObject({ name: 'ObjectCreak', volume: 90, pitch: 100, pan: 0 });
    expect(g.message.allText()).toBe('The Trial Pipe was damaged.');
    expect(g.party.numItems(g.database.items[177]!)).toBe(0);
  });

  // No mode switch is on, so the hardest divisor 2 applies at count 0: 100 / 2 = 50, and the roll
  // of 1 breaks the weapon. The other break tests without a mode rely on the same numbers.
  it('destroys a weapon without a damaged form and leaves the default junk', () => {
    const { host, g, random, ellis, attack } = wearGame('<fragile:100><breakJunkAmnt:2>');
    attack(1);
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect(ellis.weapons()).toEqual([]);
    expect(g.party.numItems(g.database.items[177]!)).toBe(2);
    expect(g.audio.played.at(-1)?.name).toBe('ObjectBreak');
    expect(g.message.allText()).toBe('The Trial Pipe broke!\nGot x2 \\C[06]{Scrap}\\C[00]');
  });

  // breakJunk replaces item 177, so the default junk must stay at 0 in both rows. An unknown id
  // still produces the "Got" line, with nothing between the colour codes.
  it.each([
    ['its own junk item', '<breakJunk:2><breakJunkAmnt:3>', 2, 3, 'Got x3 \\C[06]{Pebble}\\C[00]'],
    ['a junk id naming no item: no junk, a blank name', '<breakJunk:999><breakJunkAmnt:1>', 999, 0, 'Got x1 \\C[06]{}\\C[00]'],
  ])('leaves %s', (_what, note, junkId, gained, line) => {
    const { host, g, random, attack } = wearGame(`<fragile:100>${note}`);
    g.database.items[2] = { ...g.database.items[1]!, id: 2, name: 'Pebble' };
    attack(1);
    random.pin(0);
    host.evaluate('durabilityCheck()');
    const junk = g.database.items[junkId];
    expect([junk ? g.party.numItems(junk) : 0, g.party.numItems(g.database.items[177]!), g.message.allText().split('\n')[1]]).toEqual([gained, 0, line]);
  });

  // The new form needs entry 260, so the table grows from 251 to 261 entries; entry 255 shows that
  // the gap is filled with zeros and not left as holes.
  it('counts a damaged form whose id lies past the table from 0, the entries between at 0', () => {
    const { host, g, random, ellis, attack, table } = wearGame('<fragile:100><breakOb:260>');
    defineWeapon(g, 260, 'Far Bent Pipe', '');
    attack(1);
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect([ellis.weapons()[0]?.id, table().length, table()[255], table()[260]]).toEqual([260, 261, 0, 0]);
  });

  // The weapon's own text replaces the whole message, so no "Got" line follows even though one
  // piece of junk is left.
  it('uses the weapon\'s own sound and text', () => {
    const { host, g, random, attack } = wearGame('<fragile:100><breakSnd:Snap><breakMsg:Snapped!><breakJunkAmnt:1>');
    attack(1);
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect(g.audio.played.at(-1)?.name).toBe('Snap');
    expect(g.message.allText()).toBe('Snapped!');
  });

  it('plays its sound but drops its text while a message is showing', () => {
    const { host, g, random, attack } = wearGame('<fragile:100>');
    g.message.add('Already talking');
    attack(1);
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect(g.audio.played.at(-1)?.name).toBe('ObjectBreak');
    expect(g.message.allText()).toBe('Already talking');
  });
});

describe('what the check reads', () => {
  it('does nothing but clear switches 1, 2 and variable 145 without an actor, a weapon or a hit', () => {
    const { host, g, ellis, attack, table } = wearGame('<fragile:100>');
    // The stub answers isActor and nothing else, so the check has to stop at that answer; asking
    // it for weapons would throw.
    const enemy = { isActor: () => false };
    const cases: [string, () => void][] = [
      ['a miss', () => attack(0)],
      ['no weapon', () => { attack(1); ellis.forceEquip(0, null); }],
      ['an enemy', () => { attack(1); g.variables.assign(148, enemy); }],
      ['148 cleared by a save', () => { attack(1); g.variables.assign(148, null); }],
    ];
    for (const [, set] of cases) {
      // Both switches are turned on again for every case because the previous check has cleared
      // them.
      g.switches.assign(1, true);
      g.switches.assign(2, true);
      set();
      host.evaluate('durabilityCheck()');
      expect([g.switches.isOn(1), g.switches.isOn(2), g.variables.read(145)]).toEqual([false, false, 0]);
    }
    // Still the plain 0 of an unwritten variable: without a counted hit the check does not even
    // create the table.
    expect(table()).toBe(0);
  });

  // An unwritten 148 falls back to the last subject, unlike a 148 set to null, which ends the
  // check. The weapon has no fragile tag, so the hit is counted without any pinned draw.
  it('takes the battle\'s last subject while 148 was never written, and skill 1 for 146 at 0', () => {
    const { host, g, ellis, table } = wearGame();
    g.battle._lastSubject = ellis;
    g.variables.assign(145, 1);
    host.evaluate('durabilityCheck()');
    expect(table()[TRIAL_WEAPON]).toBe(1);
    expect(table()).toHaveLength(251);
  });

  it('grows a short table and counts weapon ids past it without losing counts', () => {
    const { host, g, ellis, attack, table } = wearGame();
    // Each entry holds its own index, so a count that was lost or shifted while the table grew
    // would show.
    g.variables.assign(162, Array.from({ length: 100 }, (_, i) => i));
    attack(1);
    host.evaluate('durabilityCheck()');
    expect(table()).toHaveLength(251);
    expect(table().slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(table()[TRIAL_WEAPON]).toBe(1);

    ellis.forceEquip(0, defineWeapon(g, 300, 'Far Pipe', ''));
    for (let i = 0; i < 2; i++) {
      // The action is primed inside the loop because each check clears 145; with a single call
      // before it, the count would stop at 1.
      attack(1);
      host.evaluate('durabilityCheck()');
    }
    expect(table()).toHaveLength(301);
    expect(table()[300]).toBe(2);
    expect(table()[TRIAL_WEAPON]).toBe(1);
  });

  it('turns Normal on in a battle test with no mode switch, and uses its table', () => {
    const random = new PinnedRandom(5);
    const host = boot({ random });
    const g = host.game;
    host.startBattle({ troopId: 2, battleTest: true });
    const ellis = g.actors.byId(1)!;
    const weapon = defineWeapon(g, TRIAL_WEAPON, 'Trial Pipe', '<fragile:8>');
    ellis.forceEquip(0, weapon);
    g.variables.assign(145, 1);
    g.variables.assign(148, ellis);
    // Normal at count 0: 8 / 4 = 2, not above 2; the hardest would give 8 / 2 = 4 and break on a roll of 1
    random.pin(0);
    host.evaluate('durabilityCheck()');
    expect(g.switches.isOn(31)).toBe(true);
    expect(ellis.weapons()[0]).toBe(weapon);
  });

  it('clears 145 at every action step, so a missed attack after a hit wears nothing', () => {
    const host = boot();
    const g = host.game;
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 2 });
    advanceUntil(host, () => host.battle.stage === 'input');
    const ellis = g.actors.byId(1)!;
    g.variables.assign(145, 1);
    // With no actions left, the step has nothing to perform, so the cleared 145 comes from the
    // step itself and not from a new outcome.
    ellis.actions = [];
    g.battle.activeBattler = ellis;
    g.battle.stepActiveBattler();
    expect(g.variables.read(145)).toBe(0);
  });
});

describe('repairs', () => {
  it('trade a weapon for its repaired form, tagged or the one below', () => {
    const { host, g } = wearGame();
    const pipe = g.database.weapons[TRIAL_WEAPON]!;
    const bent = g.database.weapons[DAMAGED_FORM]!;
    g.party.gainItem(bent, 1);
    host.evaluate(`repairWeapon(${DAMAGED_FORM})`);
    // A repair takes one copy of the worn form, gives one of the repaired form and leaves the new
    // name in variable 8.
    expect([g.party.numItems(bent), g.party.numItems(pipe), g.variables.read(8)]).toEqual([0, 1, 'Trial Pipe']);
    // the tag decides, not the id below
    const dented = defineWeapon(g, 205, 'Dented Pipe', `<repairTo:${TRIAL_WEAPON}>`);
    g.party.gainItem(dented, 1);
    host.evaluate('repairWeapon(205)');
    expect([g.party.numItems(dented), g.party.numItems(pipe)]).toEqual([0, 2]);
    // Two trial pipes are held by now. Taking one away leaves one, which the last repair brings to
    // 0.
    g.party.gainItem(pipe, -1);

    // no repairTo, and no loose copy: the one below is gained all the same
    const below = defineWeapon(g, TRIAL_WEAPON - 1, 'Old Pipe', '');
    host.evaluate(`repairWeapon(${TRIAL_WEAPON})`);
    expect([g.party.numItems(pipe), g.party.numItems(below), g.variables.read(8)]).toEqual([0, 1, 'Old Pipe']);
  });

  // 999 has no weapon record, so the repair stops before it takes the worn copy or writes the
  // name; the party would otherwise lose a weapon for nothing.
  it('change nothing when the repaired form is no weapon record', () => {
    const { host, g } = wearGame();
    const lone = defineWeapon(g, 240, 'Lone Pipe', '<repairTo:999>');
    g.party.gainItem(lone, 1);
    g.variables.assign(8, 'kept');
    host.evaluate('repairWeapon(240)');
    expect([g.party.numItems(lone), g.variables.read(8)]).toEqual([1, 'kept']);
  });

  it('mend the mossy hammer on every member wielding it', () => {
    const { host, g } = wearGame();
    expect(host.evaluate('repairMossyHammer()')).toBe(false);
    const mossy = defineWeapon(g, 244, 'Mossy Hammer', '');
    const hammer = defineWeapon(g, 243, 'Hammer', '');
    const [first, second, third] = g.party.roster() as Actor[];
    // The records exist now but nobody wields the mossy hammer, so the result is still false; it
    // turns true once at least one member's weapon is replaced.
    expect(host.evaluate('repairMossyHammer()')).toBe(false);
    first!.forceEquip(0, mossy);
    third!.forceEquip(0, mossy);
    // The second member wields something else and must keep it, which shows that the repair picks
    // by weapon and not by party.
    const secondWeapon = second!.weapons()[0];
    expect(host.evaluate('repairMossyHammer()')).toBe(true);
    expect([first!.weapons()[0], second!.weapons()[0], third!.weapons()[0]]).toEqual([hammer, secondWeapon, hammer]);
  });
});

describe('in the sample game', () => {
  it('counts each landed Swing of the Bat through the common event after it, and the common event unprimes it', () => {
    const host = boot({ seed: 7 });
    const g = host.game;
    const ellis = g.actors.byId(1)!;
    ellis.forceEquip(0, g.database.weapons[2]!);
    ellis.learnSkill(9);
    host.startBattle({ troopId: 2 });
    // Twenty queued swings give the seeded battle enough attempts for some to land.
    for (let i = 0; i < 20; i++) host.queueCommand(1, { kind: 'skill', skillId: 9 });
    host.runBattle();
    const swings = host.battle.log.filter((l) => l.startsWith('Ellis swings')).length;
    const table = g.variables.read(162) as number[];
    expect(swings).toBeGreaterThan(0);
    // Counts may stand under weapon 2 or weapon 3, so the sum is tested, and only for being above
    // 0, since not every swing has to land.
    expect(table[2]! + table[3]!).toBeGreaterThan(0);
    expect(g.switches.isOn(14)).toBe(false);
  });
});
