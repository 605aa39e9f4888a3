/**
 * Cost of a battle frame: 4 actors against 1, 4 and 8 enemies in turn mode,
 * with the full plugin list and with none (engine defaults only), measured in
 * alternating rounds so that drift of the machine hits both lists alike; also
 * the battle's set-up and launch, and single calls of the event-data evaluator.
 * A further case against 8 enemies makes every action a three-target skill
 * that carries every tag the action rules read, so that the full list does
 * its whole work at every application. The tweaks case plays shifted weapon
 * animations and self-aimed bites on 8 enemies, half of them far, each named
 * with a colour and a variable code.
 *
 *   npm run bench              tables
 *   npm run -s bench -- --json the same figures as one JSON object
 */
import type { BattleStage } from '../src/engine_roles/battle/battle_flow.js';
import type { Game } from '../src/engine_roles/core/game.js';
import { BattleScene } from '../src/engine_roles/scenes/battle_scene.js';
import type { BattleStatusWindow } from '../src/engine_roles/windows/battle_status_window.js';
import { parseNoteTags } from '../src/engine_roles/data/note_tags.js';
import { bootGame, type BootOptions, type GameHost } from '../src/host.js';
import { FRAME_BUDGET_MICROS, percentile } from './measure.js';

const MIRROR_GUN_KINDS = 100;
/** What each case adds to a plain battle; the texts name it in the tables. */
const CASE_TEXTS = {
  plain: '',
  tagged: ', tagged skill',
  states: ', five timed states',
  guns: ', four actors shooting',
  dot: ', everyone poisoned, gushing and burning',
  mirror: `, the reflection with ${MIRROR_GUN_KINDS} guns carried`,
  tweaks: ', shifted and self-aimed animations, half far, coded names',
} as const;
type CaseKind = keyof typeof CASE_TEXTS;
const TROOPS: readonly { readonly troopId: number; readonly enemies: number; readonly kind: CaseKind }[] = [
  { troopId: 1, enemies: 1, kind: 'plain' },
  { troopId: 2, enemies: 4, kind: 'plain' },
  { troopId: 3, enemies: 8, kind: 'plain' },
  { troopId: 3, enemies: 8, kind: 'tagged' },
  { troopId: 3, enemies: 8, kind: 'states' },
  { troopId: 3, enemies: 8, kind: 'guns' },
  { troopId: 3, enemies: 8, kind: 'dot' },
  { troopId: 3, enemies: 8, kind: 'mirror' },
  { troopId: 3, enemies: 8, kind: 'tweaks' },
];
/** The tweaks case: the knife swings a shifted animation, the bite plays a self-aimed one. */
const SHIFTED_ANIMATION = 350;
const SELF_AIMED_ANIMATION = 351;
const BITE_SKILL = 5;
/** The damage-over-time case: every battler poisoned (4), gushing (13) and burning (16), so every turn end labels a loss for each. */
const DOT_STATES = [4, 13, 16] as const;
/**
 * The mirror case: slot 0 of the troop is the player's reflection (record
 * 891), the player lost the left arm and the party carries this many kinds of
 * guns, so every request for the reflection's traits walks them all for its
 * gun. Only the full list makes the reflection; the engine list fights record
 * 891 as a plain enemy.
 */
const FIRST_MIRROR_GUN_ID = 1000;
const REFLECTION_ENEMY_ID = 891;
const LOST_ARM_VARIABLE = 187;
/**
 * The states case: every battler starts with one state of each pair, and each
 * state times out into its partner (timing 1 or 2, one or two turns), so five
 * timed states with their add and remove hooks stay on all battle. 41 and 70
 * carry the pose and portrait hooks, 18 the custom pain damage.
 */
const STATE_PAIRS: readonly (readonly [number, number])[] = [
  [41, 70],
  [18, 286],
  [280, 281],
  [282, 283],
  [284, 285],
];
type Case = (typeof TROOPS)[number];
/** The tagged case: the attack and the bite become this skill, every other enemy stands far, the party carries pebbles. */
const TAGGED_NOTE =
  '<melee><ranged><softTouch><spray><ammoUse:1><breakRate:2><UseItemId:2><removeFidget><CheckEffects><antifail>' +
  '<StateOnlyOnHit><ApplyState:27><RemoveState:27><viewerChange:1><food:1><morale:1><vigor:1><teeth:1><targetState:0>';
const TAGGED_SKILLS = [1, 5];
/** The guns case: every actor wears the sample pistol and every attack is a shot that spends its round. */
const PISTOL_ARMOR_ID = 114;
const SHOT_NOTE = '<ammoUse:1><usePerShot:1><ranged>';
const AFTER_SHOT_EVENT = 194;
const FAR_STATE_ID = 40;
const PEBBLE_ITEM_ID = 2;
const LISTS = [
  { label: 'full', pluginList: undefined },
  { label: 'engine', pluginList: [] },
] as const;
type ListLabel = (typeof LISTS)[number]['label'];
const ROUNDS = 7;
/** Battles timed per list, troop and round; each game first runs a few untimed ones. */
const BATTLES_PER_ROUND = 150;
const WARMUP_BATTLES = 5;
const STAGES: readonly BattleStage[] = ['start', 'input', 'turn', 'action', 'turnEnd', 'battleEnd'];
const EVALUATOR_BATCH = 2000;
const EVALUATOR_SAMPLES = 60;

/** What of the battle a frame can move on, read before and after it (never inside the timing). */
interface BattleMarks {
  stage: BattleStage;
  active: unknown;
  targets: readonly unknown[];
  targetCount: number;
  written: number;
  onScreen: number;
  message: boolean;
  waitFrames: number;
}

const newMarks = (): BattleMarks => ({ stage: '', active: null, targets: [], targetCount: 0, written: 0, onScreen: 0, message: false, waitFrames: 0 });

/** Fills `into` in place: the bench makes no garbage of its own between frames. */
function readMarks(game: Game, into: BattleMarks): BattleMarks {
  const flow = game.battle;
  into.stage = flow.stage;
  into.active = flow.activeBattler;
  into.targets = flow.targets;
  into.targetCount = flow.targets.length;
  into.written = flow.battleLog.written.length;
  into.onScreen = flow.battleLog.lines.length;
  into.message = game.message.isShowing();
  into.waitFrames = flow.battleLog.waitFrames;
  return into;
}

/**
 * A wait frame only counted the log's line delay down: the delay fell by
 * exactly one while the stage, the active battler, the action's target list
 * (the same list, of the same length), the log's lines (written and on
 * screen) and whether a message shows all stayed as they were. Such a frame
 * starts with the delay running, so the battle skipped its event and stage
 * steps. Every other frame does work. (The 1 s overlay timer may fall in
 * either kind; it is counted with the frame it falls in.)
 */
function isWaitFrame(before: BattleMarks, after: BattleMarks): boolean {
  return (
    after.waitFrames === before.waitFrames - 1 &&
    after.stage === before.stage &&
    after.active === before.active &&
    after.targets === before.targets &&
    after.targetCount === before.targetCount &&
    after.written === before.written &&
    after.onScreen === before.onScreen &&
    after.message === before.message
  );
}

/** Nanoseconds of what one list and troop did in one round. */
interface Sample {
  frames: number;
  /** Frames that do work, by the stage the frame started in. */
  work: Map<BattleStage, number[]>;
  /** Each battle's frames that do work, summed. */
  workPerBattle: number[];
  startBattle: number[];
}

const before = newMarks();
const after = newMarks();

function elapsed(start: bigint): number {
  return Number(process.hrtime.bigint() - start);
}

/** Every action of the game becomes the tagged three-target skill. */
function useTaggedSkills(game: Game): void {
  for (const id of TAGGED_SKILLS) {
    const skill = game.database.skills[id]!;
    Object.assign(skill, { scope: 'randomEnemies', randomTargets: 3, note: TAGGED_NOTE, meta: parseNoteTags(TAGGED_NOTE) });
  }
}

/** The attack becomes a shot with the sample's after-shot event. */
function useGuns(game: Game): void {
  const attack = game.database.skills[1]!;
  // the engine list has no spend: its shot runs the same event, which finds nothing to call
  const event = game.database.commonEvents[AFTER_SHOT_EVENT]!;
  event.list = [{ ...event.list[0]!, text: "if (typeof spendBullets === 'function') spendBullets()" } as (typeof event.list)[number]];
  Object.assign(attack, { note: SHOT_NOTE, meta: parseNoteTags(SHOT_NOTE), effects: [...attack.effects, { kind: 'commonEvent', dataId: AFTER_SHOT_EVENT, value1: 0, value2: 0 }] });
}

/** The tweaks case's animations, the knife's shift, the bite on its user, and names written with codes. */
function useTweaks(game: Game): void {
  const db = game.database;
  db.animations[SHIFTED_ANIMATION] = { ...db.animations[1]!, id: SHIFTED_ANIMATION, name: 'Heavy slash' };
  db.animations[SELF_AIMED_ANIMATION] = { ...db.animations[1]!, id: SELF_AIMED_ANIMATION, name: 'Gnaw [SelfTarget]' };
  const knife = db.weapons[1]!;
  Object.assign(knife, { animationId: SHIFTED_ANIMATION, note: '<atkAnimShift:5>', meta: parseNoteTags('<atkAnimShift:5>') });
  db.skills[1]!.animationId = -1;
  db.skills[BITE_SKILL]!.animationId = SELF_AIMED_ANIMATION;
  game.variables.assign(5, 3);
  for (const enemy of db.enemies) if (enemy) enemy.name = `\\C[2]${enemy.name} \\V[5]\\C[0]`;
}

/** Troop 1's steal page calls a game function the engine list lacks; the frames measured are the battle's own. */
function withoutTroopPages(game: Game): void {
  for (const troop of game.database.troops) if (troop) troop.pages = [];
}

/** The cycling pairs of the states case, as state records. */
function defineCyclingStates(game: Game): void {
  const base = game.database.states[11]!;
  STATE_PAIRS.forEach((pair, i) => {
    pair.forEach((id, j) => {
      const note = `<timeoutState:${pair[1 - j]!}>`;
      game.database.states[id] = {
        ...base, id, name: `Cycle ${id}`, note, meta: parseNoteTags(note), traits: [], removeAtBattleEnd: true,
        autoRemovalTiming: (i + j) % 2 ? 'actionEnd' : 'turnEnd', minTurns: 1, maxTurns: 2,
      };
    });
  });
}

/** States 13 and 16 as the sample's poison, each with a loss of its own. */
function defineDotStates(game: Game): void {
  const poison = game.database.states[4]!;
  for (const [id, rate] of [[13, -0.03], [16, -0.02]] as const) {
    game.database.states[id] = { ...poison, id, name: `Bench ${id}`, traits: [{ kind: 'xparam', dataId: 7, value: rate }] };
  }
}

/** The reflection in slot 0 and the kinds of guns the party will carry. */
function useMirror(game: Game): void {
  game.database.troops[3]!.members[0]!.enemyId = REFLECTION_ENEMY_ID;
  const pistol = game.database.armors[PISTOL_ARMOR_ID]!;
  for (let i = 0; i < MIRROR_GUN_KINDS; i++) {
    const id = FIRST_MIRROR_GUN_ID + i;
    game.database.armors[id] = { ...pistol, id, name: `Gun ${i + 1}`, note: '', meta: parseNoteTags('') };
  }
}

/** One battle as a player meets it: the player closes each message, which is input, not frame work. */
function runBattle(host: GameHost, { troopId, kind }: Case, sample: Sample | null): void {
  const { game } = host;
  game.setupNewGame();
  // a lost battle left the game-over screen: a new game starts on the map
  game.scenes.goToMap();
  if (kind === 'tagged') game.party.gainItem(game.database.items[PEBBLE_ITEM_ID]!, 99);
  if (kind === 'guns') for (const actor of game.party.roster()) actor.forceEquip(1, game.database.armors[PISTOL_ARMOR_ID]!);
  if (kind === 'mirror') {
    game.variables.assign(LOST_ARM_VARIABLE, 2);
    for (let i = 0; i < MIRROR_GUN_KINDS; i++) game.party.gainItem(game.database.armors[FIRST_MIRROR_GUN_ID + i]!, 1);
  }
  const launch = process.hrtime.bigint();
  host.startBattle({ troopId });
  sample?.startBattle.push(elapsed(launch));
  if (kind === 'mirror') host.evaluate("if (typeof makeMirrorSam === 'function') makeMirrorSam(0)");
  if (kind === 'tagged' || kind === 'tweaks') game.troop.roster().forEach((enemy, i) => i % 2 === 0 && enemy.attachState(FAR_STATE_ID));
  if (kind === 'tweaks') game.variables.assign(5, 3);
  if (kind === 'states') for (const b of [...game.party.roster(), ...game.troop.roster()]) for (const [id] of STATE_PAIRS) b.gainState(id);
  if (kind === 'dot') for (const b of [...game.party.roster(), ...game.troop.roster()]) for (const id of DOT_STATES) b.gainState(id);
  let battleWork = 0;
  let status: BattleStatusWindow | null = null;
  for (let frames = 0; game.battle.isRunning(); frames++) {
    if (frames > 100_000) throw new Error(`troop ${troopId}${CASE_TEXTS[kind]}: the battle did not end`);
    if (game.message.isShowing()) game.message.clear();
    readMarks(game, before);
    const start = process.hrtime.bigint();
    game.updateFrame();
    const time = elapsed(start);
    if (host.error) throw new Error(`${host.error.title}: ${host.error.message}`);
    status ??= game.scenes.current instanceof BattleScene ? game.scenes.current.statusWindow : null;
    if (!sample) continue;
    sample.frames += 1;
    if (isWaitFrame(before, readMarks(game, after))) continue;
    battleWork += time;
    const stage = sample.work.get(before.stage) ?? [];
    stage.push(time);
    sample.work.set(before.stage, stage);
  }
  sample?.workPerBattle.push(battleWork);
  if (kind === 'guns') checkGauges(game, status);
}

/** The status window ran in the battle's frames: with the full list every TP gauge ends on the pistols' rounds. */
function checkGauges(game: Game, status: BattleStatusWindow | null): void {
  const table = game.variables.read(301);
  const rounds = Array.isArray(table) ? (table[0] as number) : null;
  const shown = status?.panels.map((p) => p.gauge('tp')?.targetValue) ?? [];
  if (!status || (rounds !== null && shown.some((v) => v !== rounds))) {
    throw new Error(`the TP gauges show ${JSON.stringify(shown)}, not the pistols' ${rounds} rounds`);
  }
}

/**
 * `count` timed battles in one game: the scripts are installed once, and each
 * battle starts from a new game so that levels gained do not shorten the next.
 */
function timeBattles(options: BootOptions, c: Case, count: number): Sample {
  const host = bootGame(options);
  try {
    withoutTroopPages(host.game);
    if (c.kind === 'tagged') useTaggedSkills(host.game);
    if (c.kind === 'states') defineCyclingStates(host.game);
    if (c.kind === 'guns') useGuns(host.game);
    if (c.kind === 'dot') defineDotStates(host.game);
    if (c.kind === 'mirror') useMirror(host.game);
    if (c.kind === 'tweaks') useTweaks(host.game);
    for (let b = 0; b < WARMUP_BATTLES; b++) runBattle(host, c, null);
    const sample: Sample = { frames: 0, work: new Map(), workPerBattle: [], startBattle: [] };
    for (let b = 0; b < count; b++) runBattle(host, c, sample);
    return sample;
  } finally {
    host.close();
  }
}

/**
 * The evaluator calls the bench times, in one place, as a damage formula and a
 * script command reach the evaluator; adapt here when its API changes.
 */
function evaluatorCalls(game: Game): { name: string; call: () => unknown }[] {
  const a = game.party.roster()[0]!;
  const b = game.troop.roster()[0]!;
  const formula = game.database.skills[1]!.damage.formula;
  const command = 'sVr(5, gVr(5) + 1)';
  return [
    { name: `damage formula "${formula}"`, call: () => game.evaluator.value(formula, null, { a, b, v: game.variables.view() }) },
    { name: `script command "${command}"`, call: () => game.evaluator.run(command, game.interpreter) },
  ];
}

/** Per-call nanoseconds of each evaluator call: batches of calls, one sample per batch. */
function timeEvaluator(): { name: string; perCall: number[] }[] {
  const host = bootGame({ seed: 1 });
  try {
    host.game.troop.loadTroop(1);
    return evaluatorCalls(host.game).map(({ name, call }) => {
      for (let i = 0; i < EVALUATOR_BATCH; i++) call();
      const perCall: number[] = [];
      for (let s = 0; s < EVALUATOR_SAMPLES; s++) {
        const start = process.hrtime.bigint();
        for (let i = 0; i < EVALUATOR_BATCH; i++) call();
        perCall.push(elapsed(start) / EVALUATOR_BATCH);
      }
      return { name, perCall };
    });
  } finally {
    host.close();
  }
}

interface Spread {
  medianMicros: number;
  p99Micros: number;
  maxMicros: number;
}

function spread(nanos: readonly number[]): Spread {
  return { medianMicros: percentile(nanos, 0.5) / 1000, p99Micros: percentile(nanos, 0.99) / 1000, maxMicros: percentile(nanos, 1) / 1000 };
}

// --- the rounds -----------------------------------------------------------------------

const samples = new Map<string, Sample[]>();
const caseText = ({ kind }: { kind: CaseKind }) => CASE_TEXTS[kind];
const key = (label: ListLabel, c: Case) => `${label}/${c.enemies} ${c.enemies === 1 ? 'enemy' : 'enemies'}${caseText(c)}`;
const began = process.hrtime.bigint();
// round 0 warms the code up and is not counted; later rounds swap which list goes first
for (let round = 0; round <= ROUNDS; round++) {
  for (const c of TROOPS) {
    const lists = round % 2 ? [...LISTS].reverse() : LISTS;
    for (const { label, pluginList } of lists) {
      const sample = timeBattles({ seed: round + 1, pluginList }, c, round ? BATTLES_PER_ROUND : WARMUP_BATTLES);
      if (!round) continue;
      const list = samples.get(key(label, c)) ?? [];
      list.push(sample);
      samples.set(key(label, c), list);
    }
  }
}
const evaluator = timeEvaluator();
const seconds = elapsed(began) / 1e9;

// --- figures --------------------------------------------------------------------------

const allWork = (sample: Sample) => [...sample.work.values()].flat();

const frameRows = LISTS.flatMap(({ label }) =>
  TROOPS.map((c) => {
    const { enemies, kind } = c;
    const rounds = samples.get(key(label, c))!;
    const work = rounds.flatMap(allWork);
    const battles = rounds.length * BATTLES_PER_ROUND;
    const frames = rounds.reduce((s, r) => s + r.frames, 0);
    const all = spread(work);
    const stages = Object.fromEntries(
      STAGES.map((stage) => {
        const times = rounds.flatMap((r) => r.work.get(stage) ?? []);
        return [stage, { frames: times.length, ...spread(times) }];
      }),
    );
    return {
      name: key(label, c),
      pluginList: label,
      enemies,
      kind,
      battles,
      framesPerBattle: frames / battles,
      workFramesPerBattle: work.length / battles,
      ...all,
      budgetShare: all.medianMicros / FRAME_BUDGET_MICROS,
      p99BudgetShare: all.p99Micros / FRAME_BUDGET_MICROS,
      /** Median over battles of a battle's working frames, summed. */
      workMicrosPerBattle: percentile(rounds.flatMap((r) => r.workPerBattle), 0.5) / 1000,
      stages,
    };
  }),
);

const launchRows = LISTS.flatMap(({ label }) =>
  TROOPS.map((c) => {
    const s = spread(samples.get(key(label, c))!.flatMap((r) => r.startBattle));
    return { name: `${key(label, c)} startBattle`, ...s, budgetShare: s.medianMicros / FRAME_BUDGET_MICROS };
  }),
);

const evaluatorRows = evaluator.map(({ name, perCall }) => {
  const s = spread(perCall);
  return { name: `evaluator ${name}`, ...s, budgetShare: s.medianMicros / FRAME_BUDGET_MICROS };
});

/** Full over engine within each round, so both sides of a ratio ran minutes apart at most. */
const ratios = TROOPS.map((c) => {
  const { enemies, kind } = c;
  const full = samples.get(key('full', c))!;
  const engine = samples.get(key('engine', c))!;
  const per = (f: (s: Sample) => number) => full.map((s, i) => f(s) / f(engine[i]!));
  const medianWork = per((s) => percentile(allWork(s), 0.5));
  const workPerBattle = per((s) => percentile(s.workPerBattle, 0.5));
  const summary = (r: number[]) => ({ median: percentile(r, 0.5), min: Math.min(...r), max: Math.max(...r), rounds: r });
  return { enemies, kind, medianWorkFrame: summary(medianWork), workPerBattle: summary(workPerBattle) };
});

if (process.argv.includes('--json')) {
  console.log(
    JSON.stringify({
      name: 'battle_frame',
      frameBudgetMicros: FRAME_BUDGET_MICROS,
      rounds: ROUNDS,
      battlesPerRound: BATTLES_PER_ROUND,
      seconds,
      results: [...frameRows, ...launchRows, ...evaluatorRows],
      ratios,
    }),
  );
} else {
  const µs = (x: number) => (Number.isNaN(x) ? '-' : x.toFixed(2));
  const pct = (x: number) => `${(x * 100).toFixed(3)} %`;
  const table = (head: string[], rows: string[][]) => {
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: readonly string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    console.log('');
  };
  console.log(`${ROUNDS} rounds × ${BATTLES_PER_ROUND} battles per list and troop, full and engine lists alternating; ${seconds.toFixed(1)} s`);
  console.log('frames that do work (every frame except those that only count the log\'s line delay down):');
  table(
    ['battle frame', 'frames/battle', 'working/battle', 'median µs', 'p99 µs', 'max µs', 'median / 16.7 ms', 'p99 / 16.7 ms'],
    frameRows.map((f) => [f.name, f.framesPerBattle.toFixed(0), f.workFramesPerBattle.toFixed(1), µs(f.medianMicros), µs(f.p99Micros), µs(f.maxMicros), pct(f.budgetShare), pct(f.p99BudgetShare)]),
  );
  // turn mode with the default input ends the input in the frame that starts it, so no frame starts in "input"
  const seen = STAGES.filter((stage) => frameRows.some((f) => f.stages[stage]!.frames > 0));
  console.log('working frames by the stage they start in: median / p99 / max µs (frames per battle)');
  table(
    ['battle frame', ...seen],
    frameRows.map((f) => [
      f.name,
      ...seen.map((stage) => {
        const s = f.stages[stage]!;
        return s.frames ? `${µs(s.medianMicros)} / ${µs(s.p99Micros)} / ${µs(s.maxMicros)} (${(s.frames / f.battles).toFixed(1)})` : '-';
      }),
    ]),
  );
  console.log('battle set-up and launch (startBattle, up to the battle screen\'s start):');
  table(['startBattle', 'median µs', 'p99 µs', 'max µs'], launchRows.map((r) => [r.name.replace(/ startBattle$/, ''), µs(r.medianMicros), µs(r.p99Micros), µs(r.maxMicros)]));
  console.log(`evaluator, per call (full list; median of ${EVALUATOR_SAMPLES} batches of ${EVALUATOR_BATCH}):`);
  table(['call', 'median µs', 'p99 µs', 'max µs', 'median / 16.7 ms'], evaluatorRows.map((r) => [r.name.replace(/^evaluator /, ''), µs(r.medianMicros), µs(r.p99Micros), µs(r.maxMicros), pct(r.budgetShare)]));
  console.log('full / engine, per round (median over rounds, min – max):');
  table(
    ['enemies', 'median working frame', 'median work per battle'],
    ratios.map((r) => [
      `${r.enemies}${caseText(r)}`,
      `×${r.medianWorkFrame.median.toFixed(2)} (${r.medianWorkFrame.min.toFixed(2)} – ${r.medianWorkFrame.max.toFixed(2)})`,
      `×${r.workPerBattle.median.toFixed(2)} (${r.workPerBattle.min.toFixed(2)} – ${r.workPerBattle.max.toFixed(2)})`,
    ]),
  );
  const verdict = (share: number) => `${pct(share)} (${share < 0.01 ? 'met' : 'NOT met'})`;
  for (const c of TROOPS.filter((t) => t.enemies === 8)) {
    const worst = frameRows.find((f) => f.pluginList === 'full' && f.name === key('full', c))!;
    console.log(
      `target: a working battle frame under 1 % of the frame budget at 8 enemies${caseText(c)}: ` +
        `median ${verdict(worst.budgetShare)}, p99 ${verdict(worst.p99BudgetShare)}`,
    );
  }
  const dot = frameRows.find((f) => f.pluginList === 'full' && f.kind === 'dot')!;
  console.log(`target: a turn-end frame under 1 % of the frame budget${caseText(dot)}: median ${verdict(dot.stages.turnEnd!.medianMicros / FRAME_BUDGET_MICROS)}`);
}
