/**
 * Cost of the message window's drawing with the game's codes: one 4-line
 * page full of codes (icons, touching icons, a censor bar, letter icons,
 * colours, names, a font step, gold letters at 50 %), from the message's
 * start to the page drawn whole and the message closed; and one rebuild of
 * the tiled frame of an 816 × 180 window. Targets: a page under 2 % and a
 * frame rebuild under 1 % of the 16.7 ms frame budget.
 *
 *   npm run bench -- --only message_window               a table
 *   npm run -s bench -- --only message_window --json     one JSON row per figure
 */
import { SkinWindow } from '../src/engine_roles/windows/skin_window.js';
import { bootGame } from '../src/host.js';
import { FRAME_BUDGET_MICROS, perCall } from './measure.js';

const PAGE = [
  '\\C[2]\\N[3]\\C[0] found \\I[176] a \\J[5]\\J[6] battery, \\X[3] said the note.',
  '\\T[6]Listen: the gold letters come and go at \\V[5] percent.',
  '\\}Small\\{ and big, the quick brown fox jumps over the dog.',
  '\\I[12]\\I[13] \\C[4]twice\\C[0] more, \\J[7] then nothing at all.',
];

interface Row {
  readonly name: string;
  readonly medianMicros: number;
  readonly budgetShare: number;
  readonly target: number;
}

const host = bootGame({ seed: 1 });
try {
  const { game } = host;
  game.battle._goldLetterChance = 50;
  game.variables.assign(5, 50);
  const window = game.messageWindow;
  const key = game.input;

  // the frame in which a page is drawn whole: the confirm key down as the message starts
  const page = (): void => {
    for (const line of PAGE) game.message.add(line);
    key.hold('ok');
    key.update();
    window.update();
    // the text's end reached in this frame: the window pauses for the key with nothing left to draw
    if (!window.pause || window.cursor !== null) throw new Error('the page was not drawn whole in one frame');
    window.endMessage();
    key.release('ok');
    key.update();
  };
  const frameWindow = new SkinWindow(game, { x: 0, y: 0, width: 816, height: 180 });
  const rebuild = (): void => frameWindow.refreshParts();

  const rows: Row[] = [
    { name: 'message page with codes', medianMicros: perCall(2_000, page), budgetShare: 0, target: 0.02 },
    { name: 'frame rebuild 816 × 180', medianMicros: perCall(20_000, rebuild), budgetShare: 0, target: 0.01 },
  ].map((r) => ({ ...r, budgetShare: r.medianMicros / FRAME_BUDGET_MICROS }));

  if (process.argv.includes('--json')) {
    for (const row of rows) console.log(JSON.stringify(row));
  } else {
    for (const r of rows) {
      const verdict = r.budgetShare < r.target ? 'under' : 'OVER';
      console.log(`${r.name.padEnd(26)} ${r.medianMicros.toFixed(2).padStart(8)} µs  ${(r.budgetShare * 100).toFixed(3)} % of a frame  (${verdict} the ${r.target * 100} % target)`);
    }
  }
} finally {
  host.close();
}
