/**
 * Cost of event text and of the watchdog: a damage formula and a condition
 * (compiled realm functions), script commands (compiled global scripts), and
 * what the guard adds to a frame, alone (one frame per host call) and in a
 * long run (frames in watchdog windows). Then, on a game with the full plugin
 * list, two pairs of world calls: a door knock with its visitor put back, and
 * the cartridge labels made and taken off again.
 *
 *   npm run bench -- --only event_script            a table
 *   npm run -s bench -- --only event_script --json  the same figures as JSON
 */
import { bootGame } from '../src/host.js';
import { FRAME_BUDGET_MICROS, perCall } from './measure.js';

const PLAIN_A = { atk: 10 };
const PLAIN_B = { def: 3 };

/** With --json, every figure of both hosts, printed as one object at the end. */
const jsonFigures: Record<string, number> = {};

const host = bootGame({ seed: 1, pluginList: [] });
try {
  const { game } = host;
  const evaluator = game.evaluator;
  const [actor] = game.party.roster();
  game.troop.loadTroop(1);
  const [enemy] = game.troop.roster();
  const view = game.variables.view();
  const interpreter = game.interpreter;
  const step = (): void => void game.updateFrame();

  const figures = {
    formulaMicros: perCall(200_000, () => void evaluator.formula('a.atk * 4 - b.def * 2', null, actor, enemy, view)),
    // the same formula over plain objects: the evaluator's own share
    plainFormulaMicros: perCall(200_000, () => void evaluator.formula('a.atk * 4 - b.def * 2', null, PLAIN_A, PLAIN_B, view)),
    conditionMicros: perCall(200_000, () => void evaluator.value('this.eventId === 0', interpreter)),
    scriptCommandMicros: perCall(50_000, () => void evaluator.run('this.eventId + 1', interpreter)),
    scriptCommandDeclaringMicros: perCall(50_000, () => void evaluator.run('let n = this.eventId; n + 1', interpreter)),
    frameMicros: perCall(20_000, step),
    guardedSingleFrameMicros: perCall(2_000, () => host.advance(1)),
    guardedLongRunFrameMicros: perCall(10, () => host.advance(2_000), 5) / 2_000,
    guardPerCallMicros: 0,
    guardSingleFrameShare: 0,
    guardLongRunFrameShare: 0,
  };
  figures.guardPerCallMicros = figures.guardedSingleFrameMicros - figures.frameMicros;
  figures.guardSingleFrameShare = figures.guardPerCallMicros / FRAME_BUDGET_MICROS;
  figures.guardLongRunFrameShare = Math.max(0, figures.guardedLongRunFrameMicros - figures.frameMicros) / FRAME_BUDGET_MICROS;

  if (process.argv.includes('--json')) {
    Object.assign(jsonFigures, figures);
  } else {
    const us = (n: number): string => `${n.toFixed(3)} µs`;
    const pct = (n: number): string => `${(n * 100).toFixed(3)} %`;
    console.log(`damage formula call            ${us(figures.formulaMicros)}  (over plain objects ${us(figures.plainFormulaMicros)})`);
    console.log(`condition call                 ${us(figures.conditionMicros)}`);
    console.log(`script command                 ${us(figures.scriptCommandMicros)}`);
    console.log(`script command with let        ${us(figures.scriptCommandDeclaringMicros)}`);
    console.log(`map frame, unguarded           ${us(figures.frameMicros)}`);
    console.log(`advance(1)                     ${us(figures.guardedSingleFrameMicros)}  (guard ${pct(figures.guardSingleFrameShare)} of a frame)`);
    console.log(`frame of advance(2000)         ${us(figures.guardedLongRunFrameMicros)}  (guard ${pct(figures.guardLongRunFrameShare)} of a frame)`);
  }
} finally {
  host.close();
}

// the world calls need the game's scripts: a host of their own, once the first has closed
const world = bootGame({ seed: 1 });
try {
  const { game } = world;
  const run = (text: string) => () => void game.evaluator.run(text, game.interpreter);
  run('setupDoorEncounters()')();
  for (const id of [411, 413, 430]) game.party.gainItem(game.database.items[id]!, 1);
  // the knocks and labels write debug lines; the console keeps only its scrollback
  const figures = {
    knockAndRequeueMicros: perCall(20_000, run('grabDoorEncounter(); requeueEncounter(gVr(3), gVr(2))')),
    labelsUpdateAndResetMicros: perCall(20_000, run('updateGameLabels(); resetGameLabels()')),
    knockShare: 0,
    labelsShare: 0,
  };
  figures.knockShare = figures.knockAndRequeueMicros / FRAME_BUDGET_MICROS;
  figures.labelsShare = figures.labelsUpdateAndResetMicros / FRAME_BUDGET_MICROS;
  if (process.argv.includes('--json')) {
    Object.assign(jsonFigures, figures);
  } else {
    const line = (what: string, micros: number, share: number) =>
      console.log(`${what.padEnd(31)}${micros.toFixed(3)} µs  (${(share * 100).toFixed(3)} % of a frame; target under 0.1 %)`);
    line('door knock and requeue', figures.knockAndRequeueMicros, figures.knockShare);
    line('cartridge labels and reset', figures.labelsUpdateAndResetMicros, figures.labelsShare);
  }
} finally {
  world.close();
}
if (process.argv.includes('--json')) console.log(JSON.stringify(jsonFigures, null, 2));
