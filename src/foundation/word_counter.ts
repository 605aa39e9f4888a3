import type { Game } from '../engine_roles/core/game.js';
import { mapFileName } from '../engine_roles/roles.js';
import { DesktopShell, type DataFileAnswer } from '../platform/desktop_shell.js';

// The makers' word counter: loaded by hand into a running game, called from
// the developer console. It reads the project's files as they are on disk.

export const COUNTERS = ['totalWordCount', 'totalMapCount', 'nbMaps'] as const;
type Counter = (typeof COUNTERS)[number];

/** The files counted after the map list, in this order, with the counter that counts each. */
const TABLE_FILES = [
  ['data/common_events.json', 'countWordsOnCommonEvents'],
  ['data/troops.json', 'countWordsInTroops'],
  ['data/items.json', 'countWordsInItems'],
  ['data/weapons.json', 'countWordsInWeapons'],
  ['data/armors.json', 'countWordsInEquip'],
  ['data/skills.json', 'countWordsInSkills'],
] as const;
export const MAP_LIST_FILE = 'data/map_list.json';

/** Pieces between single spaces: an empty text is one word, two spaces hold an empty one, line breaks part nothing. */
export function wordsIn(text: unknown): number {
  return typeof text === 'string' ? text.split(' ').length : 0;
}

type Json = Record<string, unknown>;

function records(list: unknown): Json[] {
  return Array.isArray(list) ? list.filter((r): r is Json => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/** Every show-text line of a command list, also inside branches and a battle's outcomes. */
export function wordsOfCommands(list: unknown): number {
  let n = 0;
  for (const command of records(list)) {
    if (command.code === 'showText' && Array.isArray(command.lines)) for (const line of command.lines) n += wordsIn(line);
    for (const branch of ['then', 'else', 'onWin', 'onEscape', 'onLose']) n += wordsOfCommands(command[branch]);
  }
  return n;
}

const pagesWords = (pages: unknown) => records(pages).reduce((n, page) => n + wordsOfCommands(page.list), 0);
const fieldsWords = (list: unknown, fields: readonly string[]) =>
  records(list).reduce((n, record) => n + fields.reduce((m, field) => m + wordsIn(record[field]), 0), 0);

function counters(game: Game): Record<Counter, number> {
  return game.globals as unknown as Record<Counter, number>;
}

/** Adds to the game total, prints the line, and gives the count as a result already settled. */
function counted(game: Game, what: string, n: number): Promise<number> {
  counters(game).totalWordCount += n;
  game.console.log(`${what} have ${n} words.`);
  return Promise.resolve(n);
}

export function countWordsOnMap(game: Game, map: unknown, id: number): Promise<number> {
  const record = (typeof map === 'object' && map !== null ? map : {}) as Json;
  const n = records(record.events).reduce((sum, event) => sum + pagesWords(event.pages), 0);
  const c = counters(game);
  c.totalMapCount += n;
  c.totalWordCount += n;
  c.nbMaps += 1;
  const name = typeof record.displayName === 'string' ? record.displayName : '';
  game.console.log(`Map ${id} ${name} has ${n} words. MAPSTOTAL: ${c.totalMapCount},  TOTAL: ${c.totalWordCount}, NBCOUNTED: ${c.nbMaps}`);
  return Promise.resolve(n);
}

export const countWordsOnCommonEvents = (game: Game, list: unknown) =>
  counted(game, 'Common events', records(list).reduce((n, e) => n + wordsOfCommands(e.list), 0));
export const countWordsInTroops = (game: Game, list: unknown) => counted(game, 'Troops', records(list).reduce((n, t) => n + pagesWords(t.pages), 0));
export const countWordsInItems = (game: Game, list: unknown) => counted(game, 'Items', fieldsWords(list, ['description', 'name']));
export const countWordsInWeapons = (game: Game, list: unknown) => counted(game, 'Weapons', fieldsWords(list, ['description', 'name']));
export const countWordsInEquip = (game: Game, list: unknown) => counted(game, 'Equipment', fieldsWords(list, ['description', 'name']));
export const countWordsInSkills = (game: Game, list: unknown) =>
  counted(game, 'Skills', fieldsWords(list, ['description', 'name', 'message1', 'message2']));

const TABLE_COUNTERS = { countWordsOnCommonEvents, countWordsInTroops, countWordsInItems, countWordsInWeapons, countWordsInEquip, countWordsInSkills };

/** Reads one data file between frames; a file that cannot be read or parsed ends the count with a line naming it. */
function readData(game: Game, shell: DesktopShell, file: string, then: (value: unknown) => void): void {
  shell.requestDataFile(file, (answer: DataFileAnswer) => {
    let value: unknown;
    try {
      if (!answer.ok) throw new Error(answer.error);
      value = JSON.parse(answer.text) as unknown;
    } catch (e) {
      game.console.log(`The word count stops: cannot read ${file} (${(e as Error).message})`);
      return;
    }
    then(value);
  });
}

/** A map list entry's id, when it is one a map file can have. */
function mapIdOf(entry: Json): number | null {
  const id = entry.id;
  return typeof id === 'number' && Number.isInteger(id) && id >= 1 ? id : null;
}

/** Counts everything: the tables one after another, then every map at once; the totals once all maps are in. */
export function countAllWords(game: Game): void {
  if (!(game.shell instanceof DesktopShell)) throw new Error('the word counter needs the desktop shell');
  const shell = game.shell;
  readData(game, shell, MAP_LIST_FILE, (mapList) => {
    const tables = (i: number): void => {
      const step = TABLE_FILES[i];
      if (!step) {
        countMaps(game, shell, mapList);
        return;
      }
      readData(game, shell, step[0], (list) => {
        void TABLE_COUNTERS[step[1]](game, list);
        tables(i + 1);
      });
    };
    tables(0);
  });
}

function countMaps(game: Game, shell: DesktopShell, mapList: unknown): void {
  const entries = Array.isArray(mapList) ? (mapList as unknown[]) : [];
  const ids: number[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const id = mapIdOf(entry as Json);
    if (id === null) game.console.log(`A map list entry without a map id (${JSON.stringify((entry as Json).id)}) is skipped`);
    else ids.push(id);
  }
  let left = ids.length;
  const totals = () => {
    const c = counters(game);
    game.console.log(`The total number of words in maps is: ${c.totalMapCount}`);
    game.console.log(`The total number of words in the game is: ${c.totalWordCount}`);
  };
  if (left === 0) totals();
  for (const id of ids) {
    game.console.log(`READING MAP: ${id}`);
    readData(game, shell, `data/${mapFileName(id)}`, (map) => {
      void countWordsOnMap(game, map, id);
      if (--left === 0) totals();
    });
  }
}

export function installWordCounter(game: Game): void {
  const { patches } = game;
  for (const counter of COUNTERS) patches.defineGlobal(counter, 0);
  patches.definePageFunctions({ countAllWords, countWordsOnMap, ...TABLE_COUNTERS });
}
