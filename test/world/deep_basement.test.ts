/*
 * Drives the warp between rooms by evaluating dBst_ calls as text and reading the transfer they
 * leave pending. The state sits in game variables: the room table in 670, the shuffled themes in
 * 671 and the chosen variant of kinds 1 to 6 in 661 to 666. A valid warp picks a row of the table
 * by destination and variant, then a landing spot by where the party comes from; other calls lead
 * to the exit room. dBst_generate sets the choices back to 0, so a test that wants a variant
 * assigns it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PinnedRandom, boot } from '../support.js';

/**
 * Read as table[kind][variant]: a map id followed by pairs of x and y, one pair per way in. SOUTH
 * is [315, 14, 21, 14, 9], so coming from EXIT lands on 14, 21 and coming from CENTER on 14, 9.
 */
const ROOM_TABLE = 670;
const THEMES = 671;
// variable 660 + kind: CENTER is kind 2
const CENTER_CHOICE = 662;
const SETUP_SWITCH = 800;

/** Where `dBst_warp(from, to)` sends the party, as a pending transfer. */
function warp(host: ReturnType<typeof boot>, call: string) {
  host.evaluate(call);
  const target = host.game.player.pendingTransfer();
  // With no transfer pending the empty value is passed on, so a failed warp shows as a mismatch
  // and not as a crash here.
  return target && [target.mapId, target.x, target.y];
}

describe('the warp between basement rooms', () => {
  it.each([
    ['EXIT into SOUTH', 'dBst_warp(basementRoom.EXIT, basementRoom.SOUTH)', 0, [315, 14, 21]],
    ['CENTER into SOUTH', 'dBst_warp(2, 1)', 0, [315, 14, 9]],
    ['SOUTH into CENTER on variant 1', 'dBst_warp(1, 2)', 1, [320, 22, 28]],
    ['SOUTH into CENTER on variant 0', 'dBst_warp(1, 2)', 0, [314, 14, 28]],
    ['NORTH into CENTER on variant 1', 'dBst_warp(5, 2)', 1, [320, 14, 11]],
    ['NORTH into CENTER on variant 0', 'dBst_warp(5, 2)', 0, [314, 14, 6]],
    ['WEST into CENTER', 'dBst_warp(3, 2)', 0, [314, 5, 15]],
    ['EAST into NORTH', 'dBst_warp(4, 5)', 0, [318, 20, 22]],
    ['END from NORTH', 'dBst_warp(5, 6)', 0, [319, 14, 21]],
    ['WEST from CENTER', 'dBst_warp(2, 3)', 0, [316, 20, 21]],
    ['WEST from NORTH', 'dBst_warp(5, 3)', 0, [316, 20, 12]],
    ['EAST from CENTER', 'dBst_warp(2, 4)', 0, [317, 8, 22]],
    ['NORTH from END', 'dBst_warp(6, 5)', 0, [318, 14, 12]],
    ['kinds given as whole-number text', 'dBst_warp("0", "1")', 0, [315, 14, 21]],
    ['a choice given as text', 'dBst_warp(1, 2)', '1', [320, 22, 28]],
  ] as const)('%s', (_what, call, choice, arrival) => {
    const host = boot();
    host.evaluate('dBst_generate()');
    // Affects warps into CENTER, as the variable belongs to the destination's kind. For
    // dBst_warp(1, 2) with choice 1 the row is table[2][1], which begins 320, 22, 28: map 320, and
    // the pair for arriving from SOUTH.
    host.game.variables.assign(CENTER_CHOICE, choice);
    expect(warp(host, call)).toEqual(arrival);
    expect(host.game.player.pendingTransfer()).toMatchObject({ fade: 'black' });
    // Checked by itself because toMatchObject would not notice an extra direction.
    expect(host.game.player.pendingTransfer()?.direction).toBeUndefined();
    expect(host.game.switches.isOn(SETUP_SWITCH)).toBe(true);
  });

  it.each([
    ['SOUTH into EXIT', 'dBst_warp(1, 0)'],
    ['WEST into SOUTH, no such door', 'dBst_warp(3, 1)'],
    ['a kind that is no kind', 'dBst_warp(1, "north")'],
    ['a kind that is no whole number', 'dBst_warp(1.5, 2)'],
    ['a kind as text that is no whole number', 'dBst_warp("1.5", 2)'],
    ['a kind as text with letters after', 'dBst_warp(1, "2a")'],
    ['a kind as text with letters before', 'dBst_warp("a1", 2)'],
    ['an empty text, which is no kind 0', 'dBst_warp("", 1)'],
    ['true, which is no kind 1', 'dBst_warp(0, true)'],
    ['a number that names no kind', 'dBst_warp(1, 9)'],
  ] as const)('%s lands in the exit room and leaves the table alone', (_what, call) => {
    // No dBst_generate here, so variable 670 starts unwritten. It must still read 0 after the
    // warp: a refused call goes to the exit room without building the table, though it does turn
    // the switch on.
    const host = boot();
    expect(warp(host, call)).toEqual([313, 5, 4]);
    expect(host.game.player.pendingTransfer()).toMatchObject({ fade: 'black' });
    expect([host.game.variables.read(ROOM_TABLE), host.game.switches.isOn(SETUP_SWITCH)]).toEqual([0, true]);
  });

  // CENTER has variants 0 and 1, so 2 is one past the end, 0.5 lies between two indexes and 'x' is
  // no number.
  it.each([2, 0.5, 'x'])('a choice %j naming no variant takes variant 0, with a line', (choice) => {
    const host = boot();
    host.evaluate('dBst_generate()');
    host.game.variables.assign(CENTER_CHOICE, choice);
    // Marks where the console stands, so that the first line after it comes from the warp and not
    // from the set-up.
    const from = host.consoleLines.length;
    expect(warp(host, 'dBst_warp(1, 2)')).toEqual([314, 14, 28]);
    expect(host.consoleLines.slice(from)[0]).toBe(`Variable 662 holds ${JSON.stringify(choice)}, which names no variant of room kind 2; taking variant 0`);
  });

  it("a new game's first warp builds the table and the themes with 21 draws; a later one draws none and keeps the choices", () => {
    const random = new PinnedRandom(3);
    const host = boot({ random });
    const g = host.game;
    // Strict comes on after boot, so draws made while the game opens are not counted. Together
    // with the pending count of 0 below, it proves exactly 21 draws: one more would throw, one
    // fewer would leave a value.
    random.strict = true;
    // Gives only three different keys, 0, 7/21 and 14/21, each shared by seven themes. Themes 0,
    // 3, 6 and so on up to 18 all draw 0, and ties have to keep their original order for the list
    // to begin 0, 3, 6, 9.
    random.pin(...Array.from({ length: 21 }, (_, i) => ((i * 7) % 21) / 21));
    const from = host.consoleLines.length;
    expect(warp(host, 'dBst_warp(0, 1)')).toEqual([315, 14, 21]);
    expect(random.pending).toBe(0);
    expect([661, 662, 663, 664, 665, 666].map((id) => g.variables.read(id))).toEqual([0, 0, 0, 0, 0, 0]);
    expect([681, 682, 683].map((id) => g.variables.read(id))).toEqual(['EnemyA', 'EnemyB', 'EnemyC']);
    const themes = g.variables.read(THEMES) as number[];
    // Sorted as a copy, since sort works in place, and with a numeric compare, since the default
    // would put 10 before 2.
    expect([...themes].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    // the theme i drew (i × 7 mod 21) / 21: the lowest key first
    expect(themes.slice(0, 4)).toEqual([0, 3, 6, 9]);
    const lines = host.consoleLines.slice(from);
    expect(lines.slice(-3)).toEqual(['0', '[315,14,21,14,9]', 'Trying to warp you to:  room-315, X14, Y21']);

    // Strict is still on and nothing is pinned, so a single draw in this second warp would fail
    // the test.
    g.variables.assign(CENTER_CHOICE, 1);
    expect(warp(host, 'dBst_warp(1, 2)')).toEqual([320, 22, 28]);
    expect(g.variables.read(CENTER_CHOICE)).toBe(1);
    expect((g.variables.read(ROOM_TABLE) as unknown[]).length).toBe(7);
  });

  it('dBst_generate puts every kind back on its first variant and keeps a table there is', () => {
    const host = boot();
    host.evaluate('dBst_setupRooms()');
    const table = host.game.variables.read(ROOM_TABLE);
    // The range reaches one variable beyond the choices on either side; 660 and 667 must keep
    // their 5 while 661 to 666 go to 0.
    for (let id = 660; id <= 667; id++) host.game.variables.assign(id, 5);
    host.evaluate('dBst_generate()');
    expect([660, 661, 662, 663, 664, 665, 666, 667].map((id) => host.game.variables.read(id))).toEqual([5, 0, 0, 0, 0, 0, 0, 5]);
    expect(host.game.variables.read(ROOM_TABLE)).toEqual(table);
  });

  it('dBst_setupRooms makes a new table and shuffles the themes again', () => {
    const host = boot();
    host.evaluate('dBst_setupRooms()');
    const first = host.game.variables.read(ROOM_TABLE);
    expect(first).toEqual([
      [[313, 5, 4]],
      [[315, 14, 21, 14, 9]],
      [[314, 14, 28, 5, 15, 23, 15, 14, 6], [320, 22, 28, 5, 15, 23, 15, 14, 11]],
      [[316, 20, 21, 20, 12]],
      [[317, 8, 22, 8, 12]],
      [[318, 14, 24, 8, 22, 20, 22, 14, 12]],
      [[319, 14, 21]],
    ]);
    host.evaluate('dBst_setupRooms()');
    expect(host.game.variables.read(ROOM_TABLE)).toEqual(first);
    // Equal in content but a different array: the second call builds a table anew instead of
    // leaving the old one in place.
    expect(host.game.variables.read(ROOM_TABLE)).not.toBe(first);
    expect(host.evaluate('basementRoom.END')).toBe(6);
  });
});
