/*
 * Checks the marble roll with every planned draw pinned: which tier a draw leads to, what the
 * party receives and how the find is worded. A roll takes one draw for the tier and, from tier 1
 * to 4, a second one for the marble in it. Steel marbles are counted and given but are not in the
 * returned list, so cases check them through the party. The last two cases let events run to see
 * who waits for the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, PinnedRandom } from '../support.js';

/** A game whose draws are all pinned: any draw a case did not plan fails it. */
function marbleGame() {
  const random = new PinnedRandom();
  random.strict = true;
  const host = boot({ random });
  const g = host.game;
  // Reads the party's stock by record, so it needs the item to exist; the case with a missing
  // record counts only the other marbles.
  const count = (id: number) => g.party.numItems(g.database.items[id]!);
  /** The page function, as event data calls it. */
  const roll = (...args: unknown[]) => (g.globals.rollSpecialMarbles as (...a: unknown[]) => number[])(...args);
  return { host, g, random, count, roll };
}

/** A tier's draw: the roll's r, then for tiers 1 to 4 the choose draw (0 the first of the tier's list). */
const STEEL = [0];
/**
 * In a tier of three, 0 picks the first and 0.4 the second, since 0.4 × 3 = 1.2 rounds down to 1.
 */
const CLAY = [0.4, 0]; // tier 1, first: 662
const GLASS = [0.4, 0.4]; // tier 1, second: 663
const SWIRL = [0.8, 0]; // tier 2, first: 666
const ECLIPSE = [0.995, 0]; // tier 4, first: 678
const S = String.raw`\I[160]Steel Marble`;
const CLAY_TEXT = String.raw`\I[161]Clay Marble`;
const GLASS_TEXT = String.raw`\I[162]Glass Marble`;
const SWIRL_TEXT = String.raw`\I[165]Swirl Marble`;

describe('rollSpecialMarbles: the tiers', () => {
  // r is the draw; the roll is the nearest whole number to 100 r
  it.each([
    { r: 0, choice: 0, marble: 661 },
    { r: 0.284, choice: 0, marble: 661 }, // 28
    { r: 0.285, choice: 0, marble: 661 }, // 28.499999...: still 28
    { r: 0.2851, choice: 0, marble: 662 }, // 29
    { r: 0.29, choice: 0.99, marble: 664 },
    { r: 0.684, choice: 0.5, marble: 663 }, // 68
    { r: 0.686, choice: 0, marble: 666 }, // 69
    { r: 0.884, choice: 0.99, marble: 670 }, // 88
    { r: 0.886, choice: 0, marble: 672 }, // 89
    { r: 0.984, choice: 0.99, marble: 676 }, // 98
    { r: 0.986, choice: 0, marble: 678 }, // 99
    { r: 0.996, choice: 0.99, marble: 682 }, // 100
  ])('a draw of $r (then $choice) finds marble $marble', ({ r, choice, marble }) => {
    const { random, count, roll } = marbleGame();
    random.pin(r);
    // Steel makes no choose draw, so pinning one would leave it pending and fail the check below.
    if (marble !== 661) random.pin(choice);
    expect(roll(1, false)).toEqual(marble === 661 ? [] : [marble]);
    expect(random.pending).toBe(0);
    expect(count(marble)).toBe(1);
  });

  // The arguments are the amount, the message switch, the lowest and the highest tier. The upper
  // limit wins when the two cross, as the third case shows: rolls 0 and 0.999 both end in tier 1.
  // In the defaults case 0.2 × 5 = 1 picks the second marble of tier 4.
  it.each([
    { name: 'minTier 4 makes a steel roll tier 4', args: [2, false, 4], draws: [0, 0.99, 0.5, 0], found: [682, 678], steel: 0 },
    { name: 'maxTier 0 makes every roll steel', args: [2, false, 0, 0], draws: [0.999, 0.5], found: [], steel: 2 },
    { name: 'minTier 3 over maxTier 1 gives tier 1', args: [2, false, 3, 1], draws: [0, 0, 0.999, 0.99], found: [662, 664], steel: 0 },
    { name: 'maxTier 2 caps a tier-4 roll', args: [1, false, 0, 2], draws: [0.999, 0], found: [666], steel: 0 },
    { name: 'a tier past 4 gives nothing, without a choose draw', args: [2, false, 5, 9], draws: [0, 0.5], found: [], steel: 0 },
    { name: 'the defaults: one roll, tiers 0 to 4', args: [], draws: [0.999, 0.2], found: [679], steel: 0 },
  ])('$name', ({ args, draws, found, steel }) => {
    const { random, count, roll } = marbleGame();
    random.pin(...draws);
    expect(roll(...args)).toEqual(found);
    expect(random.pending).toBe(0);
    expect(count(661)).toBe(steel);
  });

  it('gives no marble whose record is missing, and names it in the debug console', () => {
    const { host, g, random, count, roll } = marbleGame();
    g.database.items[662] = null;
    // The missing marble still uses both its draws, so the two rolls after it get the pins meant
    // for them.
    random.pin(...CLAY, ...GLASS, ...STEEL);
    expect(roll(3)).toEqual([663]);
    expect(host.consoleLines.at(-1)).toBe('Marbles: there is no item 662, so that marble is not given');
    expect(g.message.allText()).toBe(`Found ${S} and ${GLASS_TEXT}.`);
    expect([count(663), count(661)]).toEqual([1, 1]);
  });

  // The string '3' is refused rather than converted. Nothing is pinned and the generator is
  // strict, so even one roll would fail the case.
  it.each([
    [Infinity, 'Infinity'], [-Infinity, '-Infinity'], [NaN, 'NaN'], ['3', '"3"'],
  ])('rolls nothing and shows nothing for an amount of %s', (amount, named) => {
    const { host, g, roll } = marbleGame();
    expect(roll(amount)).toEqual([]);
    expect(g.message.isShowing()).toBe(false);
    expect(host.consoleLines.at(-1)).toBe(`Marbles: ${named} is no number of marbles to roll`);
  });
});

describe('rollSpecialMarbles: the find', () => {
  // Steel leads the text whatever the order of the rolls, with a count only from two on. A break
  // comes before every third marble of the list, the 3rd and the 6th here, and steel does not
  // count towards it. When the last marble is also a third one, the break follows the word and.
  it.each([
    { name: 'three steel', args: [3, true, 0, 0], draws: [0.9, 0.1, 0.5], text: String.raw`Found 3x\I[160]Steel Marble.`, found: [] },
    { name: 'one steel and one marble', args: [2], draws: [...CLAY, ...STEEL], text: `Found ${S} and ${CLAY_TEXT}.`, found: [662] },
    { name: 'one steel and two marbles', args: [3], draws: [...CLAY, ...STEEL, ...SWIRL], text: `Found ${S}, ${CLAY_TEXT} and ${SWIRL_TEXT}.`, found: [662, 666] },
    { name: 'two steel and two marbles', args: [4], draws: [...STEEL, ...CLAY, ...STEEL, ...SWIRL], text: `Found 2x${S}, ${CLAY_TEXT} and ${SWIRL_TEXT}.`, found: [662, 666] },
    { name: 'three marbles: a break before the third', args: [3], draws: [...CLAY, ...GLASS, ...SWIRL], text: `Found ${CLAY_TEXT}, ${GLASS_TEXT} and \n${SWIRL_TEXT}.`, found: [662, 663, 666] },
    { name: 'steel and three marbles', args: [4], draws: [...CLAY, ...STEEL, ...GLASS, ...SWIRL], text: `Found ${S}, ${CLAY_TEXT}, ${GLASS_TEXT} and \n${SWIRL_TEXT}.`, found: [662, 663, 666] },
    {
      name: 'seven marbles: breaks before the third and the sixth only',
      args: [7],
      draws: [...CLAY, ...CLAY, ...GLASS, ...GLASS, ...SWIRL, ...SWIRL, ...ECLIPSE],
      text: `Found ${CLAY_TEXT}, ${CLAY_TEXT}, \n${GLASS_TEXT}, ${GLASS_TEXT}, ${SWIRL_TEXT}, \n${SWIRL_TEXT} and \\I[177]Eclipse Marble.`,
      found: [662, 662, 663, 663, 666, 666, 678],
    },
    { name: 'no roll at all', args: [0], draws: [], text: 'Found .', found: [] },
  ])('$name', ({ args, draws, text, found }) => {
    const { g, random, roll } = marbleGame();
    // what an earlier message left must not carry over
    Object.assign(g.message, { faceName: 'Raz', faceIndex: 3, background: 'dim', positionType: 'top', speakerName: 'Raz' });
    random.pin(...draws);
    expect(roll(...args)).toEqual(found);
    expect(random.pending).toBe(0);
    const { lines, faceName, faceIndex, background, positionType, speakerName } = g.message;
    expect({ lines, faceName, faceIndex, background, positionType, speakerName }).toEqual({
      lines: [text], faceName: '', faceIndex: 0, background: 'window', positionType: 'bottom', speakerName: '',
    });
  });

  it('shows nothing with the message off, and still gives the marbles, steel in one addition', () => {
    const { g, random, roll } = marbleGame();
    // The spy lets the real call through and records it, which shows the order: each special
    // marble on its own as found, then the steel in one sum.
    const gained = vi.spyOn(g.party, 'gainItem');
    random.pin(...STEEL, ...CLAY, ...STEEL);
    expect(roll(3, false)).toEqual([662]);
    expect(g.message.isShowing()).toBe(false);
    expect(gained.mock.calls.map(([record, n]) => [record.id, n])).toEqual([[662, 1], [661, 2]]);
  });

  it('lets a map event go on while the find shows; its next text waits for it', () => {
    const { host, g, random } = marbleGame();
    // Frames of a running map or battle may draw as well, so strictness is switched off and only
    // the roll's first draw is pinned.
    random.strict = false;
    random.pin(...STEEL);
    g.interpreter.setup([
      { code: 'script', text: 'rollSpecialMarbles(1)' },
      { code: 'script', text: 'sVr(30, 1)' },
      { code: 'showText', lines: ['Vuvodi pockets the rest.'] },
    ], 'map event');
    host.advance(1);
    // After a single frame the variable is set while the find is on screen, so the roll did not
    // hold the event. Only the showText command has to wait.
    expect([host.message?.lines, g.variables.read(30)]).toEqual([[String.raw`Found \I[160]Steel Marble.`], 1]);
    host.dismissMessage();
    host.advance(2);
    expect(host.message?.lines).toEqual(['Vuvodi pockets the rest.']);
  });

  it('holds a troop page until the find has closed', () => {
    const { host, g, random } = marbleGame();
    random.strict = false;
    g.database.troops[1]!.pages = [{
      conditions: { turn: { a: 0, b: 0 } }, span: 'battle',
      list: [{ code: 'script', text: 'rollSpecialMarbles(1)' }, { code: 'script', text: 'sVr(30, 1)' }],
    }];
    // Without automatic input the battle does not move on by itself while the case watches the
    // page.
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    random.pin(...STEEL);
    for (let i = 0; i < 30 && !host.message; i++) host.advance(1);
    expect(host.message?.lines).toEqual([String.raw`Found \I[160]Steel Marble.`]);
    // Unlike on the map, thirty frames with the message open leave the variable at 0: the page
    // stops behind the roll and goes on only after the message is dismissed.
    host.advance(30);
    expect(g.variables.read(30)).toBe(0);
    host.dismissMessage();
    host.advance(2);
    expect(g.variables.read(30)).toBe(1);
  });
});
