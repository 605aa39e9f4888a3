/**
 * Cost of the numbered pictures' frame step and of the transfers that the
 * smooth-transfer rules change: `tickPictures` over 100 pictures with the
 * full plugin list against the engine alone, in alternating rounds; and a
 * smooth against an ordinary transfer of the player and three followers into
 * a 30 × 30 room with 20 events (the map set up anew each time).
 *
 *   npm run bench -- --only transfers
 *   npm run -s bench -- --only transfers --json
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SAMPLE_GAME_FOLDER, bootGame, type BootOptions } from '../src/host.js';
import { FRAME_BUDGET_MICROS, percentile } from './measure.js';

const ROUNDS = 7;
const PICTURE_TICKS = 20_000;
const PICTURES = 100;
const TRANSFERS = 400;
const ROOM_ID = 77;
const ROOM_SIZE = 30;
const ROOM_EVENTS = 20;

/** The sample game with a 30 × 30 room of 20 standing events. */
function gameFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-transfers-'));
  cpSync(SAMPLE_GAME_FOLDER, dir, { recursive: true });
  const events = [null, ...Array.from({ length: ROOM_EVENTS }, (_, i) => ({ id: i + 1, name: `E${i + 1}`, x: 2 + (i % 10) * 2, y: 4 + Math.floor(i / 10) * 10, pages: [{}] }))];
  const room = { id: ROOM_ID, displayName: 'Bench room', width: ROOM_SIZE, height: ROOM_SIZE, events };
  writeFileSync(path.join(dir, 'data', `map_0${ROOM_ID}.json`), JSON.stringify(room));
  return dir;
}

/** Median microseconds of one `tickPictures` call over 100 pictures, some moving, per round. */
function tickRound(options: BootOptions): number {
  const host = bootGame({ seed: 1, ...options });
  try {
    const screen = host.game.screen;
    for (let id = 1; id <= PICTURES; id++) screen.placePicture(id, { name: 'p', origin: 0, x: id, y: id, scaleX: 100, scaleY: 100, opacity: 255, blendMode: 0 });
    // the fake button counting down all the time, as it does for two frames after a smooth transfer
    const times: number[] = [];
    for (let i = 0; i < PICTURE_TICKS; i++) {
      if (i % 50 === 0) for (let id = 1; id <= PICTURES; id += 2) screen.movePicture(id, { x: i, y: i, scaleX: 90, scaleY: 90, opacity: 200 }, 40);
      screen.fakeTouchButtonFrameDuration = 2;
      const start = process.hrtime.bigint();
      screen.tickPictures();
      times.push(Number(process.hrtime.bigint() - start) / 1000);
    }
    return percentile(times, 0.5);
  } finally {
    host.close();
  }
}

/** Each transfer's microseconds: from the reservation's completion to the followers placed, the map set up anew every time. */
function transferRound(folder: string, smooth: boolean): number[] {
  const host = bootGame({ seed: 1, folder });
  try {
    const g = host.game;
    host.transferPlayer(ROOM_ID, 15, 15);
    const times: number[] = [];
    for (let i = 0; i < TRANSFERS; i++) {
      g.player.followers.members.forEach((f, k) => f.placeAt(15 - k - 1, 15));
      // away and back: every transfer loads the room
      g.map.setup(3);
      if (smooth) host.evaluate(`smoothTeleportBetweenMaps(${ROOM_ID}, 15, 15)`);
      else g.player.reserveTransfer({ mapId: ROOM_ID, x: 15, y: 15, fade: 'none' });
      const start = process.hrtime.bigint();
      g.player.completeTransfer();
      times.push(Number(process.hrtime.bigint() - start) / 1000);
    }
    return times;
  } finally {
    host.close();
  }
}

const began = process.hrtime.bigint();
const folder = gameFolder();
const ticks = { full: [] as number[], engine: [] as number[] };
const transfers = { smooth: [] as number[], ordinary: [] as number[] };
try {
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 ? (['engine', 'full'] as const) : (['full', 'engine'] as const);
    for (const list of order) {
      const median = tickRound(list === 'engine' ? { pluginList: [] } : {});
      if (round) ticks[list].push(median);
    }
    for (const kind of round % 2 ? (['ordinary', 'smooth'] as const) : (['smooth', 'ordinary'] as const)) {
      const times = transferRound(folder, kind === 'smooth');
      if (round) transfers[kind].push(...times);
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
const seconds = Number(process.hrtime.bigint() - began) / 1e9;

const tickFull = percentile(ticks.full, 0.5);
const tickEngine = percentile(ticks.engine, 0.5);
const rows = [
  { name: `tickPictures, ${PICTURES} pictures, full list`, medianMicros: tickFull, budgetShare: tickFull / FRAME_BUDGET_MICROS },
  { name: `tickPictures, ${PICTURES} pictures, engine only`, medianMicros: tickEngine, budgetShare: tickEngine / FRAME_BUDGET_MICROS },
  { name: 'the wrap\'s extra', medianMicros: tickFull - tickEngine, budgetShare: (tickFull - tickEngine) / FRAME_BUDGET_MICROS },
  ...(['smooth', 'ordinary'] as const).map((kind) => {
    const median = percentile(transfers[kind], 0.5);
    const p99 = percentile(transfers[kind], 0.99);
    return { name: `${kind} transfer, three followers, ${ROOM_SIZE} × ${ROOM_SIZE} room, ${ROOM_EVENTS} events`, medianMicros: median, p99Micros: p99, budgetShare: median / FRAME_BUDGET_MICROS };
  }),
];
const wrapMet = rows[2]!.budgetShare < 0.001;
const smoothMet = rows[3]!.budgetShare < 0.06;

if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ rounds: ROUNDS, seconds, rows, targets: { wrapExtraBelow: 0.001, wrapMet, smoothTransferBelow: 0.06, smoothMet } }));
} else {
  const pct = (x: number) => `${(x * 100).toFixed(3)} %`;
  console.log(`${ROUNDS} rounds, lists and transfer kinds alternating; ${seconds.toFixed(1)} s`);
  for (const r of rows) console.log(`${r.name.padEnd(64)} median ${r.medianMicros.toFixed(2).padStart(8)} µs${'p99Micros' in r ? `, p99 ${r.p99Micros!.toFixed(1)} µs` : ''}  ${pct(r.budgetShare)} of the frame`);
  console.log(`target: the wrap's extra under 0.1 % of the frame budget: ${wrapMet ? 'met' : 'NOT met'}`);
  console.log(`target: the smooth transfer's median under 6 % (1 ms): ${smoothMet ? 'met' : 'NOT met'} (p99 reported, not held)`);
}
