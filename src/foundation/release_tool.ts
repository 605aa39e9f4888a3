import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Game } from '../engine_roles/core/game.js';
import { DesktopShell } from '../platform/desktop_shell.js';

/** The setting that holds the release asset key, or names the file that does. */
export const KEY_SETTING = 'RELEASE_ASSET_KEY';
export const KEY_FILE_SETTING = 'RELEASE_ASSET_KEY_FILE';
const KEY_FORM = /^[0-9a-f]{32}$/;

export const MAP_LIST_FILE = 'data/map_list.json';
export const COMMON_EVENTS_FILE = 'data/common_events.json';
export const SYSTEM_FILE = 'data/system.json';
/** Only a test play runs the tool. */
export const TEST_LAUNCH_OPTION = 'test';
export const TOOL_GLOBAL = 'BrackenCircle';

/** The source tree: a key file in it could end up in a commit. */
const SOURCE_TREE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A release the tool refuses to make; nothing was written. */
export class ReleaseToolError extends Error {
  override name = 'ReleaseToolError';
}

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The release asset key, from its setting or the file its other setting
 * names (never inside the source tree or the game folder). The key itself
 * never goes into an error or a console line.
 */
export function readReleaseAssetKey(settings: Settings, gameFolder: string): string {
  const direct = settings[KEY_SETTING];
  const file = settings[KEY_FILE_SETTING];
  if (direct !== undefined && file !== undefined) throw new ReleaseToolError(`set one of ${KEY_SETTING} and ${KEY_FILE_SETTING}, not both`);
  if (direct === undefined && file === undefined) throw new ReleaseToolError(`the release asset key is not set: set ${KEY_SETTING}, or ${KEY_FILE_SETTING} to the file that holds it`);
  const [setting, key] = direct !== undefined ? [KEY_SETTING, direct] : [KEY_FILE_SETTING, readKeyFile(file!, gameFolder)];
  if (!KEY_FORM.test(key)) throw new ReleaseToolError(`${setting} must give 32 lower-case hexadecimal digits`);
  return key;
}

function readKeyFile(file: string, gameFolder: string): string {
  let real: string;
  try {
    real = realpathSync(path.resolve(file));
  } catch (e) {
    throw new ReleaseToolError(`${KEY_FILE_SETTING}: cannot read ${file} (${(e as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  for (const [what, folder] of [['the source tree', SOURCE_TREE], ['the game folder', gameFolder]] as const) {
    if (isInside(realOr(folder), real)) throw new ReleaseToolError(`${KEY_FILE_SETTING} must name a file outside ${what}`);
  }
  try {
    // one line; a final line break is the editor's
    return readFileSync(real, 'utf8').replace(/\r?\n$/, '');
  } catch (e) {
    throw new ReleaseToolError(`${KEY_FILE_SETTING}: cannot read ${file} (${(e as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}

function realOr(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
}

function isInside(folder: string, file: string): boolean {
  const rel = path.relative(folder, file);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Each top-level entry's name blanked and its tree folded; nested names and empty slots stay. */
export function sanitizedList(file: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ReleaseToolError(`${file} is not a list; nothing was written`);
  return value.map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    const copy = { ...entry };
    if (Object.hasOwn(copy, 'name')) copy.name = '';
    if (Object.hasOwn(copy, 'expanded')) copy.expanded = false;
    return copy;
  });
}

/** The makers' switch and variable names blanked, the assets marked encrypted with the key. */
export function sanitizedSystem(value: unknown, key: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ReleaseToolError(`${SYSTEM_FILE} is not a record; nothing was written`);
  const copy = { ...value };
  for (const list of ['switches', 'variables'] as const) {
    if (copy[list] === undefined) continue;
    if (!Array.isArray(copy[list])) throw new ReleaseToolError(`${SYSTEM_FILE}: ${list} is not a list; nothing was written`);
    copy[list] = (copy[list] as unknown[]).map(() => '');
  }
  copy.hasEncryptedImages = true;
  copy.hasEncryptedAudio = true;
  copy.encryptionKey = key;
  return copy;
}

function shellOf(game: Game): DesktopShell {
  if (!(game.shell instanceof DesktopShell)) throw new ReleaseToolError('the release tool needs the desktop shell');
  return game.shell;
}

/** Where the copy of a file goes: beside it, "_new" before the extension. */
export function outputPath(shell: DesktopShell, file: string): string {
  const { folder, base, ext } = shell.splitPath(file);
  return shell.combinePath(folder, `${base}_new${ext}`);
}

function parsed(shell: DesktopShell, file: string): unknown {
  let text: string;
  try {
    text = shell.readTextFile(file);
  } catch (e) {
    throw new ReleaseToolError(`cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}; nothing was written`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new ReleaseToolError(`${file} is not JSON (${(e as Error).message}); nothing was written`);
  }
}

/** One sanitized copy, ready to write. */
interface Copy {
  readonly output: string;
  readonly text: string;
}

/** The tool's two operations, on the page while it runs. */
interface ReleaseTool {
  clearNames(inputFile: string): Copy;
  clearSystem(): Copy;
}

function copyOf(shell: DesktopShell, file: string, value: unknown): Copy {
  return { output: outputPath(shell, file), text: JSON.stringify(value, null, 4) };
}

function write(game: Game, shell: DesktopShell, copies: readonly Copy[]): void {
  for (const { output, text } of copies) {
    shell.writeTextFile(output, text);
    game.console.log(`Sanitized ${output}`);
  }
}

/**
 * The release copies, made only in a test play: the map list, the common
 * events and the system file are all read and sanitized before any copy is
 * written, so a bad file or key leaves no half release behind.
 */
export function runReleaseTool(game: Game, settings: Settings = process.env): void {
  if (!game.hasLaunchOption(TEST_LAUNCH_OPTION)) return;
  const shell = shellOf(game);
  const key = readReleaseAssetKey(settings, game.folder.root);
  // each operation makes its copy; the copies are written once all three are made
  const tool: ReleaseTool = {
    clearNames: (inputFile) => copyOf(shell, inputFile, sanitizedList(inputFile, parsed(shell, inputFile))),
    clearSystem: () => copyOf(shell, SYSTEM_FILE, sanitizedSystem(parsed(shell, SYSTEM_FILE), key)),
  };
  game.patches.defineGlobal(TOOL_GLOBAL, tool);
  const running = game.globals[TOOL_GLOBAL] as ReleaseTool;
  write(game, shell, [running.clearNames(MAP_LIST_FILE), running.clearNames(COMMON_EVENTS_FILE), running.clearSystem()]);
  game.globals[TOOL_GLOBAL] = {};
}
