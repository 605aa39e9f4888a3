import type { GameFolder } from '../core/game_folder.js';
import { parseJsonText } from '../core/json_text.js';
import {
  SYSTEM_FILE, TABLE_FILES, checkMapFile, folderDataFiles, loadGameData, mapFileName, tablesIndex, type DataFiles, type TableKey,
} from './game_data.js';
import type {
  ActorRecord, AnimationRecord, ArmorRecord, ClassRecord, CommonEventRecord, EnemyRecord, ItemRecord, MapListEntry,
  MapRecord, SkillRecord, StateRecord, StoredStateRecord, SystemRecord, Table, TilesetRecord, TroopRecord, WeaponRecord,
} from './records.js';
import { REMOVAL_TIMINGS, RESTRICTIONS } from './records.js';

export { GameDataError, mapFileName } from './game_data.js';

/** The fourteen database files, by the name of their file in `data/`. */
export const DATABASE_FILES = {
  ...(Object.fromEntries(Object.entries(TABLE_FILES).map(([key, t]) => [key, t.file])) as Record<TableKey, string>),
  system: SYSTEM_FILE,
};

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

  /**
   * Reads every database file and map of the folder and checks them, with
   * every id they name; a fault anywhere throws one error listing them all.
   */
  loadAll(folder: GameFolder, files: DataFiles = folderDataFiles(folder)): void {
    const { maps: _maps, states, ...tables } = loadGameData(files);
    Object.assign(this, tables);
    this.states = states.map((state) => state && namedKinds(state));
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

  /** Reads a map file, checked as at load against the database in force, with note tags for the map and each event. */
  loadMap(folder: GameFolder, mapId: number): MapRecord {
    if (!Number.isInteger(mapId) || mapId <= 0) throw new DatabaseError(`there is no map ${mapId}`);
    const file = mapFileName(mapId);
    if (!folder.exists('data', file)) throw new DatabaseError(`there is no map ${mapId}: ${file} ${folder.linkFault('data', file) ?? 'is missing'}`);
    let raw: unknown;
    try {
      raw = parseJsonText(folder.readText('data', file));
    } catch (e) {
      throw new DatabaseError(`${file}: ${(e as Error).message}`);
    }
    return checkMapFile(raw, mapId, tablesIndex(this, (id) => folder.exists('data', mapFileName(id))));
  }
}

/** The engine works with a state's restriction and removal timing by name; the data stores their positions. */
function namedKinds(state: StoredStateRecord): StateRecord {
  return { ...state, restriction: RESTRICTIONS[state.restriction]!, autoRemovalTiming: REMOVAL_TIMINGS[state.autoRemovalTiming]! };
}
