/*
 * Runs the enemy scan against a roach whose note, drops, parameters and element rates each case
 * can set, and checks which chat rows come out. scanGame boots a changed sample folder, sets the
 * party and loads the troop; a case then pins its draws and calls a scan function. rowsOf parses
 * the queued boxes back into rows, which kindOf sorts by the handle that posted them. Pins are
 * used up in the order the scan draws, so an added or moved draw shifts what later pins decide.
 * The last block plays the message through in battle, counting pages and keys.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { razChat_BigFanDonations, razChat_GenericMsg, razChat_GenericNames, razChat_UniqueChatters } from '../../src/world/chat_tables.js';
import { razScanBase, razScanMsg, razScanResist, scanBoxEnd, scanRowEnd } from '../../src/world/enemy_scan.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot, PinnedRandom } from '../support.js';

/**
 * Record id of the roach in the enemy data. The scan functions take a troop slot instead, which is
 * also 1 for the roach in the default troop.
 */
const ROACH = 1;
/**
 * The first column of a fan's entry is the handle. kindOf carries the position here over to
 * FAN_KINDS, so both must stay in the same order: the fan at index 1 is read as the life fan.
 */
const FANS = razChat_BigFanDonations().map((f) => f[0]);
const FAN_KINDS = ['name', 'life', 'params', 'elements', 'advice', 'drops', 'lore', 'danger'];
const GENERIC = new Set(razChat_GenericNames());

interface Fixture {
  /** The roach's note, drops, parameters, element rates by id. */
  note?: string;
  drops?: readonly { kind: string; dataId: number; denominator: number }[];
  params?: readonly number[];
  elements?: Readonly<Record<number, number>>;
  /** The levels of the party's members, from the first; the rest leave. */
  levels?: readonly number[];
  /**
   * Troop 1 when left out. Troop 2 holds two roaches and, in slot 3, a sewer rat, which the cases
   * on shared names and slots need.
   */
  troopId?: number;
  random?: PinnedRandom;
}

/** The sample game with the roach changed, its troop loaded and the party at the given levels. */
function scanGame(fixture: Fixture = {}) {
  const folder = changedSampleGame({
    'enemies.json': (enemies: Json) => {
      const roach = enemies[ROACH];
      // The note is replaced as a whole, so a case sees no tags from the sample data beyond the
      // ones it asks for and the sprite tag.
      roach.note = `<baseSprite:roach>${fixture.note ?? ''}`;
      if (fixture.drops) roach.dropItems = fixture.drops;
      if (fixture.params) roach.params = fixture.params;
      // Rates are added to the traits the roach has, whereas drops and parameters replace what was
      // there. Object keys are strings, hence the Number call: { 4: 0.5 } becomes an element rate
      // of 0.5 for id 4.
      for (const [id, value] of Object.entries(fixture.elements ?? {})) roach.traits.push({ kind: 'elementRate', dataId: Number(id), value });
    },
    // the twelve elements the scan names
    'system.json': (system: Json) => void (system.elements = ['', ...Array.from({ length: 12 }, (_, i) => `Element ${i + 1}`)]),
  });
  const random = fixture.random ?? new PinnedRandom(3);
  const host = boot({ folder, random });
  // Throwing here makes a failed boot show its own message instead of a later error from using a
  // game that never started.
  if (host.error) throw new Error(host.error.message);
  const g = host.game;
  if (fixture.levels) {
    const members = g.party.roster();
    members.forEach((actor, i) => {
      // Past the end of the list this is undefined, so [4, 3] keeps two members and takes the
      // others out. A level may be a fraction such as 4.01, to land just past a threshold.
      const level = fixture.levels![i];
      if (level === undefined) g.party.removeActor(actor.actorId);
      else actor.level = level;
    });
  }
  // The scan functions find their target by troop slot, so the troop has to be loaded before one
  // of them is called.
  g.troop.loadTroop(fixture.troopId ?? 1);
  return { host, g, random, roach: g.troop.roster()[0]! };
}

interface Row {
  colour: number;
  handle: string;
  text: string;
}

/**
 * One row is a colour code, a handle without backslashes, the colour reset, a colon and the text
 * up to the first \<. The s flag lets the text run over a line break, which a long resistance list
 * contains; the waits after \< are left out of the text.
 */
const ROW = /\\>\\C\[(\d+)\]([^\\]*)\\C\[0\]: (.*?)\\</gs;

function rowsOf(g: Game): Row[] {
  // Joining the boxes drops the borders between them, so rows are counted over the whole message.
  // Cases about boxes look at g.message.lines directly.
  return [...g.message.lines.join('\n').matchAll(ROW)].map((m) => ({ colour: Number(m[1]), handle: m[2]!, text: m[3]! }));
}

function kindOf(row: Row): string {
  const fan = FANS.indexOf(row.handle);
  if (fan >= 0) return FAN_KINDS[fan]!;
  // Unique is the remainder: a handle that is in neither list ends up here, so a misspelt fan
  // handle would raise the unique count.
  return GENERIC.has(row.handle) ? 'generic' : 'unique';
}

/** How many rows of each kind, as "kind n" in kind order. */
function tally(g: Game): string {
  const counts = new Map<string, number>();
  for (const row of rowsOf(g)) counts.set(kindOf(row), (counts.get(kindOf(row)) ?? 0) + 1);
  // Sorting by kind makes the string independent of the shuffled row order, so the table can be
  // compared without pinning the draws.
  return [...counts].sort(([a], [b]) => a.localeCompare(b)).map(([k, n]) => `${k} ${n}`).join(', ');
}

/** The text the fan of that kind posted. */
function posted(g: Game, kind: string): string[] {
  return rowsOf(g).filter((r) => kindOf(r) === kind).map((r) => r.text);
}

/** The roach with every piece of information to reveal. */
const INFORMED: Fixture = {
  note: '<advice:hit it while it is down><lore:it came up the drains>',
  elements: { 1: 2, 4: 0.5, 12: 0 },
};

describe('razScanMsg: lines and boxes by scan power', () => {
  // A box holds four rows, so 5 rows take 2 boxes. The generic count falls at some steps because
  // filler rows make up the last box: at 16 three of the six generic rows are filler, and at 20 a
  // third unique row leaves room for only two.
  it.each([
    [0.5, 0, 0, ''],
    [1, 1, 1, 'unique 1'],
    [2, 2, 1, 'danger 1, unique 1'],
    [3, 3, 1, 'danger 1, generic 1, unique 1'],
    [4, 4, 1, 'danger 1, generic 1, name 1, unique 1'],
    [5, 5, 2, 'danger 1, generic 2, name 1, unique 1'],
    [6, 6, 2, 'danger 1, generic 2, life 1, name 1, unique 1'],
    [7, 7, 2, 'danger 1, generic 2, life 1, name 1, unique 2'],
    [8, 8, 2, 'danger 1, generic 2, life 1, name 1, params 1, unique 2'],
    [9, 8, 2, 'danger 1, generic 2, life 1, name 1, params 1, unique 2'],
    [10, 12, 3, 'danger 1, generic 6, life 1, name 1, params 1, unique 2'],
    [12, 12, 3, 'danger 1, elements 3, generic 3, life 1, name 1, params 1, unique 2'],
    [16, 16, 4, 'advice 1, danger 1, elements 3, generic 6, life 1, name 1, params 1, unique 2'],
    [20, 16, 4, 'advice 1, danger 1, elements 3, generic 5, life 1, name 1, params 1, unique 3'],
    [24, 16, 4, 'advice 1, danger 1, drops 1, elements 3, generic 4, life 1, name 1, params 1, unique 3'],
    [28, 16, 4, 'advice 1, danger 1, drops 1, elements 3, generic 3, life 1, name 1, params 1, unique 4'],
    [31, 16, 4, 'advice 1, danger 1, drops 1, elements 3, generic 3, life 1, name 1, params 1, unique 4'],
    [32, 20, 5, 'advice 1, danger 1, drops 1, elements 3, generic 6, life 1, lore 1, name 1, params 1, unique 4'],
    [36, 20, 5, 'advice 1, danger 1, drops 1, elements 3, generic 5, life 1, lore 1, name 1, params 1, unique 5'],
    [48, 20, 5, 'advice 1, danger 1, drops 1, elements 3, generic 5, life 1, lore 1, name 1, params 1, unique 5'],
    [54, 20, 5, 'advice 1, danger 1, drops 1, elements 3, generic 4, life 1, lore 1, name 1, params 1, unique 6'],
    [63, 20, 5, 'advice 1, danger 1, drops 1, elements 3, generic 4, life 1, lore 1, name 1, params 1, unique 6'],
    [64, 24, 6, 'advice 1, danger 1, drops 1, elements 3, generic 8, life 1, lore 1, name 1, params 1, unique 6'],
  ])('scanPow %s: %s lines in %s boxes (%s)', (scanPow, lines, boxes, kinds) => {
    const { g } = scanGame(INFORMED);
    razScanMsg(g, 1, scanPow);
    expect(rowsOf(g)).toHaveLength(lines);
    expect(g.message.lines).toHaveLength(boxes);
    expect(tally(g)).toBe(kinds);
  });

  // 13 rows are three boxes and one row over, so 3 more complete the fourth. At 12 the rows are
  // whole already and the log still reports an addition of 0, while power 8 writes neither line.
  it.each([
    [16, ['Lines before: 13, to add:3', 'Lines after: 16']],
    [12, ['Lines before: 12, to add:0', 'Lines after: 12']],
    [8, []],
  ])('power %s fills up to whole boxes above power 8 only, and says so on the debug console', (scanPow, lines) => {
    const { g } = scanGame(INFORMED);
    razScanMsg(g, 1, scanPow);
    expect(g.console.lines.filter((l) => l.startsWith('Lines '))).toEqual(lines);
    // the life row logs the ratio: 11 levels of the party against the roach's 2
    expect(g.console.lines).toContain(`Scan ratio: ${(scanPow * 11) / 2}`);
  });

  it('advice and lore come from their tags, each from its own fan', () => {
    const { g } = scanGame(INFORMED);
    razScanMsg(g, 1, 32);
    expect([posted(g, 'advice'), posted(g, 'lore')]).toEqual([['hit it while it is down'], ['it came up the drains']]);
  });

  it('an enemy with nothing to tell still shows as many lines: each missing kind is idle chatter', () => {
    // Compared with the informed roach at power 32, the three element rows, the advice, the drops
    // and the lore are gone. These 6 rows turn generic, 6 + 6 = 12, and the total stays at 20.
    const { g } = scanGame({ drops: [] });
    razScanMsg(g, 1, 32);
    expect(tally(g)).toBe('danger 1, generic 12, life 1, name 1, params 1, unique 4');
  });

  it('below power 1 queues nothing and asks the troop to wait for nothing', () => {
    const { g } = scanGame(INFORMED);
    // NaN compares false with every number, so a guard that only asked whether the power is under
    // 1 would let it through.
    for (const scanPow of [0, 0.99, -4, NaN]) razScanMsg(g, 1, scanPow);
    expect(g.message.isShowing()).toBe(false);
  });
});

describe('razScanMsg: the chat rows and boxes', () => {
  it('power 1: one box, one unique row in the chat form, three spaces and four waits, closing by itself; each draw once', () => {
    const random = new PinnedRandom();
    // In strict mode an unplanned draw fails the case, and the check that nothing is pending
    // catches a draw that did not happen. Together they fix the exact number of draws.
    random.strict = true;
    const { g } = scanGame({ random });
    const chatters = razChat_UniqueChatters(false, true);
    // the entry (a list of 22), its line (a list of 2), the shuffle key of the one row
    random.pin(0, 0.5, 0.3);
    // These stand for what an earlier speaker left on the message. The scan must reset each of
    // them, or the chat would show a portrait and a name.
    Object.assign(g.message, { faceName: 'Portrait', faceIndex: 3, background: 'dim', positionType: 'top', speakerName: 'Raz' });
    razScanMsg(g, 1, 1);
    // The draw of 0 takes the first entry, and 0.5 in a list of two takes the second line, which
    // sits at index 4 of the entry.
    const [handle, colour, , , line] = chatters[0]!;
    expect(g.message.lines).toEqual([`\\>\\C[${colour}]${handle}\\C[0]: ${line}\\<   \\.\\.\\.\\.\\^`]);
    expect(g.message).toMatchObject({ faceName: '', faceIndex: 0, background: 'window', positionType: 'bottom', speakerName: '' });
    expect(random.pending).toBe(0);
  });

  it('power 5: a full box of four rows, then a short box with the last row; row and box endings drawn in order', () => {
    const random = new PinnedRandom();
    random.strict = true;
    const { g } = scanGame({ random });
    // Half a step into the wanted slot keeps rounding from tipping a draw into its neighbour:
    // entry 29 of 30 is drawn with 29.5 / 30.
    const generic = (i: number, line: number) => [(i + 0.5) / 30, (line + 0.5) / 47];
    // unique (entry, line), danger, generic, name, generic; then the five shuffle keys, keeping the order
    random.pin(0, 0, 0.5, ...generic(0, 0), ...generic(29, 1), 0.1, 0.2, 0.3, 0.4, 0.5);
    // rows 1 to 3: the halves under 12 and 24, then k; the box end: the halves under 8 and 12, then the last one
    random.pin(0.49, 0.49, 0, 0.5, 0.5, 0.99, 0.49, 0.5, 0.4, 0.49, 0.5, 0.49);
    razScanMsg(g, 1, 5);
    expect(random.pending).toBe(0);
    // Row 1 gets four waits: two fixed at this power and one for each draw under 0.5. Row 2 draws
    // 0.5 twice and keeps the two fixed ones, then 0.99 puts two more after the blanks. The fifth
    // row is alone in its box and takes the fixed ending, which uses no draw.
    expect(g.message.lines).toEqual([
      String.raw`\>\C[6]mod_brickwall\C[0]: reminder: be nice in chat or the roaches get you\<\.\.\.\.       ` + '\n' +
        String.raw`\>\C[15]doom_meter\C[0]: not even worth your time imo\<\.\.       \.\.` + '\n' +
        String.raw`\>\C[1]moth_lamp\C[0]: lol\<\.\.\.       \.` + '\n' +
        String.raw`\>\C[6]wiki_warden\C[0]: this is Roach, lv 2 monster\<\. \.\.\.\. \.\^`,
      String.raw`\>\C[30]spoon_theory\C[0]: lmao\<   \.\.\.\.\^`,
    ]);
  });

  // For a row, the waits before the blanks are one below power 16 and another below 8, plus one
  // for each draw under 0.5; such draws are made below 24, below 12 and below 4. The last draw
  // picks 0, 1 or 2 waits after the blanks. At power 8 with 0.49, 0.49 and 0.34 that is 1 + 2 = 3
  // before and 1 after.
  it.each([
    // which ending, scanPow, draws, the ending
    ['row', 3, [0.49, 0.49, 0.49, 0], '\\.\\.\\.\\.\\.       \n'],
    ['row', 3, [0.5, 0.5, 0.5, 0.99], '\\.\\.       \\.\\.\n'],
    ['row', 4, [0.49, 0.49, 0], '\\.\\.\\.\\.       \n'],
    ['row', 8, [0.49, 0.49, 0.34], '\\.\\.\\.       \\.\n'],
    ['row', 8, [0.5, 0.5, 0.67], '\\.       \\.\\.\n'],
    ['row', 11.99, [0.49, 0.49, 0], '\\.\\.\\.       \n'],
    ['row', 12, [0.49, 0], '\\.\\.       \n'],
    ['row', 16, [0.49, 0], '\\.       \n'],
    ['row', 24, [0], '       \n'],
    ['row', 30, [0.66], '       \\.\n'],
    ['box', 3, [0.49, 0.49, 0.49, 0.49], '\\.\\.\\. \\.\\.\\.\\. \\.\\^'],
    ['box', 3, [0.5, 0.5, 0.5, 0.5], ' \\.\\.\\.\\.\\^'],
    ['box', 8, [0.49, 0.49], '\\. \\.\\.\\.\\. \\.\\^'],
    ['box', 8, [0.5, 0.5], ' \\.\\.\\.\\.\\^'],
    ['box', 30, [0.49], ' \\.\\.\\.\\. \\.\\^'],
    ['box', 30, [0.5], ' \\.\\.\\.\\.\\^'],
  ])('%s ending at power %s with draws %j: %j', (which, scanPow, draws, ending) => {
    const random = new PinnedRandom();
    random.strict = true;
    const { g } = scanGame({ random });
    random.pin(...draws);
    // A box ending draws once below each of 4, 8 and 12, and a draw under 0.5 puts a wait in
    // front. One more draw is made at any power tested and decides on the extra wait just before
    // \^, so power 30 still needs one pin.
    expect((which === 'row' ? scanRowEnd : scanBoxEnd)(g, scanPow)).toBe(ending);
    expect(random.pending).toBe(0);
  });

  it('rows come in list order with keys that keep it; the element kinds take resistances, immunities, weaknesses', () => {
    const random = new PinnedRandom(5);
    // The generator is not strict here: the draws for row and box endings come after the pinned
    // ones and do not matter to this case.
    const { g } = scanGame({ ...INFORMED, random });
    // 11 line draws (unique 2, danger 1, three generics and a unique 2 each), then the 12 shuffle keys
    random.pin(...Array<number>(11).fill(0), ...Array.from({ length: 12 }, (_, i) => (i + 1) / 100));
    razScanMsg(g, 1, 12);
    const rows = rowsOf(g);
    expect(rows.map(kindOf)).toEqual(['unique', 'danger', 'generic', 'name', 'generic', 'life', 'unique', 'params', 'generic', 'elements', 'elements', 'elements']);
    // The rows follow the order resist, immune, weak, while razScanResist returns weak, resist,
    // immune. Rates 0.5, 0 and 2 on elements 4, 12 and 1 give one entry to each.
    expect(rows.slice(9).map((r) => r.text)).toEqual(['Resist: [FIRE] ', 'Immune: [SHADOW]', 'Weak: [CRUSH] ']);
    // Filtering out the chatter leaves name, life, parameters and the three element rows, whose
    // colours are fixed. The danger row sits before the slice, so its colour is checked
    // separately.
    expect(rows.slice(3).filter((r) => kindOf(r) !== 'generic' && kindOf(r) !== 'unique').map((r) => r.colour)).toEqual([6, 9, 4, 8, 8, 8]);
    expect(rows[1]!.colour).toBe(15);
  });

  // The tag madScan counts by being there: even the value false turns it on. The tag noCreeps
  // needs to stand without a colon, since with an empty value the last of the 22 chatters, index
  // 21, is still drawn.
  it.each([
    ['<madScan:false>', 0.4, 'xX_doomer_Xx', 'i was joking before. i am not joking now'],
    ['<madScan><noCreeps>', 0.4, 'xX_doomer_Xx', 'i was joking before. i am not joking now'],
    ['', 21.5 / 22, 'monster_fan', null],
    ['<noCreeps>', 21.5 / 22, 'mama_bear', null],
    ['<noCreeps:>', 21.5 / 22, 'monster_fan', null],
  ])('note %j: the chatter drawn at %s is %s', (note, draw, handle, line) => {
    const { g, random } = scanGame({ note });
    random.pin(draw, 0.99);
    razScanMsg(g, 1, 1);
    const [row] = rowsOf(g);
    expect(row!.handle).toBe(handle);
    if (line) expect(row!.text).toBe(line);
  });

  it('a mad scan chatters from the mad lines', () => {
    const { g, random } = scanGame({ note: '<madScan>' });
    // Two draws for the unique row, one for danger, then the generic row's handle and line. The
    // line draw of 0.99 has to land on index 30 of the mad list.
    random.pin(0, 0, 0.5, 0.5, 0.99);
    razScanMsg(g, 1, 3);
    expect(posted(g, 'generic')).toEqual([razChat_GenericMsg(true)[30]]);
  });
});

/** The party's levels that make P for an enemy of level L (given by its tag). */
function infoGame(level: number | string, partyLevels: readonly number[], more: Fixture = {}) {
  // The level tag goes in front of the case's own tags, and partyLevels overrides any levels given
  // in more.
  return scanGame({ ...more, note: `<level:${level}>${more.note ?? ''}`, levels: partyLevels });
}

describe('what the fans reveal', () => {
  // Level 8 stays hidden from a party at 5 with power 10 and shows with power 11; power 12 shows
  // it even to a party at 3. A tag that is not a whole positive number falls back to the roach's
  // own level 2, and 08 is read as 8.
  it.each([
    // level tag, party levels, scanPow, name row
    [9, [3], 4, 'Roach, lv ??? monster'],
    [8, [3], 12, 'this is Roach, lv 8 monster'],
    [8, [5], 10, 'this is Roach, lv ??? monster'],
    [8, [5], 11, 'this is Roach, lv 8 monster'],
    [8, [4, 3], 4, 'this is Roach, lv 8 monster'],
    [6, [5], 4, 'this is Roach, lv ??? monster'],
    ['8abc', [2], 4, 'this is Roach, lv 2 monster'],
    [0, [2], 4, 'this is Roach, lv 2 monster'],
    ['', [2], 4, 'this is Roach, lv 2 monster'],
    [-3, [2], 4, 'this is Roach, lv 2 monster'],
    ['08', [9], 4, 'this is Roach, lv 8 monster'],
  ])('level tag %j with the party at %j, power %s: %j', (level, levels, scanPow, row) => {
    const { g } = infoGame(level, levels);
    razScanMsg(g, 1, scanPow);
    expect(posted(g, 'name')).toEqual([row]);
  });

  // An enemyType tag with no value, or an empty one, falls back to the word monster. Slot 2 is the
  // second roach, hence the letter B.
  it.each([
    ['<enemyType:bug><level:2>', 2, 'this is Roach B, lv 2 bug'],
    ['<enemyType><level:2>', 1, 'this is Roach A, lv 2 monster'],
    ['<enemyType:><level:2>', 1, 'this is Roach A, lv 2 monster'],
  ])('%s in slot %s: the type word, and the letter of a name the troop shares', (note, slot, row) => {
    const { g } = scanGame({ note, levels: [2], troopId: 2 });
    razScanMsg(g, slot, 4);
    expect(posted(g, 'name')).toEqual([row]);
  });

  // Below R 4 nothing shows, from 4 a word, from 8 the HP figures and from 12 the STM as well. The
  // words change at fifths of the maximum: of 60 HP these are 12, 24, 36 and 48, and the border
  // value belongs to the better word.
  it.each([
    // scanPow (P = L, so R = scanPow), HP left of 60, life row
    [3.99, 60, 'HP: ???'],
    [4, 11, 'HP: ??? (near death)'],
    [4, 12, 'HP: ??? (heavily wounded)'],
    [5, 23, 'HP: ??? (heavily wounded)'],
    [5, 24, 'HP: ??? (wounded)'],
    [6, 35, 'HP: ??? (wounded)'],
    [6, 36, 'HP: ??? (lightly wounded)'],
    [7, 47, 'HP: ??? (lightly wounded)'],
    [7.99, 48, 'HP: ??? (unharmed)'],
    [8, 30, 'HP: 30/60, STM: ???'],
    [11.99, 30, 'HP: 30/60, STM: ???'],
    [12, 30, 'HP: 30/60, STM:7/20'],
  ])('R %s with %s HP: %j', (scanPow, hp, row) => {
    const { g, roach } = infoGame(4, [4], { params: [60, 20, 11, 12, 13, 14, 15, 16] });
    // Set after the troop is loaded, so the maximum stays at 60 and 20 from the parameters while
    // the current values differ.
    roach.hp = hp;
    roach.mp = 7;
    expect(razScanBase(g, 1, scanPow).split('\n')[1]).toBe(row);
  });

  // With the party at half the enemy's level, 15.98 comes to R 7.99 and 16 to R 8, the first value
  // that shows the figures. The first two of the eight parameters are HP and STM, so this row
  // starts at the third.
  it.each([
    [15.98, 'Atk:??, Def:??, Ball:??, Bull.Def:??, Agi:??, Lck:??'],
    [16, 'Atk:11, Def:12, Ball:13, Bull.Def:14, Agi:15, Lck: 16'],
  ])('parameters at power %s with P / L = 1/2: %j, the same in the scan', (scanPow, row) => {
    const { g } = infoGame(4, [2], { params: [60, 20, 11, 12, 13, 14, 15, 16] });
    expect(razScanBase(g, 1, scanPow).split('\n')[2]).toBe(row);
    razScanMsg(g, 1, scanPow);
    expect(posted(g, 'params')).toEqual([row]);
  });

  const DROPS = [
    { kind: 'item', dataId: 1, denominator: 4 },
    { kind: 'item', dataId: 0, denominator: 1 },
    { kind: 'weapon', dataId: 2, denominator: 10 },
    { kind: 'armor', dataId: 2, denominator: 5 },
  ];

  // At level 4 R is 12, which still hides the drop with denominator 10, and 4.01 gives 12.03 and
  // shows it. A hidden name turns into question marks, three for Bat. The chance is 100 /
  // denominator, and the entry with id 0 is skipped.
  it.each([
    // party level against level 8 at power 24: R = 3 × P
    [4, 'Item drops:  Bandage(25%), ???(??%), Cap(20%)'],
    [4.01, 'Item drops:  Bandage(25%), Bat(10%), Cap(20%)'],
  ])('drops with the party at %s: %j', (p, row) => {
    const { g } = scanGame({ drops: DROPS, note: '<level:8>', levels: [p] });
    razScanMsg(g, 1, 24);
    expect(posted(g, 'drops')).toEqual([row]);
  });

  // Here R is 24 × 1 / 8 = 3. A list holding only id 0 entries still posts the row, with nothing
  // after the heading, whereas an empty list posts no drops row at all.
  it.each([
    [[{ kind: 'weapon', dataId: 1, denominator: 11 }], 'Item drops:  ??????? ?????(??%)'],
    [[{ kind: 'item', dataId: 0, denominator: 1 }, { kind: 'armor', dataId: 0, denominator: 3 }], 'Item drops:  '],
    [[], null],
  ])('drops %j: %j', (drops, row) => {
    const { g } = scanGame({ drops, note: '<level:8>', levels: [1] });
    razScanMsg(g, 1, 24);
    expect(posted(g, 'drops')).toEqual(row === null ? [] : [row]);
  });

  // Each row belongs to one party level against a fixed m, except that 7 and 6 share a text. The
  // sharing is intended to be visible here, so a shifted border shows up in the row next to it.
  it.each([
    // P against m = 10 (level 10, the middle draw)
    [18, 'not even worth your time imo'],
    [17, 'this ones a joke'],
    [16, 'trivial fight'],
    [15, 'can do it with eyes closed'],
    [14, 'easy peasy'],
    [13, 'wont be a problem'],
    [12, 'you got this one'],
    [11, 'should be fine'],
    [10, 'a fair fight I think'],
    [9, 'not too bad'],
    [8, 'take it seriously'],
    [7, 'might be trouble'],
    [6, 'might be trouble'],
    [5, 'this looks bad'],
    [4, 'looks pretty scary'],
    [3, 'uh...........'],
    [2, 'get the hell out of there'],
    [1, 'RUN'],
  ])('danger with the party at %s: %j', (p, row) => {
    const { g, random } = infoGame(10, [p]);
    // the unique row's two draws, then the danger draw
    random.pin(0, 0, 0.5);
    razScanMsg(g, 1, 2);
    expect(posted(g, 'danger')).toEqual([row]);
  });

  // The draw times three, rounded down, gives 0, 1 or 2, so 0.33 and 0.34 fall on different sides.
  // For a party at 9 that makes m 9, 10 or 11, and the answer goes from even to worse.
  it.each([
    [0, 'a fair fight I think'],
    [0.33, 'a fair fight I think'],
    [0.34, 'not too bad'],
    [0.67, 'take it seriously'],
  ])('the danger draw %s puts m at L − 1, L or L + 1', (draw, row) => {
    const { g, random } = infoGame(10, [9]);
    random.pin(0, 0, draw);
    razScanMsg(g, 1, 2);
    expect(posted(g, 'danger')).toEqual([row]);
  });
});

describe('razScanResist', () => {
  // The texts come back as weak, resist, immune. Both outer borders count as inside: 1.25 is weak
  // and 0.75 resists. At 0.1 and under only the immune text is filled, although the rate is also
  // under 0.75.
  it.each([
    [1.25, ['Weak: [CRUSH] ', '', '']],
    [1.24, ['', '', '']],
    [0.76, ['', '', '']],
    [0.75, ['', 'Resist: [CRUSH] ', '']],
    [0.11, ['', 'Resist: [CRUSH] ', '']],
    [0.1, ['', '', 'Immune: [CRUSH] ']],
    [0, ['', '', 'Immune: [CRUSH] ']],
  ])('CRUSH at rate %s', (rate, texts) => {
    const { g } = scanGame({ elements: { 1: rate } });
    expect(razScanResist(g, 1)).toEqual(texts);
  });

  it('weak to every element: one break, after BULLET; SHADOW last with no blank', () => {
    const all = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, 2]));
    const { g } = scanGame({ elements: all });
    // Without the heading, the entries up to BLAST take 47 characters with their blanks, and
    // BULLET brings them to 56. The break goes in behind the entry that runs over, not before it.
    expect(razScanResist(g, 1, 99)).toEqual([
      'Weak: [CRUSH] [SLASH] [PIERCE] [FIRE] [ACID] [BLAST] [BULLET] \n[ARMOR PIERCE] [FLESH] [COLD] [SHOCK] [SHADOW]',
      '',
      '',
    ]);
  });

  // In the third case the entries up to BULLET come to 48 characters and get no break, so ARMOR
  // PIERCE still joins the row and the text ends in a break with nothing after it. SHADOW, being
  // last, adds neither a blank nor a break.
  it.each([
    ['weak to CRUSH, immune to SHADOW', { 1: 1.5, 12: 0.05 }, ['Weak: [CRUSH] ', '', 'Immune: [SHADOW]']],
    [
      'each list breaks on its own',
      { 1: 0.5, 2: 0.5, 3: 0.5, 4: 0.5, 5: 0.5, 6: 0.5, 7: 2, 8: 0.5, 9: 2, 10: 0, 11: 0.5, 12: 0.5 },
      ['Weak: [BULLET] [FLESH] ', 'Resist: [CRUSH] [SLASH] [PIERCE] [FIRE] [ACID] [BLAST] [ARMOR PIERCE] \n[SHOCK] [SHADOW]', 'Immune: [COLD] '],
    ],
    [
      'exactly a row long after BULLET: the break waits for the next entry',
      { 1: 2, 2: 2, 3: 2, 4: 2, 5: 2, 7: 2, 8: 2 },
      ['Weak: [CRUSH] [SLASH] [PIERCE] [FIRE] [ACID] [BULLET] [ARMOR PIERCE] \n', '', ''],
    ],
    [
      'past a row only with SHADOW: no break',
      { 1: 2, 2: 2, 3: 2, 4: 2, 5: 2, 11: 2, 12: 2 },
      ['Weak: [CRUSH] [SLASH] [PIERCE] [FIRE] [ACID] [SHOCK] [SHADOW]', '', ''],
    ],
  ])('%s', (_case, elements, texts) => {
    const { g } = scanGame({ elements });
    expect(razScanResist(g, 1)).toEqual(texts);
  });
});

describe('razScanBase', () => {
  const drops = [{ kind: 'item', dataId: 2, denominator: 2 }];

  // With P equal to L, drops are hidden at power 8 and shown at 8.5. A list with only an empty
  // slot gives an empty row, and an empty list gives the word none. The level does not need a
  // power here: it shows for a missing one and hides for a party at 1 against level 4.
  it.each([
    [8, [4], drops, 'Roach, lv 4 monster\nHP: 60/60, STM: ???\nAtk:12, Def:6, Ball:4, Bull.Def:4, Agi:8, Lck: 4\nItems: ???'],
    [8.5, [4], drops, 'Roach, lv 4 monster\nHP: 60/60, STM: ???\nAtk:12, Def:6, Ball:4, Bull.Def:4, Agi:8, Lck: 4\nItems: Pebble(50%)'],
    [9, [4], [{ kind: 'item', dataId: 0, denominator: 1 }], 'Roach, lv 4 monster\nHP: 60/60, STM: ???\nAtk:12, Def:6, Ball:4, Bull.Def:4, Agi:8, Lck: 4\n'],
    [9, [4], [], 'Roach, lv 4 monster\nHP: 60/60, STM: ???\nAtk:12, Def:6, Ball:4, Bull.Def:4, Agi:8, Lck: 4\nnone'],
    [1, [1], [], 'Roach, lv ??? monster\nHP: ???\nAtk:??, Def:??, Ball:??, Bull.Def:??, Agi:??, Lck:??\nItems: ???'],
    [undefined, [4], drops, 'Roach, lv 4 monster\nHP: ???\nAtk:??, Def:??, Ball:??, Bull.Def:??, Agi:??, Lck:??\nItems: ???'],
    [NaN, [4], drops, 'Roach, lv 4 monster\nHP: ???\nAtk:??, Def:??, Ball:??, Bull.Def:??, Agi:??, Lck:??\nItems: ???'],
  ])('power %s, party %j, drops %j', (scanPow, levels, dropItems, text) => {
    const { host } = infoGame(4, levels, { drops: dropItems });
    // as event text calls it: a missing power is no number
    expect(host.evaluate(`razScanBase(1, ${String(scanPow)})`)).toBe(text);
  });
});

describe('troop slots', () => {
  it('count from 1 over every member, a fallen one included', () => {
    const { g } = scanGame({ troopId: 2, levels: [2] });
    g.troop.roster()[0]!.die();
    expect(razScanBase(g, 1, 4).split('\n')[0]).toBe('Roach A, lv 2 monster');
    // The rat is still slot 3 after the first roach has died, so the dead member keeps its place
    // in the count and can itself be scanned.
    expect(razScanBase(g, 3, 4).split('\n')[0]).toBe('Sewer Rat A, lv ??? vermin');
    razScanMsg(g, 1, 4);
    expect(posted(g, 'name')).toEqual(['this is Roach A, lv 2 monster']);
  });

  it.each([0, 5, 1.5, -1, NaN])('slot %s names no member: nothing queued, empty texts, one debug line each', (slot) => {
    const { g } = scanGame({ troopId: 2 });
    // Taking the count first leaves the boot and troop lines out, so the comparison sees exactly
    // one line from each of the three calls, in call order.
    const before = g.console.lines.length;
    razScanMsg(g, slot, 64);
    expect(g.message.isShowing()).toBe(false);
    expect(razScanResist(g, slot)).toEqual(['', '', '']);
    expect(razScanBase(g, slot, 64)).toBe('');
    expect(g.console.lines.slice(before)).toEqual(['razScanMsg', 'razScanResist', 'razScanBase'].map((f) => `${f}: no troop member in slot ${slot}`));
  });
});

describe('the scan in battle', () => {
  /** A troop event that scans, then marks variable 900; frames run as a player who presses a key only when asked. */
  function battleScan(fixture: Fixture, scanPow: number, pins: readonly number[] = []) {
    const { host, g, random } = scanGame(fixture);
    host.startBattle({ troopId: 1 });
    // Pinned only after the battle has started, so draws made while starting it cannot use up the
    // pins meant for the scan.
    random.pin(...pins);
    g.troop.interpreter.setup([{ code: 'script', text: `razScanMsg(1, ${scanPow})` }, { code: 'script', text: 'sVr(900, 1)' }], 'scan test');
    const window = g.messageWindow;
    let pages = 0;
    // Bound to the window because the wrapper calls it as a plain function. The wrapper counts the
    // page and then lets the real method run.
    const newPage = window.newPage.bind(window);
    window.newPage = (cursor) => {
      pages += 1;
      newPage(cursor);
    };
    let keys = 0;
    let shown = false;
    let closedFirst = false;
    let scanned: string[] = [];
    // The limit ends a run that hangs. closedFirst then keeps its false value and the case fails
    // instead of looping for good.
    for (let frame = 0; frame < 5000; frame++) {
      // Copied before the window opens, since by the time the loop ends the message has closed and
      // its boxes may be gone.
      if (!shown && g.message.isShowing()) scanned = [...g.message.lines];
      shown ||= window.isOpen();
      // A key goes in only when the window asks for one, so keys counts the pages that did not
      // turn by themselves.
      if (window.isWaitingForKey()) {
        keys += 1;
        host.pressConfirm();
      } else {
        host.advance(1);
      }
      // the troop's events go on only once the message has closed
      if (g.variables.read(900) === 1) {
        // Read in the first frame that sees the variable set. If the event had run on too early,
        // the message or the window would still be open here.
        closedFirst = !g.message.isShowing() && !window.isOpen();
        break;
      }
    }
    return { g, pages, keys, shown, closedFirst, boxes: scanned };
  }

  it('sixteen rows without a key: four pages that turn and close by themselves, then the troop event goes on', () => {
    const run = battleScan({}, 16);
    expect(run).toMatchObject({ pages: 4, keys: 0, shown: true, closedFirst: true });
  });

  it.each([
    // the weak row, shuffled into the first or the last box
    ['first', 0],
    ['last', 2],
  ])('a resistance list that breaks runs its box a row over, in the %s box: that page waits for one key', (_where, box) => {
    const all = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, 2]));
    // the 15 line draws (the empty resistances and immunities chatter), then keys: the weak row, last built, first or kept last
    const keys = Array.from({ length: 12 }, (_, i) => (i === 11 && box === 0 ? 0 : (i + 1) / 100));
    const run = battleScan({ elements: all }, 12, [...Array<number>(15).fill(0), ...keys]);
    expect(run.boxes.findIndex((b) => b.includes('Weak: '))).toBe(box);
    // Three boxes give four pages, because the broken list makes five lines of one box. The code
    // that closes the box by itself stands at its very end, so the full first page lacks it and
    // needs the key.
    expect(run).toMatchObject({ pages: 4, keys: 1, shown: true, closedFirst: true });
  });
});
