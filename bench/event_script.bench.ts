/**
 * Cost of event text and of the watchdog: a damage formula and a condition
 * (compiled realm functions), script commands (compiled global scripts), and
 * what the guard adds to a frame, alone (one frame per host call) and in a
 * long run (frames in watchdog windows); with the game's plugin list, its
 * own page functions, `countGames()`, a door knock and the cartridge labels among them.
 *
 *   npm run bench -- --only event_script            a table
 *   npm run -s bench -- --only event_script --json  the same figures as JSON
 */
import { bootGame, type GameHost } from '../src/host.js';
import type { StorefrontClient } from '../src/platform/storefront_client.js';
import { FRAME_BUDGET_MICROS, perCall } from './measure.js';

const PLAIN_A = { atk: 10 };
const PLAIN_B = { def: 3 };

/**
 * Two of the game's own page functions as event data calls them, with the
 * full plugin list: a talk gate as a condition (past every test, to its roll
 * and debug line) and a roll of ten marbles with their find as a command.
 */
function pageFunctionFigures(): {
  talkGateConditionMicros: number;
  marbleRollCommandMicros: number;
  countGamesMicros: number;
  knockAndRequeueMicros: number;
  labelsUpdateAndResetMicros: number;
} {
  const host = bootGame({ seed: 1 });
  try {
    const { game } = host;
    const interpreter = game.interpreter;
    game.variables.assign(513, 30);
    game.variables.assign(514, 4);
    game.variables.assign(515, 0);
    return {
      talkGateConditionMicros: perCall(50_000, () => void game.evaluator.value('isTalkAllowed()', interpreter)),
      marbleRollCommandMicros: perCall(20_000, () => {
        game.evaluator.run('rollSpecialMarbles(10)', interpreter);
        // each find queues a message line; the player would have closed it
        game.message.clear();
      }),
      countGamesMicros: countGamesMicros(host),
      ...worldCallFigures(host),
    };
  } finally {
    host.close();
  }
}

/** The evaluator and the watchdog, on a host with no game scripts. */
function measureEventText() {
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

    return figures;
  } finally {
    host.close();
  }
}

/** `razScanMsg(1, 64)` as a troop event's script command, on the full plugin list in a battle against troop 2; the message cleared after each. */
function scanCommandMicros(): number {
  const host = bootGame({ seed: 1 });
  try {
    host.startBattle({ troopId: 2 });
    const { game } = host;
    const interpreter = game.troop.interpreter;
    return perCall(2_000, () => {
      game.evaluator.run('razScanMsg(1, 64)', interpreter);
      game.message.clear();
    });
  } finally {
    host.close();
  }
}

// one game open at a time: each host boots once the one before has closed
const own = pageFunctionFigures();
const figures = {
  ...measureEventText(),
  ...own,
  talkGateShare: own.talkGateConditionMicros / FRAME_BUDGET_MICROS,
  marbleRollShare: own.marbleRollCommandMicros / FRAME_BUDGET_MICROS,
  countGamesShare: own.countGamesMicros / FRAME_BUDGET_MICROS,
  knockShare: own.knockAndRequeueMicros / FRAME_BUDGET_MICROS,
  labelsShare: own.labelsUpdateAndResetMicros / FRAME_BUDGET_MICROS,
  scanCommandMicros: scanCommandMicros(),
  scanCommandFrameShare: 0,
};
figures.scanCommandFrameShare = figures.scanCommandMicros / FRAME_BUDGET_MICROS;
if (process.argv.includes('--json')) {
  console.log(JSON.stringify(figures, null, 2));
} else {
  const us = (n: number): string => `${n.toFixed(3)} µs`;
  const pct = (n: number): string => `${(n * 100).toFixed(3)} %`;
  const target = (share: number, below: number): string => `${pct(share)} of a frame, target under ${below * 100} %: ${share < below ? 'holds' : 'MISSED'}`;
  console.log(`damage formula call            ${us(figures.formulaMicros)}  (over plain objects ${us(figures.plainFormulaMicros)})`);
  console.log(`condition call                 ${us(figures.conditionMicros)}`);
  console.log(`script command                 ${us(figures.scriptCommandMicros)}`);
  console.log(`script command with let        ${us(figures.scriptCommandDeclaringMicros)}`);
  console.log(`map frame, unguarded           ${us(figures.frameMicros)}`);
  console.log(`advance(1)                     ${us(figures.guardedSingleFrameMicros)}  (guard ${pct(figures.guardSingleFrameShare)} of a frame)`);
  console.log(`frame of advance(2000)         ${us(figures.guardedLongRunFrameMicros)}  (guard ${pct(figures.guardLongRunFrameShare)} of a frame)`);
  console.log(`isTalkAllowed() condition      ${us(figures.talkGateConditionMicros)}  (${target(figures.talkGateShare, 0.001)})`);
  console.log(`rollSpecialMarbles(10)         ${us(figures.marbleRollCommandMicros)}  (${target(figures.marbleRollShare, 0.001)})`);
  console.log(`countGames() at 20 cartridges  ${us(figures.countGamesMicros)}  (${target(figures.countGamesShare, 0.001)})`);
  console.log(`door knock and requeue         ${us(figures.knockAndRequeueMicros)}  (${target(figures.knockShare, 0.001)})`);
  console.log(`cartridge labels and reset     ${us(figures.labelsUpdateAndResetMicros)}  (${target(figures.labelsShare, 0.001)})`);
  console.log(`razScanMsg(1, 64) in battle    ${us(figures.scanCommandMicros)}  (${target(figures.scanCommandFrameShare, 0.01)})`);
}

/** Two pairs of world calls: a door knock with its visitor put back, and the cartridge labels made and taken off again. */
function worldCallFigures(host: GameHost): { knockAndRequeueMicros: number; labelsUpdateAndResetMicros: number } {
  const { game } = host;
  const run = (text: string) => () => void game.evaluator.run(text, game.interpreter);
  run('setupDoorEncounters()')();
  for (const id of [411, 413, 430]) game.party.gainItem(game.database.items[id]!, 1);
  // the knocks and labels write debug lines; the console keeps only its scrollback
  return {
    knockAndRequeueMicros: perCall(20_000, run('grabDoorEncounter(); requeueEncounter(gVr(3), gVr(2))')),
    labelsUpdateAndResetMicros: perCall(20_000, run('updateGameLabels(); resetGameLabels()')),
  };
}

/** One `countGames()` at variable 41 = 20 (three unlocks, a read and a write), called as event text calls it. */
function countGamesMicros(host: GameHost): number {
  const countGames = host.game.globals.countGames as () => void;
  const storefront = host.game.globals.StorefrontClient as StorefrontClient;
  host.game.variables.assign(41, 20);
  return perCall(5_000, () => {
    countGames();
    // the stand-in keeps every call; a real account would not grow
    storefront.calls.length = 0;
  });
}

