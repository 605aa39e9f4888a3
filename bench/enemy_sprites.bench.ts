/**
 * Cost of the battle frame with enemy sprites: 1, 4, 8 and 16 enemies,
 * untagged, swaying with mask poses, with a frame loop whose pose files exist,
 * with one whose pose files are missing (the worst case: every change
 * probes twice, on the real file system, and writes three debug lines), with
 * labelled pop-ups, with four shifted 16-cell animations playing (each queued
 * again as it ends) while the lower backdrop changes every frame, with three
 * afterimages behind every enemy, and with the spinning boss leading the troop. The
 * battle waits at the command input, so every frame is the battle screen's
 * frame: the battle's step and every sprite's.
 *
 *   npm run bench -- --only enemy_sprites
 *   npm run -s bench -- --only enemy_sprites --json
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PNG } from 'pngjs';
import type { DesktopShell } from '../src/platform/desktop_shell.js';
import type { BattleScene } from '../src/engine_roles/scenes/battle_scene.js';
import { SAMPLE_GAME_FOLDER, bootGame } from '../src/host.js';
import { FRAME_BUDGET_MICROS, percentile } from './measure.js';

const COUNTS = [1, 4, 8, 16] as const;
const WARMUP_FRAMES = 6000;
const FRAMES = 6000;
const BASE = 'bench/ghost';
const SCENARIOS = [
  { name: 'untagged', note: '', images: false },
  { name: 'sway and mask', note: `<baseSprite:${BASE}><sineX:6><sineY:4><sineXSpd:40><sineYSpd:29><maskFrames>`, images: true },
  { name: 'frame loop, files there', note: `<baseSprite:${BASE}><animFrms:4><animSpd:1>`, images: true },
  { name: 'frame loop, files missing', note: '<baseSprite:bench/none><animFrms:4><animSpd:1>', images: false },
  // every enemy hit every 30 frames with a custom label waiting: three pop-ups stack on each
  { name: 'labelled pop-ups', note: '', images: false, popups: true },
  { name: 'shifted animations, backdrop cycle', note: '', images: false, animations: true },
  // three afterimages behind every enemy, the last 60 frames behind it
  { name: 'all trailed', note: '<trailLagFrames:20><trailCount:3>', images: false },
  // troop 190 led by enemy 203: the boss turns once per battler sprite per frame
  { name: 'spinning boss', note: '', images: false, boss: true },
] as const;
/** The troop whose first member is the spinning boss. */
const BOSS_TROOP_ID = 190;
const BOSS_ENEMY_ID = 203;
/** Frames between the hits of the pop-up scenario. */
const POPUP_EVERY = 30;
/** The animation the scenario plays: 16 cells a frame, 10 frames, both sheets. */
const BENCH_ANIMATION = 2;
const PLAYING_ANIMATIONS = 4;
const BENCH_BACKDROPS = ['bench1', 'bench2', 'bench3'];

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function writePng(file: string, width: number, height: number): void {
  writeFileSync(file, PNG.sync.write(new PNG({ width, height })));
}

/** The sample game with troop 1 (or the boss's troop, led by the boss) made of `count` enemies of record 1, tagged as the scenario says. */
function gameFolder(note: string, count: number, boss: boolean): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-sprites-'));
  cpSync(SAMPLE_GAME_FOLDER, dir, { recursive: true });
  const enemiesFile = path.join(dir, 'data', 'enemies.json');
  const enemies = JSON.parse(readFileSync(enemiesFile, 'utf8'));
  enemies[1].note = note;
  writeFileSync(enemiesFile, JSON.stringify(enemies));
  const troopsFile = path.join(dir, 'data', 'troops.json');
  const troops = JSON.parse(readFileSync(troopsFile, 'utf8'));
  troops[boss ? BOSS_TROOP_ID : 1].members = Array.from({ length: count }, (_, i) => ({
    enemyId: boss && i === 0 ? BOSS_ENEMY_ID : 1,
    x: 100 + (i % 8) * 80,
    y: 260 + Math.floor(i / 8) * 60,
    hidden: false,
  }));
  writeFileSync(troopsFile, JSON.stringify(troops));
  const folder = path.join(dir, 'img', 'enemies', 'bench');
  mkdirSync(folder, { recursive: true });
  for (const pose of ['_frm0', '_frm1', '_frm2', '_frm3', '_ps0', '_ps1', '_ps2', '_ps3', '_ps4', '_ps6', '_ps7', '_ps8', '_ps9']) {
    writePng(path.join(folder, `ghost${pose}.png`), 48, 64);
  }
  addAnimationData(dir);
  return dir;
}

/** The animation record of the animation scenario, its two sheets and the backdrops it cycles through. */
function addAnimationData(dir: string): void {
  const file = path.join(dir, 'data', 'animations.json');
  const animations = JSON.parse(readFileSync(file, 'utf8'));
  const frames = Array.from({ length: 10 }, (_, f) =>
    Array.from({ length: 16 }, (_, c) => [(f * 16 + c) % 150, c * 8 - 64, f * 4, 100, c * 20, c % 2, 255, c % 4]),
  );
  animations[BENCH_ANIMATION] = { id: BENCH_ANIMATION, name: 'awtx_bench', sheet1Name: 'bench_a', sheet2Name: 'bench_b', sheet2Hue: 90, frames };
  writeFileSync(file, JSON.stringify(animations));
  for (const [folder, names] of [['animations', ['bench_a', 'bench_b']], ['battlebacks1', BENCH_BACKDROPS]] as const) {
    mkdirSync(path.join(dir, 'img', folder), { recursive: true });
    for (const name of names) writePng(path.join(dir, 'img', folder, `${name}.png`), 96, 96);
  }
}

/** Keeps four animations going, each with both shifts, one enemy after another. */
function keepAnimationsPlaying(game: ReturnType<typeof bootGame>['game'], playing: () => number, next: { enemy: number }): void {
  const enemies = game.troop.enemies;
  for (let n = playing() + game.transient.animationQueue.length; n < PLAYING_ANIMATIONS; n++) {
    game.transient.queueAnimation([enemies[next.enemy % enemies.length]!], BENCH_ANIMATION, false, 3, 5);
    next.enemy += 1;
  }
}

interface Row {
  name: string;
  enemies: number;
  medianMicros: number;
  p99Micros: number;
  budgetShare: number;
  p99BudgetShare: number;
  probesPerFrame: number;
  probesPerSecond: number;
  heapGrowthKiB: number;
}

function measure(scenario: (typeof SCENARIOS)[number], count: number): Row {
  const boss = 'boss' in scenario && scenario.boss;
  const dir = gameFolder(scenario.note, count, boss);
  const host = bootGame({ folder: dir, seed: 5 });
  try {
    if (host.error) throw new Error(`${host.error.title}: ${host.error.message}`);
    host.defaultBattleInput = false;
    host.startBattle({ troopId: boss ? BOSS_TROOP_ID : 1 });
    const game = host.game;
    const shell = game.shell as DesktopShell;
    const animated = 'animations' in scenario;
    if (animated) {
      game.updateFrame();
      host.evaluate(`animateBattleback(${JSON.stringify(BENCH_BACKDROPS)}, 1)`);
    }
    const scene = game.scenes.current as BattleScene;
    const playing = () => scene.spriteset?.playingAnimations.length ?? 0;
    const next = { enemy: 0 };
    const frame = (i: number): void => {
      if ('popups' in scenario && i % POPUP_EVERY === 0) {
        for (const enemy of game.troop.enemies) {
          Object.assign(enemy.result, { used: true, hpAffected: true, hpDamage: 12, customDot: 'PAIN!' });
          enemy.requestPopup();
        }
      }
      if (animated) keepAnimationsPlaying(game, playing, next);
      game.updateFrame();
    };
    // warm up: the code paths, the image cache and the console's scrollback all reach their steady state
    for (let i = 0; i < WARMUP_FRAMES; i++) frame(i);
    if (game.battle.stage !== 'input') throw new Error(`the battle left the command input (stage "${game.battle.stage}")`);
    // the four end together, so they may all have just gone: ask for the next ones first
    if (animated) keepAnimationsPlaying(game, playing, next);
    const going = () => playing() + game.transient.animationQueue.length;
    if (animated && (going() !== PLAYING_ANIMATIONS || !BENCH_BACKDROPS.includes(scene.spriteset?.lowerBackdrop.surface?.name ?? ''))) {
      throw new Error(`the animation scenario is not playing four animations over a cycling backdrop (${going()} playing or asked for)`);
    }
    const linesBefore = game.console.lines.length;
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const probesBefore = shell.requests;
    const nanos = new Float64Array(FRAMES);
    for (let i = 0; i < FRAMES; i++) {
      const start = process.hrtime.bigint();
      frame(i);
      nanos[i] = Number(process.hrtime.bigint() - start);
    }
    // every image is there: the animations and the cycle write nothing
    if (animated && game.console.lines.length !== linesBefore) throw new Error(`the animation scenario wrote ${game.console.lines.length - linesBefore} debug lines`);
    gc();
    const heapGrowth = process.memoryUsage().heapUsed - heapBefore;
    const probes = shell.requests - probesBefore;
    const values = [...nanos].map((n) => n / 1000);
    const median = percentile(values, 0.5);
    const p99 = percentile(values, 0.99);
    return {
      name: scenario.name,
      enemies: count,
      medianMicros: median,
      p99Micros: p99,
      budgetShare: median / FRAME_BUDGET_MICROS,
      p99BudgetShare: p99 / FRAME_BUDGET_MICROS,
      probesPerFrame: probes / FRAMES,
      // per second of game time: 60 frames
      probesPerSecond: (probes / FRAMES) * 60,
      heapGrowthKiB: heapGrowth / 1024,
    };
  } finally {
    host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const started = process.hrtime.bigint();
const rows: Row[] = [];
for (const scenario of SCENARIOS) for (const count of COUNTS) rows.push(measure(scenario, count));
const seconds = Number(process.hrtime.bigint() - started) / 1e9;
const worst = rows.find((r) => r.name === 'frame loop, files missing' && r.enemies === 8)!;
const animatedRow = rows.find((r) => r.name === 'shifted animations, backdrop cycle' && r.enemies === 8)!;
const ANIMATED_TARGET = 0.01;

if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ frames: FRAMES, warmupFrames: WARMUP_FRAMES, rows, target: { row: 'frame loop, files missing, 8 enemies', budgetShareBelow: 0.05, met: worst.budgetShare < 0.05 }, animationTarget: { row: 'shifted animations, backdrop cycle, 8 enemies', budgetShareBelow: ANIMATED_TARGET, met: animatedRow.budgetShare < ANIMATED_TARGET } }));
} else {
  const pct = (share: number) => `${(share * 100).toFixed(2)} %`;
  const head = ['sprites', 'enemies', 'median µs', 'p99 µs', 'median / budget', 'probes / s', 'heap growth KiB'];
  const table = rows.map((r) => [r.name, String(r.enemies), r.medianMicros.toFixed(1), r.p99Micros.toFixed(1), pct(r.budgetShare), r.probesPerSecond.toFixed(0), r.heapGrowthKiB.toFixed(0)]);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 1 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`battle frames with enemy sprites, waiting at the command input: ${FRAMES} frames each after ${WARMUP_FRAMES} warm-up frames; ${seconds.toFixed(1)} s`);
  console.log(line(head));
  for (const r of table) console.log(line(r));
  console.log('probes / s: per second of game time (60 frames); heap growth: after a full gc, over the timed frames');
  console.log('(mask mode writes a debug line a frame per enemy: with few enemies the growth is the console filling up to its 10,000-line scrollback)');
  console.log(`target: the worst case (files missing) at 8 enemies under 5 % of the frame budget: median ${pct(worst.budgetShare)} ${worst.budgetShare < 0.05 ? '(met)' : '(NOT met)'}, p99 ${pct(worst.p99BudgetShare)}`);
  const popups = rows.find((r) => r.name === 'labelled pop-ups' && r.enemies === 8)!;
  console.log(`target: labelled pop-ups at 8 enemies under 1 % of the frame budget: median ${pct(popups.budgetShare)} ${popups.budgetShare < 0.01 ? '(met)' : '(NOT met)'}, heap growth ${popups.heapGrowthKiB.toFixed(0)} KiB`);
  console.log(`target: four shifted animations and the backdrop cycle at 8 enemies under 1 %: median ${pct(animatedRow.budgetShare)} ${animatedRow.budgetShare < ANIMATED_TARGET ? '(met)' : '(NOT met)'}, p99 ${pct(animatedRow.p99BudgetShare)}, heap growth ${animatedRow.heapGrowthKiB.toFixed(0)} KiB`);
  for (const name of ['all trailed', 'spinning boss']) {
    const row = rows.find((r) => r.name === name && r.enemies === 16)!;
    console.log(`target: ${name} at 16 enemies under 0.2 % of the frame budget: median ${pct(row.budgetShare)} ${row.budgetShare < 0.002 ? '(met)' : '(NOT met)'}, heap growth ${row.heapGrowthKiB.toFixed(0)} KiB`);
  }
}
