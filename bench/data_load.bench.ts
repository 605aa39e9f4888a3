/**
 * Cost of loading and checking a game folder's data: the sample game, and a
 * generated large one (1,000 records in every table, 100 maps of 30 events).
 * Reads from disk, parses, checks every file and every id; target for the
 * large folder: under 1 s.
 *
 *   npm run bench -- --only data_load               a table
 *   npm run -s bench -- --only data_load --json  one JSON row per folder
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { GameFolder } from '../src/engine_roles/core/game_folder.js';
import { TABLE_FILES, folderDataFiles, loadGameData, mapFileName } from '../src/engine_roles/data/game_data.js';
import { SAMPLE_GAME_FOLDER } from '../src/host.js';

const RECORDS = 1000;
const MAPS = 100;
const EVENTS_PER_MAP = 30;
const TARGET_MICROS = 1_000_000;
/**
 * These loads go untimed before the samples, so that file caches and compiled code have settled.
 */
const WARMUP = 3;
const RUNS = 15;

/** A folder with every table filled to `RECORDS` from the sample's records, and `MAPS` maps; every id it names exists. */
function writeLargeFolder(): string {
  // The random suffix gives each run a folder of its own. The caller owns it and must delete it.
  const dir = mkdtempSync(path.join(tmpdir(), 'large-game-'));
  const data = path.join(dir, 'data');
  mkdirSync(data);
  const sample = (file: string): unknown => JSON.parse(readFileSync(path.join(SAMPLE_GAME_FOLDER, 'data', file), 'utf8'));
  for (const { file } of Object.values(TABLE_FILES)) {
    // The map list is built below instead, since its entries must match the generated maps.
    if (file === 'map_list.json') continue;
    // Empty slots are dropped so that the cycling below copies real records only.
    const models = (sample(file) as (Record<string, unknown> | null)[]).filter((r) => r !== null);
    // Slot 0 stays null, so a record's index equals its id. The models repeat in turn: with 3 of
    // them, i = 3 copies the first again as id 4, and id and name come after the spread so that
    // they replace the model's own.
    const rows = [null, ...Array.from({ length: RECORDS }, (_, i) => ({ ...models[i % models.length]!, id: i + 1, name: `record ${i + 1}` }))];
    writeFileSync(path.join(data, file), JSON.stringify(rows, null, 1));
  }
  // Map 1 is the root with parent 0, and the others hang under it, so each parent id names a map
  // in the list.
  const mapList = [null, ...Array.from({ length: MAPS }, (_, i) => ({ id: i + 1, name: `Map ${i + 1}`, parentId: i === 0 ? 0 : 1 }))];
  writeFileSync(path.join(data, 'map_list.json'), JSON.stringify(mapList, null, 1));
  writeFileSync(path.join(data, 'system.json'), JSON.stringify(sample('system.json'), null, 1));
  const model = sample('map_002.json') as { events: ({ pages: unknown[] } | null)[] };
  // Commands also sit inside then, else and onWin, so ids occur below the top level of the list
  // too.
  const page = {
    trigger: 'action',
    list: [
      { code: 'showText', lines: ['A door.'], speaker: 'Ellis' },
      { code: 'if', switchId: 12, then: [{ code: 'commonEvent', id: 190 }], else: [{ code: 'setVariables', from: 5, op: 'add', value: 1 }] },
      { code: 'startBattle', troopId: 3, canEscape: true, canLose: false, onWin: [{ code: 'setSwitches', from: 12, value: true }] },
      ...model.events[1]!.pages.flatMap((p) => (p as { list: unknown[] }).list),
    ],
  };
  for (let mapId = 1; mapId <= MAPS; mapId++) {
    // Events fill rows of 20: event 21 (i = 20) lands at x 0, y 1. Both pages are the same object,
    // but JSON writes it out twice, so the files hold 100 × 30 × 2 = 6,000 full pages.
    const events = [null, ...Array.from({ length: EVENTS_PER_MAP }, (_, i) => ({ id: i + 1, name: `EV${i + 1}`, note: '', x: i % 20, y: Math.floor(i / 20), pages: [page, page] }))];
    writeFileSync(path.join(data, mapFileName(mapId)), JSON.stringify({ ...model, id: mapId, events }, null, 1));
  }
  return dir;
}

/**
 * Times are in microseconds. The last two fields are null together when a folder has no target.
 */
interface Row {
  name: string;
  medianMicroseconds: number;
  minMicroseconds: number;
  maxMicroseconds: number;
  runs: number;
  files: number;
  megabytes: number;
  targetMicroseconds: number | null;
  withinTarget: boolean | null;
}

function time(name: string, dir: string, target: number | null): Row {
  const folder = new GameFolder(dir);
  // Gathering the folder's files falls inside the timing together with the load; creating the
  // GameFolder does not.
  const run = () => {
    const start = process.hrtime.bigint();
    loadGameData(folderDataFiles(folder));
    return Number(process.hrtime.bigint() - start) / 1000;
  };
  for (let i = 0; i < WARMUP; i++) run();
  // The sort needs the numeric comparator, as the default one compares as text. Minimum, median
  // and maximum are then read by position.
  const times = Array.from({ length: RUNS }, run).sort((a, b) => a - b);
  const names = readdirSync(path.join(dir, 'data'));
  const bytes = names.reduce((sum, n) => sum + statSync(path.join(dir, 'data', n)).size, 0);
  // With 15 runs this is index 7, the eighth smallest, a time really measured.
  const median = times[Math.floor(times.length / 2)]!;
  // The target is checked against the unrounded median, and a median equal to it does not pass.
  // Megabytes keep two decimals: 12,345,678 bytes become 1235 hundredths, then 12.35.
  return {
    name,
    medianMicroseconds: Math.round(median),
    minMicroseconds: Math.round(times[0]!),
    maxMicroseconds: Math.round(times.at(-1)!),
    runs: RUNS,
    files: names.length,
    megabytes: Math.round(bytes / 10_000) / 100,
    targetMicroseconds: target,
    withinTarget: target === null ? null : median < target,
  };
}

/**
 * Built before the try, because the finally block needs the path.
 */
const large = writeLargeFolder();
try {
  // Both folders are timed before anything is printed.
  const rows = [
    time('sample game', SAMPLE_GAME_FOLDER, null),
    time(`large (${RECORDS} records a table, ${MAPS} maps)`, large, TARGET_MICROS),
  ];
  if (process.argv.includes('--json')) {
    for (const row of rows) console.log(JSON.stringify(row));
  } else {
    const ms = (us: number) => (us / 1000).toFixed(1).padStart(8);
    console.log(`${'folder'.padEnd(40)} ${'files'.padStart(5)} ${'MB'.padStart(6)} ${'median ms'.padStart(10)} ${'min ms'.padStart(8)} ${'max ms'.padStart(8)}  target`);
    for (const r of rows) {
      const target = r.targetMicroseconds === null ? '' : `${r.withinTarget ? 'within' : 'OVER'} ${r.targetMicroseconds / 1000} ms`;
      console.log(`${r.name.padEnd(40)} ${String(r.files).padStart(5)} ${r.megabytes.toFixed(2).padStart(6)} ${ms(r.medianMicroseconds).padStart(10)} ${ms(r.minMicroseconds)} ${ms(r.maxMicroseconds)}  ${target}`);
    }
  }
} finally {
  // Runs after a failed load as well, so the generated folder does not stay on disk.
  rmSync(large, { recursive: true, force: true });
}
