/*
 * Pins each random draw to check how door visitors are queued, drawn and put back, all of it held
 * in game variables. A rotation of type numbers 0 to 3 decides whose turn it is; a knock moves one
 * entry to the rotation's end, takes a visitor from the list of that type or from a fallback list,
 * and leaves the visitor in variable 2 and its type in variable 3. Requeueing returns a visitor to
 * a list. The closing group tests chkKey, which works on switches and one variable and does not
 * use the lists.
 */
import { describe, expect, it } from 'vitest';
import { boot, PinnedRandom } from '../support.js';

/**
 * The key order matches the type numbers in the rotation: traders 0, general 1, special 2, rare 3.
 */
const LISTS = { traders: 164, general: 165, special: 166, rare: 170 } as const;
const ROTATION = 167;

/** A game whose draws are all pinned; `lists` sets visitor lists and the rotation as given. */
function knockGame(lists: Partial<Record<keyof typeof LISTS | 'rotation', number[]>> = {}) {
  const random = new PinnedRandom(4);
  const host = boot({ random });
  const g = host.game;
  // A list that is not named is not written at all, which differs from an empty one: missing lists
  // are made by the next knock, empty ones are left empty.
  for (const [name, list] of Object.entries(lists)) g.variables.assign(name === 'rotation' ? ROTATION : LISTS[name as keyof typeof LISTS], list);
  // Turned on after boot, so that only draws made by the test's own calls have to be planned.
  random.strict = true;
  const read = (id: number) => g.variables.read(id);
  // Pins the draws, knocks once and demands that all were used. Under strict this fixes the number
  // of draws in both directions.
  const knock = (...draws: number[]) => {
    random.pin(...draws);
    host.evaluate('grabDoorEncounter()');
    expect(random.pending).toBe(0);
    return [read(2), read(3)];
  };
  return { host, g, random, read, knock };
}

/**
 * Tells how often each type occurs, giving a fingerprint of the rotation that does not depend on
 * its order.
 */
const counts = (rotation: unknown) => [0, 1, 2, 3].map((t) => (rotation as number[]).filter((x) => x === t).length);

describe('door-knock lists', () => {
  it('are made once: the visitor lists shuffled with 18 draws, the rotation and the cursed list as they stand', () => {
    const { host, random, read } = knockGame();
    // Eighteen keys serve the three filled lists, 5 + 8 + 5 visitors. The rare list starts empty
    // and takes none, and no draw is left over for the rotation or the cursed list.
    random.pin(...Array.from({ length: 18 }, (_, k) => (17 - k) / 18));
    host.evaluate('setupDoorEncounters()');
    expect(random.pending).toBe(0);
    // every key drawn smaller than the one before: each list comes out reversed
    expect([read(164), read(165), read(166), read(170), read(168)]).toEqual([
      [54, 53, 52, 51, 50], [55, 64, 48, 71, 59, 49, 61, 57], [63, 60, 68, 58, 56], [], [49, 56, 59, 61, 68, 60],
    ]);
    const rotation = read(ROTATION) as number[];
    // The four counts, 20 + 26 + 13 + 6, add up to the length of 65.
    expect([rotation.length, rotation.slice(0, 12), rotation.slice(-6), counts(rotation)]).toEqual([
      65, [0, 1, 0, 1, 2, 3, 1, 0, 1, 2, 0, 1], [2, 0, 1, 0, 1, 2], [20, 26, 13, 6],
    ]);
    // A cursed list that is there survives another set-up, even a shortened one. No values are
    // pinned for these further calls, so they also show that existing lists are not shuffled
    // again.
    host.game.variables.assign(168, [49]);
    host.evaluate('setupDoorEncounters()');
    expect(read(168)).toEqual([49]);
    // A value that is no list counts as missing: the cursed list is remade while the visitor lists
    // stay as they were.
    host.game.variables.assign(168, 0);
    host.evaluate('setupDoorEncounters()');
    expect([read(164), read(168)]).toEqual([[54, 53, 52, 51, 50], [49, 56, 59, 61, 68, 60]]);
  });

  it('are made by the first knock of a game that has none', () => {
    const { knock, read } = knockGame();
    // 18 shuffle keys (the lists keep their order), then the rotation's first entry (traders) and the first trader
    expect(knock(...Array.from({ length: 18 }, (_, k) => k / 18), 0, 0)).toEqual([50, 0]);
    // The drawn 0 now stands last and the counts are unchanged, because a turn is moved and not
    // used up; the visitor 50, by contrast, has left its list.
    expect([read(164), (read(ROTATION) as number[]).slice(-1), counts(read(ROTATION))]).toEqual([[51, 52, 53, 54], [0], [20, 26, 13, 6]]);
  });

  it('are made by a knock when the visitor lists are missing, the rotation too', () => {
    // The given rotation is replaced along with the lists. Had [1, 0] been kept, the draw of 0
    // would have picked type 1 and a general visitor, not trader 50.
    const { knock, read } = knockGame({ rotation: [1, 0] });
    expect(knock(...Array.from({ length: 18 }, (_, k) => k / 18), 0, 0)).toEqual([50, 0]);
    expect([(read(ROTATION) as number[]).length, read(164)]).toEqual([65, [51, 52, 53, 54]]);
  });

  it('give a save that lost only the rotation a fresh one', () => {
    const { knock, read } = knockGame({ traders: [50], general: [], special: [], rare: [] });
    // Two draws are enough because the visitor lists are there, three of them empty, and so are
    // not shuffled; making the rotation costs no draw.
    expect(knock(0, 0)).toEqual([50, 0]);
    expect(counts(read(ROTATION))).toEqual([20, 26, 13, 6]);
  });
});

describe('a knock', () => {
  // The first draw picks the turn, the second the visitor. With three turns, 0.4 takes the first
  // and 0.5 the second: [1, 2, 0] becomes [2, 0, 1] or [1, 0, 2]. A list of five splits at 0.5 in
  // the same way, while a list of two yields its first even at 0.99. A lone visitor still costs a
  // draw. After a fallback the reported type is that of the list that supplied the visitor, yet
  // the original turn is what moves to the end.
  it.each([
    { name: 'the first entry of the rotation', rotation: [1, 2, 0], draws: [0.4, 0], lists: { general: [57, 61] }, visitor: [57, 1], after: [2, 0, 1] },
    { name: 'the second entry of the rotation', rotation: [1, 2, 0], draws: [0.5, 0], lists: { special: [56] }, visitor: [56, 2], after: [1, 0, 2] },
    { name: 'a rare turn with no rare visitor: a trader', rotation: [3, 1], draws: [0, 0], lists: { traders: [50] }, visitor: [50, 0], after: [1, 3], says: ['Out of rare, check traders'] },
    { name: 'a rare turn, no rare visitor and no trader: a general visitor', rotation: [3, 1], draws: [0, 0], lists: { general: [48] }, visitor: [48, 1], after: [1, 3], says: ['Out of rare, check traders', 'Out of traders, check general'] },
    { name: 'a special turn with no special visitor: a trader', rotation: [2, 1], draws: [0, 0], lists: { traders: [52] }, visitor: [52, 0], after: [1, 2], says: ['Out of special, check traders'] },
    { name: 'a rare turn with a rare visitor', rotation: [3, 1], draws: [0, 0], lists: { rare: [49], traders: [50] }, visitor: [49, 3], after: [1, 3] },
    { name: 'a list of two: always its first', rotation: [0, 1], draws: [0, 0.99], lists: { traders: [53, 50] }, visitor: [53, 0], after: [1, 0] },
    { name: 'a list of five: its second', rotation: [0, 1], draws: [0, 0.5], lists: { traders: [54, 53, 52, 51, 50] }, visitor: [53, 0], after: [1, 0] },
    { name: 'a list of five: its first', rotation: [0, 1], draws: [0, 0.49], lists: { traders: [54, 53, 52, 51, 50] }, visitor: [54, 0], after: [1, 0] },
  ])('$name', ({ rotation, draws, lists, visitor, after, says = [] }) => {
    // Lists start out empty and not missing, so that the knock does not build new ones; a row's
    // own lists are spread last and win.
    const { host, knock, read } = knockGame({ traders: [], general: [], special: [], rare: [], rotation, ...lists });
    // Copied, so that a knock changing an array in place cannot change the values it is compared
    // with.
    const before = Object.fromEntries(Object.entries(LISTS).map(([name, id]) => [name, [...(read(id) as number[])]]));
    expect(knock(...draws)).toEqual(visitor);
    expect(read(ROTATION)).toEqual(after);
    // the visitor left its list, and only that list changed
    const type = ['traders', 'general', 'special', 'rare'][visitor[1]!]!;
    const left = [...(before[type] as number[])];
    // Removes one occurrence, so a visitor listed twice would be expected to remain once.
    left.splice(left.indexOf(visitor[0]!), 1);
    expect(Object.fromEntries(Object.entries(LISTS).map(([name, id]) => [name, read(id)]))).toEqual({ ...before, [type]: left });
    expect(host.consoleLines.filter((l) => l.startsWith('Out of'))).toEqual(says);
    // a game with its lists gets none made by a knock
    expect(read(168)).toBe(0);
  });

  it('with every list empty (or no list): nobody (71) of type 1 after one draw; only the rotation moves', () => {
    const { host, knock, read } = knockGame({ traders: [], special: [], rare: [], rotation: [3, 2, 0] });
    // A text where a list belongs is treated as empty and is left in the variable.
    host.game.variables.assign(165, 'junk');
    // The draw 0.5 picks the second turn, type 2, and the rotation [3, 2, 0] becomes [3, 0, 2].
    // Special, traders and general are tried in that order; empty lists cost no draw, so one value
    // is enough.
    expect(knock(0.5)).toEqual([71, 1]);
    expect([read(ROTATION), read(164), read(165), read(166), read(170)]).toEqual([[3, 0, 2], [], 'junk', [], []]);
    expect(host.consoleLines.filter((l) => l.startsWith('Out of'))).toEqual(['Out of special, check traders', 'Out of traders, check general', 'Out of general, add nobody here']);
  });

  it('keeps the rotation whole through many knocks', () => {
    const { host, random, read } = knockGame();
    random.strict = false;
    // Each visitor goes back before the next knock, so neither the rotation nor the total of 18
    // visitors may shrink or grow, however the unpinned draws fall.
    host.evaluate('setupDoorEncounters(); for (let i = 0; i < 40; i++) { grabDoorEncounter(); requeueEncounter(gVr(3), gVr(2)); }');
    expect([(read(ROTATION) as number[]).length, counts(read(ROTATION))]).toEqual([65, [20, 26, 13, 6]]);
    expect([read(164), read(165), read(166)].map((l) => (l as number[]).length).reduce((a, b) => a + b) + (read(170) as number[]).length).toBe(18);
  });
});

describe('requeueing a visitor', () => {
  it('appends in the ordinary form, to the list of its type; an unknown type goes to the traders; a rare one is drawn on the next rare turn', () => {
    // The rare list is left unwritten, so requeueing a visitor of type 3 also has to create it.
    const { host, knock, read } = knockGame({ traders: [50], general: [57], special: [], rotation: [3, 1] });
    // From 200 up, 200 is taken off: 257 becomes 57, 263 becomes 63 and 200 becomes 0, while 199
    // stays. Duplicates are kept, so the general list ends as [57, 57].
    host.evaluate('requeueEncounter(1, 257); requeueEncounter(9, 52); requeueEncounter(3, 263); requeueEncounter(2, 200); requeueEncounter(2, 199)');
    expect([read(164), read(165), read(166), read(170)]).toEqual([[50, 52], [57, 57], [0, 199], [63]]);
    expect(knock(0, 0)).toEqual([63, 3]);
    expect([read(164), read(170), read(166)]).toEqual([[50, 52], [], [0, 199]]);
  });

  // Records 1 to 4 have a pair of variables each; 7 and no record at all read the same pair as
  // record 1.
  it.each([
    { record: 1, type: 52, visitor: 54 },
    { record: 2, type: 55, visitor: 57 },
    { record: 3, type: 58, visitor: 60 },
    { record: 4, type: 626, visitor: 625 },
    { record: 7, type: 52, visitor: 54 },
    { record: undefined, type: 52, visitor: 54 },
  ])('a missed knock of record $record reads variables $type and $visitor', ({ record, type, visitor }) => {
    const { host, read } = knockGame({ special: [60] });
    // The expected pair holds type 2 and visitor 256, the other ids hold 1. Reading a wrong
    // variable would therefore send something else to the special list or miss it altogether; the
    // right pair appends 56.
    for (const id of [52, 54, 55, 57, 58, 60, 625, 626]) host.game.variables.assign(id, id === type ? 2 : id === visitor ? 256 : 1);
    host.evaluate(`requeueMissedEnc(${record ?? ''})`);
    expect(read(166)).toEqual([60, 56]);
  });

  it('a missed-knock record never written requeues nothing', () => {
    const { host, read } = knockGame({ traders: [50] });
    host.evaluate('requeueMissedEnc(2)');
    // An unwritten type reads 0, the number of the traders, so theirs is the list a bogus visitor
    // 0 would have landed in.
    expect(read(164)).toEqual([50]);
    expect(host.consoleLines.at(-1)).toBe('requeueMissedEnc: record 2 holds no visitor; nothing requeued');
  });
});

describe('the door key', () => {
  // Switches 610 to 614 count; 609 and 615 are the neighbours just outside and must not.
  it.each([
    [[], 0],
    [[610, 614], 2],
    [[611], 1],
    [[612, 613], 2],
    [[609, 615], 0],
    [[610, 611, 612, 613, 614], 5],
  ])('switches %j on: %i stains gone, and variable 160 at 90', (on, count) => {
    const host = boot();
    for (const id of on) host.game.switches.assign(id, true);
    // Starts away from 90, so the final value shows that the call wrote it, in the rows with no
    // stain as well.
    host.game.variables.assign(160, 180);
    expect(host.evaluate('chkKey()')).toBe(count);
    expect(host.game.variables.read(160)).toBe(90);
  });
});
