import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootGame, SAMPLE_GAME_FOLDER } from './host.js';
import { InputScriptError, INPUT_SCRIPT_FORMAT, parseInputScript } from './input_script.js';
import { DEFAULT_MAX_FRAMES, Playthrough, ReplayError } from './playthrough.js';

// Plays the sample game from the title as a player would, from an input script, and prints what happens.

/** How the replay ended, as its exit code says. */
const EXIT = {
  /** played to the end (or the reader of the transcript went away) */
  done: 0,
  /** the replay could not go on, or the game stopped on its error screen */
  stuck: 1,
  /** a bad input script or argument */
  badInput: 2,
  /** a fault of the replay itself */
  crashed: 3,
  /** stopped by Ctrl-C */
  interrupted: 130,
} as const;
const USAGE = `usage: npm start [-- [--script FILE] [--max-frames N]]

Replays the player inputs of FILE (default: the sample game's own play-through,
game/playthrough.txt) on the sample game, from its title screen, with a fresh save
folder (removed at the end), and prints what a player would see. The whole replay
may run ${DEFAULT_MAX_FRAMES} frames (two hours of play); --max-frames allows another number.
Exit codes: 0 played to the end, 1 the replay could not go on or the game stopped on its
error screen, 2 a bad input script or argument, 3 a fault of the replay itself, 130 Ctrl-C.
An input script has one input a line:

${INPUT_SCRIPT_FORMAT}`;

/** The input script to replay, its name as the player gave it, and the frames the replay may run. */
function optionsOf(args: readonly string[]): { file: string; shown: string; maxFrames: number } | null {
  let file = path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt');
  let shown = 'game/playthrough.txt';
  let maxFrames = DEFAULT_MAX_FRAMES;
  for (let i = 0; i < args.length; i += 2) {
    const value = args[i + 1];
    if (value === undefined) return null;
    if (args[i] === '--script') [file, shown] = [path.resolve(value), value];
    else if (args[i] === '--max-frames' && /^[1-9][0-9]{0,9}$/.test(value)) maxFrames = Number(value);
    else return null;
  }
  return { file, shown, maxFrames };
}

/** The save folder to remove however the replay ends. */
let saveFolderInUse: string | null = null;

function removeSaveFolder(): void {
  if (saveFolderInUse) rmSync(saveFolderInUse, { recursive: true, force: true });
  saveFolderInUse = null;
}

/** Ends at once, the save folder gone: for Ctrl-C and a reader that went away. */
function stopNow(code: number, why: string | null): never {
  removeSaveFolder();
  if (why) process.stderr.write(`${why}\n`);
  process.exit(code);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const options = args.includes('--help') ? null : optionsOf(args);
  if (options === null) {
    console.error(args.includes('--help') ? USAGE : `${USAGE}\n\nnot understood: ${args.join(' ')}`);
    return args.includes('--help') ? EXIT.done : EXIT.badInput;
  }
  const { file, shown, maxFrames } = options;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`cannot read the input script ${shown}: ${(e as Error).message}`);
    return EXIT.badInput;
  }
  let steps;
  try {
    steps = parseInputScript(text);
  } catch (e) {
    if (!(e instanceof InputScriptError)) throw e;
    console.error(`${shown}:\n${e.message}`);
    return EXIT.badInput;
  }
  const saveFolder = mkdtempSync(path.join(os.tmpdir(), 'apartment-saves-'));
  saveFolderInUse = saveFolder;
  // the battle commands come from the script's keys, as a player gives them
  const host = bootGame({ seed: 7, saveFolder, startAt: 'title', battleCommands: 'keys' });
  try {
    if (host.error) {
      console.error(`${host.error.title}\n${host.error.message}`);
      return 1;
    }
    console.log(`Replaying ${shown} (${steps.length} inputs), with a save folder of its own that goes at the end`);
    try {
      await new Playthrough(host, (line) => console.log(line), maxFrames).run(steps);
    } catch (e) {
      if (!(e instanceof ReplayError)) throw e;
      console.error(`${shown}: ${e.message}`);
      return EXIT.stuck;
    }
    const stopped = host.error as { title: string; message: string } | null;
    if (stopped) {
      console.error(`${stopped.title}\n${stopped.message}`);
      return EXIT.stuck;
    }
    console.log(`Played ${host.frame} frames.`);
    return EXIT.done;
  } finally {
    // a save still being written finishes before its folder goes
    await host.game.saves.settle();
    host.close();
    removeSaveFolder();
  }
}

process.on('SIGINT', () => stopNow(EXIT.interrupted, 'stopped by Ctrl-C'));
// the reader went away (`npm start | head`): it has what it wanted
process.stdout.on('error', (e: NodeJS.ErrnoException) => stopNow(e.code === 'EPIPE' ? EXIT.done : EXIT.crashed, e.code === 'EPIPE' ? null : `cannot write the transcript: ${e.message}`));
try {
  process.exitCode = await main();
} catch (e) {
  // a fault of the replay itself, not of the game or the script: one line, no stack trace
  removeSaveFolder();
  console.error(`the replay failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  process.exitCode = EXIT.crashed;
}
