import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootGame, SAMPLE_GAME_FOLDER } from './host.js';
import { InputScriptError, INPUT_SCRIPT_FORMAT, parseInputScript } from './input_script.js';
import { Playthrough, ReplayError } from './playthrough.js';

// Plays the sample game from the title as a player would, from an input script, and prints what happens.
const USAGE = `usage: npm start [-- --script FILE]

Replays the player inputs of FILE (default: the sample game's own play-through,
game/playthrough.txt) on the sample game, from its title screen, with a fresh save
folder (removed at the end), and prints what a player would see. An input script has one input a line:

${INPUT_SCRIPT_FORMAT}`;

/** The input script to replay, and its name as the player gave it. */
function scriptFileOf(args: readonly string[]): { file: string; shown: string } | null {
  if (args.length === 0) return { file: path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt'), shown: 'game/playthrough.txt' };
  if (args.length === 2 && args[0] === '--script') return { file: path.resolve(args[1]!), shown: args[1]! };
  return null;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const script = scriptFileOf(args);
  if (script === null) {
    console.error(args.includes('--help') ? USAGE : `${USAGE}\n\nnot understood: ${args.join(' ')}`);
    return args.includes('--help') ? 0 : 2;
  }
  const { file, shown } = script;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`cannot read the input script ${shown}: ${(e as Error).message}`);
    return 2;
  }
  let steps;
  try {
    steps = parseInputScript(text);
  } catch (e) {
    if (!(e instanceof InputScriptError)) throw e;
    console.error(`${shown}:\n${e.message}`);
    return 2;
  }
  const saveFolder = mkdtempSync(path.join(os.tmpdir(), 'apartment-saves-'));
  // the battle commands come from the script's keys, as a player gives them
  const host = bootGame({ seed: 7, saveFolder, startAt: 'title', battleCommands: 'keys' });
  try {
    if (host.error) {
      console.error(`${host.error.title}\n${host.error.message}`);
      return 1;
    }
    console.log(`Replaying ${shown} (${steps.length} inputs), with a save folder of its own that goes at the end`);
    try {
      await new Playthrough(host, (line) => console.log(line)).run(steps);
    } catch (e) {
      if (!(e instanceof ReplayError)) throw e;
      console.error(`${shown}: ${e.message}`);
      return 1;
    }
    const stopped = host.error as { title: string; message: string } | null;
    if (stopped) {
      console.error(`${stopped.title}\n${stopped.message}`);
      return 1;
    }
    console.log(`Played ${host.frame} frames.`);
    return 0;
  } finally {
    // a save still being written finishes before its folder goes
    await host.game.saves.settle();
    host.close();
    rmSync(saveFolder, { recursive: true, force: true });
  }
}

process.exitCode = await main();
