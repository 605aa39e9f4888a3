/*
 * Runs the three pairs of scene gate and confirmation through one shared set of checks, then looks
 * at a list of seen scenes that has grown past its usual length. A test puts chance, index and
 * prerequisite into variables 513 to 515, pins a draw where a roll is expected, and evaluates the
 * gate as script text. A confirmation turns on switch 474, which the three gates share, and flags
 * the scene in a list that belongs to its own family. Later steps of a test often depend on the
 * switch and flags that earlier steps left behind.
 */
import { describe, expect, it } from 'vitest';
import { boot, PinnedRandom } from '../support.js';

/**
 * The variable holds the family's list of seen flags and size is the length of a fresh list, so
 * 601 covers places 0 to 600. The prefix opens the console line that a roll writes.
 */
const FAMILIES = [
  { gate: 'isTalkAllowed', confirm: 'confirmTalk', variable: 516, size: 601, prefix: 'Event Index: ' },
  { gate: 'isMWEventAllowed', confirm: 'confirmEvent', variable: 702, size: 601, prefix: 'Event Index: ' },
  { gate: 'isQuestionAllowed', confirm: 'confirmQuestion', variable: 785, size: 201, prefix: 'Question Index: ' },
] as const;

/** A game whose draws are all pinned, and a scene set up as the event data does: chance, index, prerequisite. */
function gateGame() {
  const random = new PinnedRandom();
  random.strict = true;
  const host = boot({ random });
  const g = host.game;
  // Index and prerequisite are unknown so that cases can pass text or fractions. A prerequisite of
  // 0 means none: the cases with index 3 and prerequisite 0 pass although place 0 was not seen.
  const scene = (chance: number, index: unknown, prerequisite: unknown = 0) => {
    g.variables.assign(513, chance);
    g.variables.assign(514, index);
    g.variables.assign(515, prerequisite);
  };
  return { host, g, random, scene };
}

/** The draw whose roll (floor of 100 r) is n. */
const roll = (n: number) => n / 100 + 0.001;

// In roll, the added 0.001 keeps the floor on the intended number. Without it 0.29 * 100 comes out
// just under 29 and would floor to 28; with it roll(29) gives about 29.1.
describe.each(FAMILIES)('$gate and $confirm', (family) => {
  // Builds the expected list: family.size flags, true at the named places and false elsewhere.
  // With no arguments it is the fresh list.
  const seen = (...places: number[]) => Array.from({ length: family.size }, (_, i) => places.includes(i));

  // A case without a draw also has no line, because the gate must refuse before it rolls. Those
  // cases turn switch 70 on to show that it overrides only the result of the roll, not the
  // prerequisite, the seen flag or switch 474.
  it.each([
    { name: 'a chance of 0 passes on a roll of 0', chance: 0, index: 3, draw: roll(0), allowed: true, line: 'Chance: 0, roll: 0' },
    { name: 'a chance of 0 fails on a roll of 1', chance: 0, index: 3, draw: roll(1), allowed: false, line: 'Chance: 0, roll: 1' },
    { name: 'switch 70 passes any roll', chance: 0, index: 3, draw: roll(99), override: true, allowed: true, line: 'Chance: 0, roll: 99' },
    { name: 'the roll may equal the chance', chance: 40, index: 0, draw: roll(40), allowed: true, line: 'Chance: 40, roll: 40' },
    { name: 'a chance of 99 passes every roll', chance: 99, index: 3, draw: roll(99), allowed: true, line: 'Chance: 99, roll: 99' },
    { name: 'a negative chance never passes', chance: -1, index: 3, draw: roll(0), allowed: false, line: 'Chance: -1, roll: 0' },
    { name: 'a seen prerequisite lets it roll', chance: 50, index: 5, prerequisite: 3, seenBefore: [3], draw: roll(10), allowed: true, line: 'Chance: 50, roll: 10' },
    { name: 'an unseen prerequisite stops it without a roll', chance: 99, index: 5, prerequisite: 3, override: true, allowed: false },
    { name: 'a seen scene stops it without a roll', chance: 99, index: 3, seenBefore: [3], override: true, allowed: false },
    { name: 'switch 474 shuts it without a roll', chance: 99, index: 3, confirmed: true, override: true, allowed: false },
    { name: 'a place past the list is never unseen', chance: 99, index: family.size, override: true, allowed: false },
    { name: 'a place past the list is never a seen prerequisite', chance: 99, index: 3, prerequisite: family.size, override: true, allowed: false },
    { name: 'a place that is no whole number is never unseen', chance: 99, index: 2.5, override: true, allowed: false },
    { name: 'a place given as text is no place', chance: 99, index: '3', override: true, allowed: false },
  ])('$name', (c) => {
    const { host, g, random, scene } = gateGame();
    scene(c.chance, c.index, c.prerequisite ?? 0);
    if (c.seenBefore) g.variables.assign(family.variable, seen(...c.seenBefore));
    g.switches.assign(474, c.confirmed ?? false);
    g.switches.assign(70, c.override ?? false);
    if (c.draw !== undefined) random.pin(c.draw);
    // Counted before the call, so that only lines written by the gate are compared below.
    const lines = host.consoleLines.length;
    expect(host.evaluate(`${family.gate}()`)).toBe(c.allowed);
    // Nothing pending means the pinned draw was really used. A gate that answered without rolling
    // would leave it waiting.
    expect(random.pending).toBe(0);
    // Index and chance stand together with no space between them, as in "Event Index: 3Chance: 0,
    // roll: 0".
    expect(host.consoleLines.slice(lines)).toEqual(c.line ? [`${family.prefix}${c.index}${c.line}`] : []);
    // the list is made on the first gate past switch 474, never before
    expect(g.variables.read(family.variable)).toEqual(c.confirmed ? 0 : seen(...(c.seenBefore ?? [])));
  });

  it('confirming marks the scene seen and shuts every gate until switch 474 is off', () => {
    const { host, g, random, scene } = gateGame();
    scene(99, 3);
    random.pin(roll(0));
    expect(host.evaluate(`${family.gate}()`)).toBe(true);
    host.evaluate(`${family.confirm}()`);
    expect(g.switches.isOn(474)).toBe(true);
    expect(g.variables.read(family.variable)).toEqual(seen(3));
    // No draw is pinned for these calls, since switch 474 shuts a gate before its roll.
    for (const other of FAMILIES) expect(host.evaluate(`${other.gate}()`)).toBe(false);
    g.switches.assign(474, false);
    // With the switch off again, place 3 is still refused because its own flag is set.
    expect(host.evaluate(`${family.gate}()`)).toBe(false);
    // Place 3 now serves as a prerequisite that has been met, so the unseen place 4 may roll.
    scene(99, 4, 3);
    random.pin(roll(0));
    expect(host.evaluate(`${family.gate}()`)).toBe(true);
    // the other families keep lists of their own
    for (const other of FAMILIES.filter((f) => f !== family)) expect(g.variables.read(other.variable)).not.toContain(true);
  });

  // Confirming does not look at the chance, which is 0 here. Place 0 can be marked like another
  // place, although 0 as a prerequisite means none.
  it.each([0, 7])('a confirmation at place %i before any gate makes the list and marks the scene', (place) => {
    const { host, g, scene } = gateGame();
    scene(0, place);
    host.evaluate(`${family.confirm}()`);
    expect(g.switches.isOn(474)).toBe(true);
    expect(g.variables.read(family.variable)).toEqual(seen(place));
  });

  // Switch 474 goes on even when the place is refused, so the gates shut all the same, while the
  // existing list keeps its flags and its length.
  it.each([-1, 2.5, 10_000, '3'])('a confirmation at place %s marks nothing and says so', (place) => {
    const { host, g, scene } = gateGame();
    g.variables.assign(family.variable, seen(3));
    scene(0, place);
    host.evaluate(`${family.confirm}()`);
    expect(g.switches.isOn(474)).toBe(true);
    expect(g.variables.read(family.variable)).toEqual(seen(3));
    // JSON.stringify puts the text case in quotes, which tells "3" apart from the number 3 in the
    // message.
    expect(host.consoleLines.at(-1)).toBe(`Scene ${JSON.stringify(place)} is no place from 0 to 9999: nothing is marked seen`);
  });
});

describe('a seen list grown past its end', () => {
  it('keeps every flag through a save, and the places it skipped are neither seen nor unseen', async () => {
    const { host, g, random, scene } = gateGame();
    // Marking place 9999, the highest one accepted, stretches the list from 601 to 10000 entries.
    scene(0, 9_999);
    host.evaluate('confirmTalk()');
    expect(g.variables.read(516)).toHaveLength(10_000);
    // The second confirmation runs with switch 474 already on, so confirming is not held back by
    // it.
    scene(0, 650);
    host.evaluate('confirmTalk()');
    const grown = g.variables.read(516) as unknown[];
    expect((await host.save(1)).outcome).toBe('saved');
    // Overwritten so that the list compared below can only have come from the save.
    g.variables.assign(516, 0);
    await host.load(1);
    const loaded = g.variables.read(516) as unknown[];
    expect(loaded).toEqual(grown);
    // Places 0 to 600 were made as false, while a skipped place such as 620 reads undefined. A
    // plain JSON round trip would turn such gaps into null and fail here.
    expect([loaded.slice(0, 601).every((f) => f === false), loaded[620], loaded[650], loaded[9_999]]).toEqual([true, undefined, true, true]);
    g.switches.assign(474, false);
    g.switches.assign(70, true);
    // no roll is drawn: 620 is not unseen, and as a prerequisite not seen
    scene(99, 620);
    expect(host.evaluate('isTalkAllowed()')).toBe(false);
    scene(99, 5, 620);
    expect(host.evaluate('isTalkAllowed()')).toBe(false);
    scene(99, 5, 650);
    // Switch 70 is on, yet the gate still draws, so a roll has to be pinned even for a certain
    // pass.
    random.pin(roll(50));
    expect(host.evaluate('isTalkAllowed()')).toBe(true);
  });
});
