/*
 * Runs the word counter over a small made-up project and compares what it prints. The project
 * files are written into a copy of the sample game, the wordcountCalc script is loaded, and
 * countAllWords is started from script text. Its file reads finish while frames advance, so the
 * helper steps the game until a closing line appears. Map reads are answered in reverse, which
 * separates the order of asking from the order of finishing. The counters are script globals that
 * live as long as the game.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { wordsIn } from '../../src/foundation/word_counter.js';
import type { GameHost } from '../../src/host.js';
import type { DesktopShell } from '../../src/platform/desktop_shell.js';
import { changedSampleGame } from '../data_support.js';
import { advanceUntil, boot } from '../support.js';

const say = (...lines: string[]) => ({ code: 'showText', lines });

/** The project's files as the counter reads them: 30 words in the tables, 5 on the maps. */
const PROJECT: Record<string, unknown> = {
  'map_list.json': [null, { id: 7, name: 'Hall' }, { id: 123, name: 'Cellar' }, null, { id: 1234, name: 'Roof' }, { id: 1 }, { id: 0 }, { id: 'x' }, { id: 2.5 }, 'a note'],
  'common_events.json': [null, { id: 1, list: [say('Hello there', ''), { code: 'if', switchId: 1, then: [say('a b c')], else: [say('d')] }, { code: 'comment', lines: ['not shown'] }] }],
  'troops.json': [null, { id: 1, pages: [{ list: [{ code: 'startBattle', onWin: [say('won it')], onEscape: [say('ran')], onLose: [say('lost  it')] }] }] }],
  'items.json': [null, { name: 'Pebble', description: 'A small stone.' }],
  'weapons.json': [null, { name: 'Bat', description: '' }],
  'armors.json': [null, { name: 'Old Coat', description: 'Warm  enough' }],
  'skills.json': [null, { name: 'Shoot', description: 'Fire once.', message1: ' fires!', message2: '' }],
  'map_007.json': { displayName: 'Hall', events: [null, { pages: [{ list: [say('one two')] }, { list: [say('three')] }] }] },
  'map_123.json': { displayName: 'Cellar', events: [null, null, { pages: [{ list: [say('a\nb c')] }] }] },
  'map_1234.json': { displayName: 'Roof', events: [] },
  'map_001.json': { events: [] },
};

/** A game with the word counter loaded, its project files as above; the shell answers each batch of reads last asked first. */
function counting(edit: (dataFolder: string) => void = () => {}): GameHost {
  const folder = changedSampleGame();
  // The game boots before the project files are written, so it starts from the sample's own data.
  // `edit` runs after the writes, so a case can remove or spoil one of the new files.
  const host = boot({ folder });
  for (const [name, content] of Object.entries(PROJECT)) writeFileSync(path.join(folder, 'data', name), JSON.stringify(content));
  edit(path.join(folder, 'data'));
  // For four paths this gives the order 3, 2, 1, 0. A batch of one is unaffected.
  (host.game.shell as DesktopShell).answerOrder = (paths) => paths.map((_p, i) => paths.length - 1 - i);
  host.loadScript('wordcountCalc');
  expect(host.error).toBeNull();
  return host;
}

function countLines(host: GameHost, until: RegExp): string[] {
  // Remembers where this run's output begins, so that a second run on the same host does not match
  // or return the first run's lines.
  const from = host.consoleLines.length;
  host.evaluate('countAllWords()');
  advanceUntil(host, () => host.consoleLines.slice(from).some((l) => until.test(l)), 120);
  // Two more frames catch anything printed after the closing line, such as an unwanted second one.
  host.advance(2);
  return host.consoleLines.slice(from);
}

describe('the words of a text', () => {
  // The text is split at each single space and the pieces are counted, empty ones included. So "a
  // b" is 3, a leading space adds one and an empty text is still 1. A line break does not split,
  // and a missing text counts 0.
  it.each([
    ['one two', 2],
    ['a  b', 3],
    ['', 1],
    [' fires!', 2],
    ['a\nb', 1],
    [undefined, 0],
  ])('%j counts %i', (text, n) => {
    expect(wordsIn(text)).toBe(n);
  });
});

describe('countAllWords', () => {
  it('counts the tables in order, asks for every map at once, and prints each map as its read finishes', () => {
    const host = counting();
    expect(countLines(host, /in the game is/)).toEqual([
      'Common events have 7 words.',
      'Troops have 6 words.',
      'Items have 4 words.',
      'Weapons have 2 words.',
      'Equipment have 5 words.',
      'Skills have 6 words.',
      'A map list entry without a map id (0) is skipped',
      'A map list entry without a map id ("x") is skipped',
      'A map list entry without a map id (2.5) is skipped',
      'READING MAP: 7',
      'READING MAP: 123',
      'READING MAP: 1234',
      'READING MAP: 1',
      'Map 1  has 0 words. MAPSTOTAL: 0,  TOTAL: 30, NBCOUNTED: 1',
      'Map 1234 Roof has 0 words. MAPSTOTAL: 0,  TOTAL: 30, NBCOUNTED: 2',
      'Map 123 Cellar has 2 words. MAPSTOTAL: 2,  TOTAL: 32, NBCOUNTED: 3',
      'Map 7 Hall has 3 words. MAPSTOTAL: 5,  TOTAL: 35, NBCOUNTED: 4',
      'The total number of words in maps is: 5',
      'The total number of words in the game is: 35',
    ]);
  });

  it('never resets its counters: a second run doubles the totals', () => {
    const host = counting();
    countLines(host, /in the game is/);
    expect(countLines(host, /in the game is/).slice(-2)).toEqual(['The total number of words in maps is: 10', 'The total number of words in the game is: 70']);
    // Twice 35 words, twice 5 on maps and twice four maps.
    expect(host.evaluate('[totalWordCount, totalMapCount, nbMaps]')).toEqual([70, 10, 8]);
    // a script loads once a game: loading it again keeps the counters and the game
    expect(() => host.loadScript('wordcountCalc')).toThrow('wordcountCalc is loaded already');
    expect([host.error, host.evaluate('totalWordCount')]).toEqual([null, 70]);
  });

  // The last column is the number of maps counted. All maps are asked for at once, so one missing
  // file still leaves the other three counted. A broken table stops the run before any map is
  // reached, hence 0.
  it.each([
    ['a map file that is missing', (data: string) => rmSync(path.join(data, 'map_123.json')), 'data/map_123.json', /ENOENT/, 3],
    ['a table that is no JSON', (data: string) => writeFileSync(path.join(data, 'items.json'), '[null, {'), 'data/items.json', /JSON/, 0],
  ])('%s ends the count with a line naming it; the counts so far stay and the game goes on', (_what, edit, file, reason, maps) => {
    const host = counting(edit);
    const lines = countLines(host, /The word count stops/);
    const stops = lines.filter((l) => l.startsWith('The word count stops'));
    expect(stops).toEqual([expect.stringContaining(`cannot read ${file} (`)]);
    expect(stops[0]).toMatch(reason);
    expect(lines.some((l) => l.startsWith('The total number'))).toBe(false);
    expect(host.evaluate('nbMaps')).toBe(maps);
    expect(host.error).toBeNull();
  });

  // With no map there is no last read to finish the count, so the totals have to be printed
  // without waiting for one.
  it.each(['[null]', '{}'])('a project whose map list is %s prints the totals after the tables', (mapList) => {
    const host = counting((data) => writeFileSync(path.join(data, 'map_list.json'), mapList));
    expect(countLines(host, /in the game is/).slice(-3)).toEqual([
      'Skills have 6 words.', 'The total number of words in maps is: 0', 'The total number of words in the game is: 30',
    ]);
  });

  it('each counting function counts at once and gives a settled result', async () => {
    const host = counting();
    // Called directly with a list, the function reads no file. Its promise resolves although no
    // frame is advanced, and the shared total has grown as well.
    const result = host.game.globals.countWordsInSkills as (list: unknown) => Promise<number>;
    await expect(result(PROJECT['skills.json'])).resolves.toBe(6);
    expect([host.evaluate('totalWordCount'), host.consoleLines.at(-1)]).toEqual([6, 'Skills have 6 words.']);
  });
});
