/*
 * Checks the stream chat tables and the functions that read them: donation messages, the viewer
 * score and the scan call. A chatter entry is a handle, a colour, a donation line and then its
 * chat lines, and the table tests pin down that shape and its order. The donation tests then use
 * the same tables as expected values, steering the random source so that a known position is drawn
 * and reading handle, colour and text back from variables 6, 4 and 7.
 */
import { describe, expect, it } from 'vitest';
import {
  razChat_BigFanDonations, razChat_GenericMsg, razChat_GenericNames, razChat_UniqueChatters,
} from '../../src/world/chat_tables.js';
import { getDonationMsg, razViewers } from '../../src/world/stream_chat.js';
import { boot, PinnedRandom } from '../support.js';

/**
 * Colours and line counts pair up by position, so a chatter moved in the table must move in both
 * lists. These eight lead the list in every mode; the nine normal chatters follow, then the five
 * creeps if asked for.
 */
const REGULAR_COLOURS = [6, 14, 7, 11, 9, 15, 16, 3];
const REGULAR_LINES = [2, 11, 12, 3, 9, 19, 8, 4];
const NORMAL_COLOURS = [9, 5, 8, 9, 13, 17, 18, 11, 19];
const NORMAL_LINES = [6, 12, 12, 5, 10, 5, 4, 13, 6];
const CREEP_COLOURS = [10, 12, 4, 3, 2];
const CREEP_LINES = [6, 8, 4, 2, 6];

/** A draw that lands on position i of a list of n. */
const at = (i: number, n: number) => (i + 0.5) / n;

/**
 * The random source is made strict before the boot, so the boot runs under it too. It is returned
 * with the game because a test has to pin its draws just before the call that takes them.
 */
function pinnedGame() {
  const random = new PinnedRandom();
  random.strict = true;
  const host = boot({ random });
  return { host, g: host.game, random };
}

describe('the chat tables', () => {
  it.each([
    ['normal, no creeps', false, false, [...REGULAR_COLOURS, ...NORMAL_COLOURS], [...REGULAR_LINES, ...NORMAL_LINES]],
    ['normal with creeps', false, true, [...REGULAR_COLOURS, ...NORMAL_COLOURS, ...CREEP_COLOURS], [...REGULAR_LINES, ...NORMAL_LINES, ...CREEP_LINES]],
    ['mad', true, false, [...REGULAR_COLOURS, 9, 5, 7, 13, 8, 9, 13, 17, 18, 11, 19, 10, 12, 4, 3, 2], null],
    ['mad, creeps flag set too', true, true, [...REGULAR_COLOURS, 9, 5, 7, 13, 8, 9, 13, 17, 18, 11, 19, 10, 12, 4, 3, 2], null],
  ])('unique chatters, %s: colours and chat line counts in order', (_mode, mad, creeps, colours, lineCounts) => {
    const chatters = razChat_UniqueChatters(mad, creeps);
    expect(chatters.map((e) => e[1])).toEqual(colours);
    // Three fields come before the chat lines, so an entry of 9 fields counts as 6 lines.
    const counts = chatters.map((e) => e.length - 3);
    if (lineCounts) expect(counts).toEqual(lineCounts);
    else expect(counts.slice(8).every((n) => n >= 1 && n <= 4)).toBe(true);
  });

  it('the mad list is the normal chatters then the creeps, in mad form, with two of its own at 3rd and 4th', () => {
    // The first eight entries are the regular chatters, shared by both modes, and are dropped
    // here.
    const handles = (list: ReturnType<typeof razChat_UniqueChatters>) => list.slice(8).map((e) => e[0]);
    const normal = handles(razChat_UniqueChatters(false, true));
    const mad = handles(razChat_UniqueChatters(true, false));
    // The mad part has 16 handles; without positions 2 and 3 the remaining 14 must match the 9
    // normal chatters and 5 creeps in the same order.
    expect([...mad.slice(0, 2), ...mad.slice(4)]).toEqual(normal);
    expect(normal).not.toContain(mad[2]);
    expect(normal).not.toContain(mad[3]);
    expect(razChat_UniqueChatters(true, false).slice(0, 8)).toEqual(razChat_UniqueChatters(false, false).slice(0, 8));
    // a single-line mad chatter exists, so the scan has a line it always says
    expect(razChat_UniqueChatters(true).some((e) => e.length === 4)).toBe(true);
  });

  it('only the first creep has no donation line; every other entry has one', () => {
    const all = [...razChat_UniqueChatters(false, true), ...razChat_UniqueChatters(true)];
    const empty = all.filter((e) => e[2] === '').map((e) => e[0]);
    // Index 17 is the first creep: 8 regular and 9 normal chatters stand before it. The same
    // handle has a donation line in the mad list, or it would turn up here twice.
    expect(empty).toEqual([razChat_UniqueChatters(false, true)[17]![0]]);
  });

  it('generic handles ignore both flags, lines follow the mad flag only; the big fans in their colours', () => {
    expect(razChat_GenericNames(true, true)).toEqual(razChat_GenericNames());
    expect(razChat_GenericNames()).toHaveLength(30);
    expect(razChat_GenericMsg()).toHaveLength(47);
    expect(razChat_GenericMsg(false, true)).toEqual(razChat_GenericMsg());
    expect(razChat_GenericMsg(true)).toHaveLength(31);
    // The mad lines are a list of their own, not the normal one cut to 31, which the length alone
    // would not show.
    expect(razChat_GenericMsg(true)).not.toEqual(razChat_GenericMsg().slice(0, 31));
    expect(razChat_BigFanDonations().map((f) => f[1])).toEqual([6, 9, 4, 8, 10, 3, 7, 11]);
  });

  it('event text reaches every table by its name', () => {
    const { host } = pinnedGame();
    expect(host.evaluate('[razChat_GenericNames(), razChat_GenericMsg(true), razChat_UniqueChatters(true), razChat_BigFanDonations()].map((t) => t.length)')).toEqual([30, 31, 24, 8]);
  });

  it('is built afresh on every call: a caller that changes a table changes nothing after', () => {
    const chatters = razChat_UniqueChatters();
    // Both levels are changed, a field inside an entry and the list itself: a new outer list
    // around shared entries would fail below.
    chatters[0]![0] = 'changed';
    chatters.pop();
    razChat_GenericNames().pop();
    razChat_BigFanDonations()[0]![2] = 'changed';
    expect(razChat_UniqueChatters()).toHaveLength(17);
    expect(razChat_UniqueChatters()[0]![0]).not.toBe('changed');
    expect(razChat_GenericNames()).toHaveLength(30);
    expect(razChat_BigFanDonations()[0]![2]).not.toBe('changed');
  });

  it('holds no text with a backslash or a line break, and no empty handle or line', () => {
    const texts = [
      ...razChat_GenericNames(), ...razChat_GenericMsg(), ...razChat_GenericMsg(true),
      ...[...razChat_UniqueChatters(false, true), ...razChat_UniqueChatters(true)].flatMap(([h, , d, ...lines]) => [h, ...(d ? [d] : []), ...lines]),
      ...razChat_BigFanDonations().flatMap(([h, , d]) => [h, d]),
    ];
    for (const text of texts) expect(text).toMatch(/^[^\\\n\r]+$/);
  });
});

describe('getDonationMsg', () => {
  it('type 0: a generic handle in its colour by position (29 in colour 30) and a normal generic line', () => {
    const { g, random } = pinnedGame();
    for (const [i, line] of [[0, 0], [29, 46], [14, 3]] as const) {
      // Two draws in this order, handle first and then line. For i = 14 the first is 14.5 / 30,
      // which lands on position 14 and so gives colour 15.
      random.pin(at(i, 30), at(line, 47));
      getDonationMsg(g, 0);
      expect([g.variables.read(6), g.variables.read(4), g.variables.read(7)]).toEqual([razChat_GenericNames()[i], i + 1, razChat_GenericMsg()[line]]);
    }
    expect(random.pending).toBe(0);
  });

  it('type 1: each of the 17 normal chatters by its place, never a creep or mad one; one draw', () => {
    const { g, random } = pinnedGame();
    const chatters = razChat_UniqueChatters(false, false);
    for (let i = 0; i < 17; i++) {
      // The divisor shows which list is drawn from: 16.5 / 17 lands on 16 of 17, but would land on
      // 21 if the five creeps were in the list.
      random.pin(at(i, 17));
      getDonationMsg(g, 1);
      const [handle, colour, donation] = chatters[i]!;
      expect([g.variables.read(6), g.variables.read(4), g.variables.read(7)]).toEqual([handle, colour, donation]);
    }
    // A draw just under 1 must still land on the last chatter, 16, and not run past the end.
    random.pin(0.999999);
    getDonationMsg(g, 1);
    expect(g.variables.read(6)).toBe(chatters[16]![0]);
  });

  it('type 2: a big fan by its place, in its table colour', () => {
    const { g, random } = pinnedGame();
    random.pin(at(7, 8));
    getDonationMsg(g, 2);
    // A big fan's entry is exactly handle, colour and donation, so it compares whole with
    // variables 6, 4 and 7.
    expect([g.variables.read(6), g.variables.read(4), g.variables.read(7)]).toEqual(razChat_BigFanDonations()[7]);
    random.pin(0);
    getDonationMsg(g, 2);
    expect(g.variables.read(4)).toBe(6);
  });

  it.each([3, -1, '2', undefined, null])('type %s writes nothing and draws nothing', (type) => {
    const { host, g } = pinnedGame();
    for (const id of [4, 6, 7]) g.variables.assign(id, `kept ${id}`);
    // JSON.stringify keeps the quotes of '2', so the call gets text and not type 2. For undefined
    // it returns undefined itself, hence the fallback to the word.
    host.evaluate(`getDonationMsg(${JSON.stringify(type) ?? 'undefined'})`);
    expect([g.variables.read(4), g.variables.read(6), g.variables.read(7)]).toEqual(['kept 4', 'kept 6', 'kept 7']);
  });
});

describe('razViewers', () => {
  // The rows fit 0.1 a viewer up to 10 and 0.05 a viewer from there to 30: 15 viewers give 1 + 5 x
  // 0.05 = 1.25. A negative, endless or non-number count scores 0, and so does a count held as
  // text.
  it.each([
    [0, 0], [-5, 0], [1, 0.1], [9, 0.9], [10, 1], [11, 1.05], [15, 1.25], [20, 1.5], [30, 2], [50, 2.5], [100, 3.375], [1000, 6.578125],
    [Infinity, 0], [NaN, 0], ['40', 0],
  ])('%s viewers score %s', (viewers, score) => {
    const { host, g } = pinnedGame();
    g.variables.assign(568, viewers);
    expect(razViewers(g)).toBeCloseTo(score, 10);
    expect(host.evaluate('razViewers()')).toBeCloseTo(score, 10);
  });
});

it('razScanInfo does nothing and gives nothing, so a condition on it is false', () => {
  const { host, g } = pinnedGame();
  // Spread into a list before the calls, because an iterator read later would show the later
  // state.
  const before = [...g.variables.entries()];
  expect(host.evaluate('razScanInfo(1, 99)')).toBeUndefined();
  expect(host.evaluate('razScanInfo() ? "yes" : "no"')).toBe('no');
  expect([...g.variables.entries()]).toEqual(before);
});
