import type { GameFolder } from '../core/game_folder.js';
import { parseNoteTags, type NoteTags } from './note_tags.js';

import { REMOVAL_TIMINGS, RESTRICTIONS } from './records.js';
import type {
  ActorRecord, AnimationRecord, ArmorRecord, ClassRecord, CommonEventRecord, EnemyRecord, ItemRecord, MapListEntry,
  MapRecord, SkillRecord, StateRecord, SystemRecord, Table, TilesetRecord, TroopRecord, WeaponRecord,
} from './records.js';

/** The fourteen database files, by the name of their file in `data/`. */
export const DATABASE_FILES = {
  actors: 'actors.json',
  classes: 'classes.json',
  skills: 'skills.json',
  items: 'items.json',
  weapons: 'weapons.json',
  armors: 'armors.json',
  enemies: 'enemies.json',
  troops: 'troops.json',
  states: 'states.json',
  animations: 'animations.json',
  tilesets: 'tilesets.json',
  commonEvents: 'common_events.json',
  system: 'system.json',
  mapList: 'map_list.json',
} as const;

export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

export class Database {
  actors: Table<ActorRecord> = [null];
  classes: Table<ClassRecord> = [null];
  skills: Table<SkillRecord> = [null];
  items: Table<ItemRecord> = [null];
  weapons: Table<WeaponRecord> = [null];
  armors: Table<ArmorRecord> = [null];
  enemies: Table<EnemyRecord> = [null];
  troops: Table<TroopRecord> = [null];
  states: Table<StateRecord> = [null];
  animations: Table<AnimationRecord> = [null];
  tilesets: Table<TilesetRecord> = [null];
  commonEvents: Table<CommonEventRecord> = [null];
  system!: SystemRecord;
  mapList: Table<MapListEntry> = [null];
  /** The current map's record. */
  map: MapRecord | null = null;

  /** Reads every database file of the folder and parses each record's note tags. */
  loadAll(folder: GameFolder): void {
    for (const [key, file] of Object.entries(DATABASE_FILES) as [keyof typeof DATABASE_FILES, string][]) {
      const raw = folder.readJson('data', file);
      if (key === 'system') {
        if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
          throw new DatabaseError(`data/${file} must hold one record`);
        }
        this.system = raw as SystemRecord;
        continue;
      }
      if (!Array.isArray(raw) || raw[0] !== null) {
        throw new DatabaseError(`data/${file} must be a list with an empty slot 0`);
      }
      raw.forEach((record, index) => {
        if (record === null) return;
        if (typeof record !== 'object' || (record as { id?: unknown }).id !== index) {
          throw new DatabaseError(`data/${file}: the record at slot ${index} must carry id ${index}`);
        }
        attachMeta(record as { note?: string; meta?: NoteTags });
        if (key === 'states') nameStateKinds(record as Record<string, unknown>, file, index);
      });
      (this as unknown as Record<string, unknown>)[key] = raw;
    }
    this.onLoad();
  }

  /** A common event's record; one the data names but the database lacks is a clear error. */
  commonEvent(id: number): CommonEventRecord {
    const record = this.commonEvents[id];
    if (!record) throw new DatabaseError(`there is no common event ${id}`);
    return record;
  }

  /** Hook that runs once the database files are read (scripts wrap it). */
  onLoad(): void {}

  /** Reads a map file, with note tags for the map and each of its events. */
  loadMap(folder: GameFolder, mapId: number): MapRecord {
    if (!Number.isInteger(mapId) || mapId <= 0) throw new DatabaseError(`there is no map ${mapId}`);
    const file = mapFileName(mapId);
    const map = folder.readJson('data', file) as MapRecord;
    if (map === null || typeof map !== 'object' || !Array.isArray(map.events)) {
      throw new DatabaseError(`data/${file} is not a map`);
    }
    map.id = mapId;
    attachMeta(map);
    for (const event of map.events) if (event) attachMeta(event);
    return map;
  }
}

export function mapFileName(mapId: number): string {
  return `map_${String(mapId).padStart(3, '0')}.json`;
}

/** The data stores a state's restriction and removal timing by position; the engine works with their names. */
function nameStateKinds(record: Record<string, unknown>, file: string, index: number): void {
  record.restriction = kindAt(RESTRICTIONS, record.restriction, `data/${file}: state ${index}'s restriction`);
  record.autoRemovalTiming = kindAt(REMOVAL_TIMINGS, record.autoRemovalTiming, `data/${file}: state ${index}'s autoRemovalTiming`);
}

function kindAt<K extends string>(kinds: readonly K[], value: unknown, what: string): K {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < kinds.length) return kinds[value]!;
  throw new DatabaseError(`${what} must be a whole number from 0 to ${kinds.length - 1}, not ${JSON.stringify(value)}`);
}

function attachMeta(record: { note?: string; meta?: NoteTags }): void {
  record.meta = parseNoteTags(record.note ?? '');
}
