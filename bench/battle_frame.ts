/**
 * Cost of one battle frame: 4 actors against 1, 4 and 8 enemies in turn mode,
 * with the full plugin list and with none (engine defaults only).
 *
 *   npm run bench            a table
 *   npm run bench -- --json  the same figures as one JSON object
 */
import { bootGame, type BootOptions } from '../src/host.js';

const FRAME_BUDGET_MICROS = 1_000_000 / 60;
const TROOPS = [
  { troopId: 1, enemies: 1 },
  { troopId: 2, enemies: 4 },
  { troopId: 3, enemies: 8 },
] as const;
const LISTS = [
  { label: 'full', pluginList: undefined },
  { label: 'engine', pluginList: [] },
] as const;
const WARMUP_BATTLES = 10;
const BATTLES = 60;

interface Figures {
  name: string;
  pluginList: string;
  enemies: number;
  battles: number;
  framesPerBattle: number;
  medianMicros: number;
  p99Micros: number;
  /** Median of the frames in which the battle stepped (no log wait or message held it). */
  workingMedianMicros: number;
  workingBudgetShare: number;
  meanMicros: number;
  budgetShare: number;
  battlesPerSecond: number;
}

/**
 * Times every frame of `count` battles in one game, as a player meets them:
 * the scripts are installed once, and each battle starts from a new game so
 * that levels gained do not shorten the next one. Frame times in nanoseconds.
 */
function timeBattles(options: BootOptions, troopId: number, count: number): { times: number[]; working: number[] } {
  const host = bootGame(options);
  try {
    const { game } = host;
    const times: number[] = [];
    const working: number[] = [];
    for (let b = 0; b < count; b++) {
      game.setupNewGame();
      host.startBattle({ troopId });
      let frames = 0;
      while (game.battle.isRunning()) {
        // the player closes each message; that is input, not frame work
        if (game.message.isShowing()) game.message.clear();
        const steps = !game.battle.isBusy();
        const start = process.hrtime.bigint();
        game.updateFrame();
        const time = Number(process.hrtime.bigint() - start);
        times.push(time);
        if (steps) working.push(time);
        if (host.error) throw new Error(`${host.error.title}: ${host.error.message}`);
        if (++frames > 100_000) throw new Error(`troop ${troopId}: the battle did not end`);
      }
    }
    return { times, working };
  } finally {
    host.close();
  }
}

function measure(label: string, pluginList: BootOptions['pluginList'], troopId: number, enemies: number): Figures {
  timeBattles({ seed: 1000, pluginList }, troopId, WARMUP_BATTLES);
  const { times: all, working } = timeBattles({ seed: 1, pluginList }, troopId, BATTLES);
  const sorted = [...all].sort((a, b) => a - b);
  const workingMedianMicros = percentile([...working].sort((a, b) => a - b), 0.5) / 1000;
  const total = all.reduce((s, t) => s + t, 0);
  const medianMicros = percentile(sorted, 0.5) / 1000;
  return {
    name: `${label}/${enemies} ${enemies === 1 ? 'enemy' : 'enemies'}`,
    pluginList: label,
    enemies,
    battles: BATTLES,
    framesPerBattle: all.length / BATTLES,
    medianMicros,
    p99Micros: percentile(sorted, 0.99) / 1000,
    workingMedianMicros,
    workingBudgetShare: workingMedianMicros / FRAME_BUDGET_MICROS,
    meanMicros: total / all.length / 1000,
    budgetShare: medianMicros / FRAME_BUDGET_MICROS,
    battlesPerSecond: BATTLES / (total / 1e9),
  };
}

function percentile(sorted: readonly number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i]!;
}

const figures: Figures[] = [];
for (const { label, pluginList } of LISTS) {
  for (const { troopId, enemies } of TROOPS) figures.push(measure(label, pluginList, troopId, enemies));
}
const ratios = TROOPS.map(({ enemies }) => {
  const full = figures.find((f) => f.pluginList === 'full' && f.enemies === enemies)!;
  const engine = figures.find((f) => f.pluginList === 'engine' && f.enemies === enemies)!;
  return { enemies, medianRatio: full.medianMicros / engine.medianMicros, meanRatio: full.meanMicros / engine.meanMicros };
});

if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ name: 'battle_frame', frameBudgetMicros: FRAME_BUDGET_MICROS, results: figures, ratios }));
} else {
  const rows = figures.map((f) => [
    f.name,
    f.framesPerBattle.toFixed(0),
    f.medianMicros.toFixed(2),
    f.p99Micros.toFixed(2),
    f.workingMedianMicros.toFixed(2),
    `${(f.workingBudgetShare * 100).toFixed(3)} %`,
    f.meanMicros.toFixed(2),
    `${(f.budgetShare * 100).toFixed(3)} %`,
    f.battlesPerSecond.toFixed(0),
  ]);
  const head = ['battle frame', 'frames/battle', 'median µs', 'p99 µs', 'stepping median µs', 'of 16.7 ms', 'mean µs', 'median / 16.7 ms', 'battles/s'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('');
  for (const r of ratios) {
    console.log(`full / engine at ${r.enemies} ${r.enemies === 1 ? 'enemy' : 'enemies'}: median ×${r.medianRatio.toFixed(2)}, mean ×${r.meanRatio.toFixed(2)}`);
  }
  const worst = figures.find((f) => f.pluginList === 'full' && f.enemies === 8)!;
  console.log(`target: a battle frame under 1 % of the frame budget at 8 enemies: ${(worst.budgetShare * 100).toFixed(3)} % (${worst.budgetShare < 0.01 ? 'met' : 'NOT met'}); a stepping frame: ${(worst.workingBudgetShare * 100).toFixed(3)} %`);
  console.log('(most frames only count down the log\'s line delay; the stepping frames are those in which the battle moved on)');
}
