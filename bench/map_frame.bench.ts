/**
 * Cost of one map frame with 10, 50 and 200 events on their routes: a third
 * wander at random, a third walk toward the player, a third follow the map
 * enemies' custom route with its route scripts (the proximity check, the
 * self switches that swap their pages, a positional sound now and then),
 * with the full plugin list. Target: the median under 2 % of the 16.7 ms
 * frame budget at 200 events, and the cost per event not growing with the
 * number of events.
 *
 *   npm run bench -- --only map_frame               a table
 *   npm run -s bench -- --only map_frame --json     one JSON row per event count
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SAMPLE_GAME_FOLDER, bootGame } from '../src/host.js';
import { FRAME_BUDGET_MICROS } from './measure.js';

const TARGET_SHARE = 0.02;
const COUNTS = [10, 50, 200] as const;
const MAP_ID = 50;
const WIDTH = 40;
const HEIGHT = 30;
const WARMUP_FRAMES = 600;
const ROUNDS = 7;
const FRAMES_PER_ROUND = 1000;

const wander = {
  moveType: 'custom', moveSpeed: 4, moveFrequency: 4,
  moveRoute: {
    skippable: true,
    list: [
      { code: 'moveRandom' }, { code: 'moveRandom' }, { code: 'wait', frames: 30 },
      { code: 'script', text: "if (Math.random() < 0.1) this.qkSpatialSnd('Roach', 10, 80, 90, 10, 5)" },
      { code: 'script', text: "if (this.checkPlayerProx(4)) this.sOn('A')" },
    ],
  },
};
const chase = {
  conditions: { selfSwitch: 'A' }, moveType: 'custom', moveSpeed: 5, moveFrequency: 5,
  moveRoute: { repeat: false, skippable: true, list: [...Array(8).fill({ code: 'moveTowardPlayer' }), { code: 'script', text: "this.sOff('A')" }] },
};

function eventAt(i: number, count: number) {
  // spread over the floor inside the walls, every third kind in turn
  const cells = (WIDTH - 2) * (HEIGHT - 2);
  const cell = Math.floor((i * cells) / count);
  const x = 1 + (cell % (WIDTH - 2));
  const y = 1 + Math.floor(cell / (WIDTH - 2));
  const kind = i % 3;
  const pages =
    kind === 0 ? [{ moveType: 'random', moveFrequency: 4 }] : kind === 1 ? [{ moveType: 'approach', moveFrequency: 4 }] : [wander, chase];
  return { id: i + 1, name: `E${i + 1}`, x, y, pages: pages.map((p) => ({ trigger: 'eventTouch', ...p })) };
}

function folderWith(count: number): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'map-frame-'));
  cpSync(SAMPLE_GAME_FOLDER, dir, { recursive: true });
  const wall = '#'.repeat(WIDTH);
  const tiles = [wall, ...Array.from({ length: HEIGHT - 2 }, (_, y) => `#${(y % 6 === 3 ? ',' : '.').repeat(WIDTH - 2)}#`), wall];
  const events = [null, ...Array.from({ length: count }, (_, i) => eventAt(i, count))];
  writeFileSync(path.join(dir, 'data', `map_0${MAP_ID}.json`), JSON.stringify({ id: MAP_ID, width: WIDTH, height: HEIGHT, tiles, events }));
  return dir;
}

interface Row {
  name: string;
  events: number;
  medianMicros: number;
  p99Micros: number;
  maxMicros: number;
  budgetShare: number;
  p99BudgetShare: number;
  medianMicrosPerEvent: number;
  underTarget: boolean;
}

const quantile = (sorted: readonly number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** Every frame's time, in microseconds, for one event count: rounds of frames after a warm-up, on a fresh game. */
function measure(count: number, folder: string): number[] {
  const host = bootGame({ folder, seed: count });
  try {
    if (host.error) throw new Error(`${host.error.title}: ${host.error.message}`);
    host.transferPlayer(MAP_ID, WIDTH / 2, HEIGHT / 2);
    const game = host.game;
    const frame = (): void => {
      game.updateFrame();
      if (game.errorScreen) throw new Error(`the map stopped: ${game.errorScreen.message}`);
    };
    for (let i = 0; i < WARMUP_FRAMES; i++) frame();
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < FRAMES_PER_ROUND; i++) {
        const start = process.hrtime.bigint();
        frame();
        times.push(Number(process.hrtime.bigint() - start) / 1000);
      }
    }
    return times;
  } finally {
    host.close();
  }
}

const folders = new Map(COUNTS.map((n) => [n, folderWith(n)]));
try {
  const rows: Row[] = COUNTS.map((events) => {
    const times = measure(events, folders.get(events)!).sort((a, b) => a - b);
    const medianMicros = quantile(times, 0.5);
    const p99Micros = quantile(times, 0.99);
    return {
      name: `map frame, ${events} events`,
      events,
      medianMicros,
      p99Micros,
      maxMicros: times.at(-1)!,
      budgetShare: medianMicros / FRAME_BUDGET_MICROS,
      p99BudgetShare: p99Micros / FRAME_BUDGET_MICROS,
      medianMicrosPerEvent: medianMicros / events,
      underTarget: medianMicros / FRAME_BUDGET_MICROS < TARGET_SHARE,
    };
  });
  const first = rows[0]!;
  const last = rows.at(-1)!;
  // above 1 the cost grows faster than the number of events
  const growth = last.medianMicros / last.events / (first.medianMicros / first.events);
  if (process.argv.includes('--json')) {
    for (const row of rows) console.log(JSON.stringify(row));
    console.log(JSON.stringify({ name: 'cost per event, 200 over 10', ratio: growth }));
  } else {
    const us = (n: number) => `${n.toFixed(1).padStart(7)} µs`;
    const pct = (n: number) => `${(n * 100).toFixed(2).padStart(5)} %`;
    console.log('events   median        p99           max          median share  p99 share  per event');
    for (const r of rows) {
      console.log(
        `${String(r.events).padStart(6)}  ${us(r.medianMicros)}  ${us(r.p99Micros)}  ${us(r.maxMicros)}   ${pct(r.budgetShare)}       ${pct(r.p99BudgetShare)}    ${r.medianMicrosPerEvent.toFixed(2)} µs`,
      );
    }
    console.log(`target: median under ${TARGET_SHARE * 100} % of the frame budget at ${last.events} events: ${last.underTarget ? 'met' : 'NOT met'}`);
    console.log(`cost per event at ${last.events} over ${first.events}: ${growth.toFixed(2)} (1 or below: it grows no faster than the events)`);
  }
} finally {
  for (const dir of folders.values()) rmSync(dir, { recursive: true, force: true });
}
