/*
 * Turns the text of a replay script into a list of typed steps, and refuses the whole script if
 * even one line is wrong. Each line is stripped of its comment and numbered, then its first word
 * picks the step's shape and its arguments go through small checkers that return a checked value
 * or throw InputScriptError. Those errors are gathered line by line and thrown together at the
 * end, so a caller gets a complete list or an error, not a partial list.
 */
import { INPUT_KEYS, type InputKey } from './engine_roles/core/key_input.js';

/** The most frames one line may wait: an hour of play at 60 frames a second. */
export const MAX_WAIT_FRAMES = 216_000;

/** Frames `wait until` and `read messages until` allow when the line names none: a minute of play. */
export const DEFAULT_UNTIL_FRAMES = 3_600;

/** The screens a replay can wait for, by the names the host gives them. */
export const SCREEN_NAMES = [
  'boot', 'title', 'map', 'battle', 'menu', 'item', 'skill', 'equip', 'options', 'save', 'load', 'gameEnd', 'quitGame', 'shop', 'name', 'gameOver', 'error',
] as const;

/** One player input of a replay, with the line it came from. */
export type InputStep = { readonly line: number; readonly text: string } & (
  | { readonly kind: 'wait'; readonly frames: number }
  | { readonly kind: 'press'; readonly key: InputKey; readonly times: number }
  | { readonly kind: 'hold'; readonly key: InputKey; readonly frames: number }
  | { readonly kind: 'choose'; readonly entry: string }
  | { readonly kind: 'waitUntil'; readonly screen: string; readonly within: number }
  | { readonly kind: 'read'; readonly screen: string | null; readonly within: number }
);

/**
 * Marks a fault in the script's text. The parsing loop and the command line both catch by this
 * class and rethrow anything else, so a programming error is not reported as a bad script.
 */
export class InputScriptError extends Error {
  override name = 'InputScriptError';
}

/** The lines an input script understands, as its help shows them. */
export const INPUT_SCRIPT_FORMAT = [
  'wait FRAMES                          let FRAMES frames pass',
  'press KEY [TIMES]                    press KEY for one frame (TIMES times, default 1)',
  'hold KEY FRAMES                      hold KEY down for FRAMES frames, then let go',
  'choose ENTRY                         move the cursor of the open list to ENTRY and press ok',
  'wait until SCREEN [within FRAMES]    let frames pass until SCREEN shows',
  'read messages [until SCREEN] [within FRAMES]   press ok at every message that waits, until none shows (or until SCREEN shows)',
  `keys: ${INPUT_KEYS.join(', ')}; "#" starts a comment`,
].join('\n');

/**
 * Reads an input script: one input per line, `#` comments and blank lines
 * skipped. Every bad line is named with its number, all in one error.
 */
export function parseInputScript(text: string): InputStep[] {
  const steps: InputStep[] = [];
  const faults: string[] = [];
  // The index counts blank and comment lines too, so the line numbers match what an editor shows.
  text.split(/\r?\n/).forEach((raw, i) => {
    // A `#` starts a comment only at the line's start or after white space: `wait 5 # rest`
    // becomes `wait 5`, while `choose Room#2` keeps its whole entry.
    const source = raw.replace(/(^|\s)#.*$/, '').trim();
    if (!source) return;
    try {
      steps.push({ line: i + 1, text: source, ...parseLine(source) } as InputStep);
    } catch (e) {
      if (!(e instanceof InputScriptError)) throw e;
      faults.push(`line ${i + 1}: ${e.message}`);
    }
  });
  if (faults.length) throw new InputScriptError(`${faults.join('\n')}\nthe lines an input script understands:\n${INPUT_SCRIPT_FORMAT}`);
  return steps;
}

type StepBody = DistributiveOmit<InputStep, 'line' | 'text'>;
/**
 * A plain Omit on a union keeps only the fields common to all its members, here just `kind`. The
 * conditional type applies Omit to each member in turn, so `frames`, `key` and the others survive.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function parseLine(source: string): StepBody {
  const words = source.split(/\s+/);
  const [verb, ...rest] = words;
  switch (verb) {
    case 'wait':
      // Tested before the argument count, because `wait until map` has two arguments and the check
      // for exactly one would refuse it.
      if (rest[0] === 'until') return { kind: 'waitUntil', ...untilParts(rest.slice(1), 'wait until') };
      expectCount(rest, 1, 'wait FRAMES');
      return { kind: 'wait', frames: frames(rest[0]!) };
    case 'press': {
      if (rest.length < 1 || rest.length > 2) throw new InputScriptError('"press" takes a key and how many times: press KEY [TIMES]');
      const times = rest[1] === undefined ? 1 : count(rest[1], 'times');
      return { kind: 'press', key: key(rest[0]!), times };
    }
    case 'hold':
      expectCount(rest, 2, 'hold KEY FRAMES');
      return { kind: 'hold', key: key(rest[0]!), frames: frames(rest[1]!) };
    case 'choose': {
      // Cut from the whole line, not from the split words, so runs of spaces inside an entry
      // survive. One surrounding pair of quotes is dropped, which makes `choose ""` empty and
      // refused below.
      const entry = source.slice('choose'.length).trim().replace(/^"(.*)"$/, '$1');
      if (!entry) throw new InputScriptError('"choose" names the entry to choose: choose ENTRY');
      return { kind: 'choose', entry };
    }
    case 'read': {
      const form = 'read messages [until SCREEN] [within FRAMES]';
      if (rest[0] !== 'messages') throw new InputScriptError(`write it as: ${form}`);
      if (rest[1] === 'until') return { kind: 'read', ...untilParts(rest.slice(2), 'read messages until') };
      if (rest.length === 1) return { kind: 'read', screen: null, within: DEFAULT_UNTIL_FRAMES };
      if (rest.length === 3 && rest[1] === 'within') return { kind: 'read', screen: null, within: frames(rest[2]!) };
      throw new InputScriptError(`write it as: ${form}`);
    }
    default:
      throw new InputScriptError(`unknown input ${JSON.stringify(verb)}; an input is wait, press, hold, choose or read`);
  }
}

/**
 * Takes the words after `until`: `map` alone gives a limit of 3600 frames, `map within 600` gives
 * 600, and `map within` is refused because the limit is missing.
 */
function untilParts(words: readonly string[], form: string): { screen: string; within: number } {
  const [screen, within, limit] = words;
  const ok = screen !== undefined && (words.length === 1 || (words.length === 3 && within === 'within'));
  if (!ok) throw new InputScriptError(`write it as: ${form} SCREEN [within FRAMES]`);
  if (!(SCREEN_NAMES as readonly string[]).includes(screen)) {
    throw new InputScriptError(`${JSON.stringify(screen)} is not a screen; the screens are ${SCREEN_NAMES.join(', ')}`);
  }
  return { screen, within: limit === undefined ? DEFAULT_UNTIL_FRAMES : frames(limit) };
}

/**
 * Callers index into the words with `!` straight after this call, which holds only because a wrong
 * count throws here.
 */
function expectCount(words: readonly string[], n: number, form: string): void {
  if (words.length !== n) throw new InputScriptError(`write it as: ${form}`);
}

function key(word: string): InputKey {
  if (!(INPUT_KEYS as readonly string[]).includes(word)) {
    throw new InputScriptError(`unknown key ${JSON.stringify(word)}; the keys are ${INPUT_KEYS.join(', ')}`);
  }
  return word as InputKey;
}

function frames(word: string): number {
  return count(word, 'frames');
}

/**
 * Digits only, so `-1`, `2.5` and `1e3` are refused before conversion, while `007` passes as 7.
 * The range check then also catches digit strings too long to convert exactly. Key press repeats
 * share the upper limit of frame counts.
 */
function count(word: string, what: string): number {
  if (!/^\d+$/.test(word)) throw new InputScriptError(`${what} must be a whole number, not ${JSON.stringify(word)}`);
  const n = Number(word);
  if (n < 1 || n > MAX_WAIT_FRAMES) throw new InputScriptError(`${what} must be from 1 to ${MAX_WAIT_FRAMES}, not ${n}`);
  return n;
}
