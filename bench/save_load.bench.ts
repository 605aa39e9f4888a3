/**
 * Cost of saving and loading: the part of a save done inside the frame
 * (building the contents, a copy in plain data; turning them into text,
 * compressing and writing happen after the frame, and the text step is timed
 * on its own), and the whole save and load through the host, for
 * the sample game as it starts and for a large save (5,000 variables holding
 * lists of five values, one a list itself, 1,000 switches, 50 self switches on each of 100 maps). Target: the
 * in-frame part of the large save under 2 ms. Full plugin list.
 *
 *   npm run bench -- --only save_load             a table
 *   npm run -s bench -- --only save_load --json   one JSON row per save
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bootGame, type GameHost } from '../src/host.js';

const FRAME_MICROS = 1_000_000 / 60;
const TARGET_MICROS = 2000;
const WARMUP = 10;
const RUNS = 41;
const FULL_RUNS = 15;
const SLOT = 1;
const LETTERS = ['A', 'B', 'C', 'D'] as const;

function fillLarge(host: GameHost): void {
  const { game } = host;
  for (let id = 1; id <= 5000; id++) game.variables.assign(id, [id, id * 0.5, `note ${id}`, true, [id % 7, null]]);
  for (let id = 1; id <= 1000; id++) game.switches.assign(id, true);
  for (let mapId = 1; mapId <= 100; mapId++) {
    for (let n = 0; n < 50; n++) game.selfSwitches.assign(mapId, Math.floor(n / LETTERS.length) + 1, LETTERS[n % LETTERS.length]!, true);
  }
}

const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

interface Row {
  name: string;
  inFrameMedianMicros: number;
  inFrameMaxMicros: number;
  buildMedianMicros: number;
  stringifyMedianMicros: number;
  budgetShare: number;
  saveMedianMicros: number;
  loadMedianMicros: number;
  textKilobytes: number;
  fileKilobytes: number;
  targetMicros: number | null;
  withinTarget: boolean | null;
}

async function measure(name: string, fill: (host: GameHost) => void, target: number | null): Promise<Row> {
  const saveFolder = mkdtempSync(path.join(tmpdir(), 'save-bench-'));
  const host = bootGame({ saveFolder, seed: 1 });
  try {
    fill(host);
    const { saves } = host.game;
    let text = '';
    const build: number[] = [];
    const stringify: number[] = [];
    // what the save does inside the frame: the contents and the slot's summary
    const inFrame = () => {
      const start = process.hrtime.bigint();
      const contents = saves.buildContents();
      saves.slotSummary();
      const built = process.hrtime.bigint();
      text = JSON.stringify(contents);
      build.push(Number(built - start) / 1000);
      stringify.push(micros(built));
      return Number(built - start) / 1000;
    };
    for (let i = 0; i < WARMUP; i++) inFrame();
    build.length = stringify.length = 0;
    const frameTimes = Array.from({ length: RUNS }, inFrame);
    const saveTimes: number[] = [];
    const loadTimes: number[] = [];
    for (let i = 0; i < FULL_RUNS; i++) {
      let start = process.hrtime.bigint();
      if ((await host.save(SLOT)).outcome !== 'saved') throw new Error(`the ${name} save failed`);
      saveTimes.push(micros(start));
      start = process.hrtime.bigint();
      await host.load(SLOT);
      loadTimes.push(micros(start));
    }
    const inFrameMedian = median(frameTimes);
    return {
      name,
      inFrameMedianMicros: Math.round(inFrameMedian),
      inFrameMaxMicros: Math.round(Math.max(...frameTimes)),
      buildMedianMicros: Math.round(median(build)),
      stringifyMedianMicros: Math.round(median(stringify)),
      budgetShare: Math.round((inFrameMedian / FRAME_MICROS) * 10_000) / 10_000,
      saveMedianMicros: Math.round(median(saveTimes)),
      loadMedianMicros: Math.round(median(loadTimes)),
      textKilobytes: Math.round(text.length / 1024),
      fileKilobytes: Math.round(statSync(path.join(saveFolder, `file${SLOT}.sav`)).size / 1024),
      targetMicros: target,
      withinTarget: target === null ? null : inFrameMedian < target,
    };
  } finally {
    await host.settleSaves();
    host.close();
    rmSync(saveFolder, { recursive: true, force: true });
  }
}

const rows = [
  await measure('small (the sample game as it starts)', () => undefined, null),
  await measure('large (5,000 list variables, 1,000 switches, 5,000 self sw.)', fillLarge, TARGET_MICROS),
];
if (process.argv.includes('--json')) {
  for (const row of rows) console.log(JSON.stringify(row));
} else {
  const ms = (us: number) => (us / 1000).toFixed(2).padStart(9);
  console.log(`${'save'.padEnd(62)} ${'in-frame ms'.padStart(11)} ${'max ms'.padStart(9)} ${'budget'.padStart(7)} ${'build'.padStart(9)} ${'text (later)'.padStart(12)} ${'save ms'.padStart(9)} ${'load ms'.padStart(9)} ${'text KB'.padStart(8)} ${'file KB'.padStart(8)}  target`);
  for (const r of rows) {
    const target = r.targetMicros === null ? '' : `${r.withinTarget ? 'within' : 'OVER'} ${r.targetMicros / 1000} ms in frame`;
    const share = `${(r.budgetShare * 100).toFixed(1)} %`;
    console.log(`${r.name.padEnd(62)} ${ms(r.inFrameMedianMicros).padStart(11)} ${ms(r.inFrameMaxMicros)} ${share.padStart(7)} ${ms(r.buildMedianMicros)} ${ms(r.stringifyMedianMicros).padStart(12)} ${ms(r.saveMedianMicros)} ${ms(r.loadMedianMicros)} ${String(r.textKilobytes).padStart(8)} ${String(r.fileKilobytes).padStart(8)}  ${target}`);
  }
}
