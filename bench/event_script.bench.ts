/**
 * Cost of event text and of the watchdog: a damage formula and a condition
 * (compiled realm functions), script commands (compiled global scripts), and
 * what the guard adds to a frame, alone (one frame per host call) and in a
 * long run (frames in watchdog windows); and, with the game's plugin list,
 * one `countGames()` at 20 cartridges (three unlocks, a read and a write).
 *
 *   npm run bench -- --only event_script            a table
 *   npm run -s bench -- --only event_script --json  the same figures as JSON
 */
import { bootGame } from '../src/host.js';
import type { StorefrontClient } from '../src/platform/storefront_client.js';
import { FRAME_BUDGET_MICROS, perCall } from './measure.js';

const PLAIN_A = { atk: 10 };
const PLAIN_B = { def: 3 };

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
    countGamesMicros: 0,
    countGamesShare: 0,
  };
  figures.guardPerCallMicros = figures.guardedSingleFrameMicros - figures.frameMicros;
  figures.guardSingleFrameShare = figures.guardPerCallMicros / FRAME_BUDGET_MICROS;
  figures.guardLongRunFrameShare = Math.max(0, figures.guardedLongRunFrameMicros - figures.frameMicros) / FRAME_BUDGET_MICROS;

  host.close();
  figures.countGamesMicros = countGamesMicros();
  figures.countGamesShare = figures.countGamesMicros / FRAME_BUDGET_MICROS;

  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures, null, 2));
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
    console.log(`countGames() at 20 cartridges  ${us(figures.countGamesMicros)}  (${pct(figures.countGamesShare)} of a frame; target under 0.1 %)`);
  }
} finally {
  host.close();
}

/** One `countGames()` at variable 41 = 20, called as event text calls it. */
function countGamesMicros(): number {
  const full = bootGame({ seed: 1 });
  try {
    const countGames = full.game.globals.countGames as () => void;
    const storefront = full.game.globals.StorefrontClient as StorefrontClient;
    full.game.variables.assign(41, 20);
    return perCall(5_000, () => {
      countGames();
      // the stand-in keeps every call; a real account would not grow
      storefront.calls.length = 0;
    });
  } finally {
    full.close();
  }
}
