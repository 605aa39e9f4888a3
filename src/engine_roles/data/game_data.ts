import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { GameFileError, type GameFolder } from '../core/game_folder.js';
import { parseJsonText } from '../core/json_text.js';
import { faultLine, issueLines, showValue } from './faults.js';
import { parseNoteTags } from './note_tags.js';
import type {
  ActorRecord, AnimationRecord, ArmorRecord, ClassRecord, CommonEventRecord, EnemyRecord, ItemRecord, MapListEntry,
  MapRecord, SkillRecord, StoredStateRecord, SystemRecord, Table, TilesetRecord, TroopRecord, WeaponRecord,
} from './records.js';
import type { DataIndex, RefKind } from './schemas/fields.js';
import { ReferenceChecker } from './schemas/references.js';
import { GAME_DATA_SCHEMAS as SCHEMAS } from './schemas/tables.js';

/** The thirteen tables of the database: their file, how one record is named in a fault, and its schema. */
export const TABLE_FILES = {
  actors: { file: 'actors.json', record: 'actor', schema: 'actor', ref: 'actor' },
  classes: { file: 'classes.json', record: 'class', schema: 'class', ref: 'class' },
  skills: { file: 'skills.json', record: 'skill', schema: 'skill', ref: 'skill' },
  items: { file: 'items.json', record: 'item', schema: 'item', ref: 'item' },
  weapons: { file: 'weapons.json', record: 'weapon', schema: 'weapon', ref: 'weapon' },
  armors: { file: 'armors.json', record: 'armor', schema: 'armor', ref: 'armor' },
  enemies: { file: 'enemies.json', record: 'enemy', schema: 'enemy', ref: 'enemy' },
  troops: { file: 'troops.json', record: 'troop', schema: 'troop', ref: 'troop' },
  states: { file: 'states.json', record: 'state', schema: 'state', ref: 'state' },
  animations: { file: 'animations.json', record: 'animation', schema: 'animation', ref: 'animation' },
  tilesets: { file: 'tilesets.json', record: 'tileset', schema: 'tileset', ref: null },
  commonEvents: { file: 'common_events.json', record: 'common event', schema: 'commonEvent', ref: 'commonEvent' },
  mapList: { file: 'map_list.json', record: 'map', schema: 'mapListEntry', ref: null },
} as const satisfies Record<string, { file: string; record: string; schema: keyof typeof SCHEMAS; ref: RefKind | null }>;

export type TableKey = keyof typeof TABLE_FILES;
export const SYSTEM_FILE = 'system.json';

/** The ids the type lists of the system record give, by the list's field. */
const SYSTEM_LISTS = {
  element: 'elements',
  skillType: 'skillTypes',
  weaponType: 'weaponTypes',
  armorType: 'armorTypes',
  equipType: 'equipTypes',
} as const satisfies Partial<Record<RefKind, string>>;

export function mapFileName(mapId: number): string {
  return `map_${String(mapId).padStart(3, '0')}.json`;
}

const MAP_FILE = /^map_(\d+)\.json$/;

/** The files of a game's `data/` folder. */
export interface DataFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): string | null;
  names(): readonly string[];
}

export function folderDataFiles(folder: GameFolder): DataFiles {
  return {
    read: (name) => {
      if (folder.exists('data', name)) return folder.readText('data', name);
      const fault = folder.linkFault('data', name);
      if (fault) throw new GameFileError(fault);
      return null;
    },
    names: () => folder.list('data'),
  };
}

/**
 * What is wrong with a game folder as a whole, before any file of it is read:
 * missing, not a folder, empty, without `data/`, or the `data/` folder itself.
 */
export function gameFolderFault(root: string): string | null {
  const stat = statSync(root, { throwIfNoEntry: false });
  if (!stat) return `the game folder ${root} does not exist`;
  if (!stat.isDirectory()) return `the game folder ${root} is not a folder`;
  if (statSync(path.join(root, 'data'), { throwIfNoEntry: false })?.isDirectory()) return null;
  const names = readdirSync(root);
  if (names.includes(SYSTEM_FILE)) return `the game folder ${root} is a data folder itself; give the folder that holds it (${path.dirname(root)})`;
  if (names.length === 0) return `the game folder ${root} is empty; it needs a data/ folder with the database and the maps`;
  return `the game folder ${root} has no data/ folder`;
}

/** Every fault of a game folder's data, one line each. */
export class GameDataError extends Error {
  override name = 'GameDataError';
  constructor(readonly faults: readonly string[]) {
    super(faults.join('\n'));
  }

  get title(): string {
    return `The game data has ${this.faults.length} ${this.faults.length === 1 ? 'fault' : 'faults'}`;
  }
}

export interface GameData {
  actors: Table<ActorRecord>;
  classes: Table<ClassRecord>;
  skills: Table<SkillRecord>;
  items: Table<ItemRecord>;
  weapons: Table<WeaponRecord>;
  armors: Table<ArmorRecord>;
  enemies: Table<EnemyRecord>;
  troops: Table<TroopRecord>;
  states: Table<StoredStateRecord>;
  animations: Table<AnimationRecord>;
  tilesets: Table<TilesetRecord>;
  commonEvents: Table<CommonEventRecord>;
  mapList: Table<MapListEntry>;
  system: SystemRecord;
  /** Every map file of the folder, by id. */
  maps: Map<number, MapRecord>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The ids present before any record is checked. A file that could not be read
 * knows every id, so its own fault is not echoed by every reference to it.
 */
class RawIndex implements DataIndex {
  private readonly tables = new Map<RefKind, readonly unknown[] | null>();
  private readonly lists = new Map<RefKind, number | null>();
  maps: ReadonlySet<number> = new Set();

  setTable(kind: RefKind, rows: readonly unknown[] | null): void {
    this.tables.set(kind, rows);
  }

  setList(kind: RefKind, length: number | null): void {
    this.lists.set(kind, length);
  }

  has(kind: RefKind, id: number): boolean {
    if (!Number.isInteger(id) || id < 1) return false;
    if (kind === 'map') return this.maps.has(id);
    if (this.lists.has(kind)) {
      const length = this.lists.get(kind);
      return length === null || length === undefined || id < length;
    }
    const rows = this.tables.get(kind);
    return rows === null || rows === undefined || isRecord(rows[id]);
  }
}

/** The ids of a loaded database, for a map read later. */
export function tablesIndex(data: Pick<GameData, 'system'> & Record<TableKey, readonly unknown[]>, mapExists: (id: number) => boolean): DataIndex {
  return {
    has(kind, id) {
      if (!Number.isInteger(id) || id < 1) return false;
      if (kind === 'map') return mapExists(id);
      if (kind in SYSTEM_LISTS) return id < data.system[SYSTEM_LISTS[kind as keyof typeof SYSTEM_LISTS]].length;
      const key = (Object.keys(TABLE_FILES) as TableKey[]).find((k) => TABLE_FILES[k].ref === kind)!;
      return data[key][id] != null;
    },
  };
}

type SafeParser = z.ZodType & { safeParse(value: unknown, params: { reportInput: boolean }): z.ZodSafeParseResult<unknown> };

/** Checks values against their schema: the shape first, then the ids they name. */
class Checker {
  private readonly references: ReferenceChecker;

  constructor(
    index: DataIndex,
    private readonly faults: string[],
  ) {
    this.references = new ReferenceChecker(index);
  }

  /** The parsed value, or null when it has faults; each fault goes to the list, labelled by `label(path)`. */
  check(schema: SafeParser, value: unknown, file: string, label: (path: readonly PropertyKey[]) => [string | null, readonly PropertyKey[]]): unknown {
    const result = schema.safeParse(value, { reportInput: true });
    const push = (path: readonly PropertyKey[], lines: (record: string | null, rest: readonly PropertyKey[]) => string[]) => {
      const [record, rest] = label(path);
      this.faults.push(...lines(record, rest));
    };
    if (!result.success) for (const issue of result.error.issues) push(issue.path, (record, rest) => issueLines(file, record, { ...issue, path: [...rest] }));
    for (const fault of this.references.faults(schema, result.success ? result.data : value)) {
      push(fault.path, (record, rest) => [faultLine(file, record, rest, fault.message)]);
    }
    return result.success ? result.data : null;
  }
}

/**
 * Reads and checks every file of the data folder: each file against its
 * schema, and every id a record names against the folder. Throws one
 * GameDataError listing every fault found.
 */
export function loadGameData(files: DataFiles): GameData {
  const faults: string[] = [];
  const read = (file: string): { ok: true; value: unknown } | { ok: false } => {
    let text: string | null;
    try {
      text = files.read(file);
    } catch (e) {
      faults.push(faultLine(file, null, [], (e as Error).message));
      return { ok: false };
    }
    if (text === null) {
      faults.push(faultLine(file, null, [], 'the file is missing'));
      return { ok: false };
    }
    try {
      return { ok: true, value: parseJsonText(text) };
    } catch (e) {
      faults.push(faultLine(file, null, [], (e as Error).message));
      return { ok: false };
    }
  };

  const index = new RawIndex();
  const rawTables = new Map<TableKey, readonly unknown[]>();
  for (const key of Object.keys(TABLE_FILES) as TableKey[]) {
    const { file, ref } = TABLE_FILES[key];
    const raw = read(file);
    let rows: readonly unknown[] | null = null;
    if (raw.ok) {
      if (Array.isArray(raw.value) && raw.value[0] === null) rows = raw.value;
      else faults.push(faultLine(file, null, [], 'must be a list with an empty slot 0 (null), then record n at slot n'));
    }
    if (rows) rawTables.set(key, rows);
    if (ref) index.setTable(ref, rows);
  }
  const rawSystem = read(SYSTEM_FILE);
  let system: unknown = null;
  if (rawSystem.ok) {
    if (isRecord(rawSystem.value)) system = rawSystem.value;
    else faults.push(faultLine(SYSTEM_FILE, null, [], 'must hold one record (an object)'));
  }
  for (const [kind, field] of Object.entries(SYSTEM_LISTS) as [RefKind, string][]) {
    const list = isRecord(system) ? system[field] : undefined;
    // a list left out is the default [''], which names no id
    index.setList(kind, Array.isArray(list) ? list.length : list === undefined && system ? 1 : null);
  }
  const mapFiles = new Map<number, string>();
  for (const name of files.names()) {
    const m = MAP_FILE.exec(name);
    if (m && mapFileName(Number(m[1])) === name && Number(m[1]) > 0) mapFiles.set(Number(m[1]), name);
  }
  index.maps = new Set(mapFiles.keys());

  const checker = new Checker(index, faults);
  const data: Partial<Record<TableKey, unknown[]>> = {};
  for (const [key, rows] of rawTables) {
    const { file, record, schema } = TABLE_FILES[key];
    data[key] = checkTable(rows, SCHEMAS[schema] as SafeParser, file, record, checker, faults);
  }
  const mapList = rawTables.get('mapList') ?? [];
  mapList.forEach((entry, id) => {
    if (id > 0 && isRecord(entry) && !mapFiles.has(id)) {
      faults.push(faultLine('map_list.json', `map ${id}`, [], `there is no file ${mapFileName(id)}`));
    }
  });

  const systemOut = system ? (checker.check(SCHEMAS.system, system, SYSTEM_FILE, (path) => [null, path]) as SystemRecord | null) : null;

  const maps = new Map<number, MapRecord>();
  for (const [mapId, file] of [...mapFiles].sort((a, b) => a[0] - b[0])) {
    const raw = read(file);
    if (!raw.ok) continue;
    const map = checkMap(raw.value, mapId, checker, faults);
    if (map) maps.set(mapId, map);
  }

  if (faults.length) throw new GameDataError(faults);
  return { ...(data as Omit<GameData, 'system' | 'maps'>), system: systemOut!, maps };
}

/** Checks one map file's content against the folder; throws one GameDataError with its faults. */
export function checkMapFile(value: unknown, mapId: number, index: DataIndex): MapRecord {
  const faults: string[] = [];
  const map = checkMap(value, mapId, new Checker(index, faults), faults);
  if (!map) throw new GameDataError(faults);
  return map;
}

function checkTable(rows: readonly unknown[], schema: SafeParser, file: string, noun: string, checker: Checker, faults: string[]): unknown[] {
  const out: unknown[] = [null];
  for (let id = 1; id < rows.length; id++) {
    const row = rows[id];
    if (row === null) {
      out.push(null);
      continue;
    }
    const label = `${noun} ${id}`;
    checkSlot(row, id, file, label, faults);
    const record = checker.check(schema, row, file, (path) => [label, path]);
    if (record) withMeta(record);
    out.push(record);
  }
  return out;
}

/** A record must carry the id of its slot. */
function checkSlot(row: unknown, id: number, file: string, label: string, faults: string[]): void {
  if (isRecord(row) && typeof row.id === 'number' && row.id !== id) {
    faults.push(faultLine(file, label, ['id'], `must be ${id}, its slot in the list, not ${showValue(row.id)}`));
  }
}

function checkMap(value: unknown, mapId: number, checker: Checker, faults: string[]): MapRecord | null {
  const file = mapFileName(mapId);
  const before = faults.length;
  if (!isRecord(value)) {
    faults.push(faultLine(file, null, [], 'must hold one map (an object)'));
    return null;
  }
  if (value.id !== undefined && value.id !== mapId) {
    faults.push(faultLine(file, null, ['id'], `must be ${mapId}, the number in the file name, not ${showValue(value.id)}`));
  }
  const events = value.events;
  if (Array.isArray(events)) {
    if (events.length && events[0] !== null) faults.push(faultLine(file, null, ['events', 0], 'slot 0 must be empty (null)'));
    events.forEach((event, id) => {
      if (id > 0) checkSlot(event, id, file, `event ${id}`, faults);
    });
  }
  // a fault inside an event names the event, as one inside a table names the record
  const map = checker.check(SCHEMAS.map, value, file, (path) => {
    const [first, slot, ...rest] = path;
    return first === 'events' && typeof slot === 'number' && rest.length ? [`event ${slot}`, rest] : [null, path];
  }) as MapRecord | null;
  if (faults.length > before || !map) return null;
  map.id = mapId;
  withMeta(map);
  for (const event of map.events) if (event) withMeta(event);
  return map;
}

function withMeta(record: unknown): void {
  if (isRecord(record) && typeof record.note === 'string') record.meta = parseNoteTags(record.note);
}
