/**
 * The files beside the saves (slot files, the slot index, the settings) as a
 * player may have left them: each is read only when it is a regular file
 * inside the save folder and no larger than its cap, and each is written
 * durably: a temporary file flushed to disk, renamed over the old one, and the
 * folder flushed after it.
 */
import { closeSync, constants, fstatSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import * as fsCallbacks from 'node:fs';
import * as fs from 'node:fs/promises';
import path from 'node:path';
import { GameFileError, type GameFolder } from '../core/game_folder.js';

/** How a side file is opened: never waiting on a pipe that has no writer. */
const READ_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;

/**
 * A side file's bytes, or null when there is none. A link that leaves the
 * folder, a pipe, a folder or anything else that is not a regular file, and a
 * file above `maxBytes`, are a `GameFileError`; nothing waits or reads on.
 */
export function readSideFileSync(folder: GameFolder, name: string, maxBytes: number): Buffer | null {
  const file = folder.resolve(name);
  let fd: number;
  try {
    fd = openSync(file, READ_FLAGS);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new GameFileError(`cannot read ${file}: ${(e as Error).message}`);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new GameFileError(`${file} is not a regular file`);
    if (stat.size > maxBytes) throw new GameFileError(`${file} is larger than ${sizeText(maxBytes)}`);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** `readSideFileSync`, without holding up the frame while the bytes come in. */
export async function readSideFile(folder: GameFolder, name: string, maxBytes: number): Promise<Buffer | null> {
  const file = folder.resolve(name);
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, READ_FLAGS);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new GameFileError(`cannot read ${file}: ${(e as Error).message}`);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new GameFileError(`${file} is not a regular file`);
    if (stat.size > maxBytes) throw new GameFileError(`${file} is larger than ${sizeText(maxBytes)}`);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MiB` : `${bytes / 1024} KiB`;
}

/**
 * Whether a JSON text nests lists and objects deeper than `limit`, found by
 * one pass over the text before anything parses it.
 */
export function jsonTextNestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The file operations of a durable write; a test can hand it failing ones. */
export interface WriteFiles {
  mkdir(dir: string, options: { recursive: true }): Promise<unknown>;
  /** Writes a new file (never one that exists) and flushes it to disk. */
  writeFile(file: string, data: Buffer | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Flushes a folder, so a rename in it survives a power cut. */
  syncFolder(dir: string): Promise<void>;
  rm(file: string, options: { force: true }): Promise<void>;
}

/**
 * Through the callback forms, each step settling with nothing: the promise
 * forms settle inside with objects (an open file handle), and settling with
 * an object asks it for a `then`, which event text can plant on the host's
 * prototypes. So a save's write runs none of the game's code.
 */
export const DURABLE_FILES: WriteFiles = {
  mkdir: (dir, options) => settle((cb) => fsCallbacks.mkdir(dir, options, (e) => cb(e))),
  async writeFile(file, data) {
    const fd = await openFd(file, 'wx');
    try {
      await settle((cb) => fsCallbacks.writeFile(fd, data, cb));
      await settle((cb) => fsCallbacks.fsync(fd, cb));
    } finally {
      await settle((cb) => fsCallbacks.close(fd, cb));
    }
  },
  rename: (from, to) => settle((cb) => fsCallbacks.rename(from, to, cb)),
  async syncFolder(dir) {
    const fd = await openFd(dir, 'r');
    try {
      await settle((cb) => fsCallbacks.fsync(fd, cb));
    } catch (e) {
      // some systems cannot flush a folder; the rename itself has happened
      if (!['EISDIR', 'EINVAL', 'EPERM', 'EBADF'].includes((e as NodeJS.ErrnoException).code ?? '')) throw e;
    } finally {
      await settle((cb) => fsCallbacks.close(fd, cb));
    }
  },
  rm: (file, options) => settle((cb) => fsCallbacks.rm(file, options, cb)),
};

function settle(start: (cb: (e: NodeJS.ErrnoException | null) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => start((e) => (e ? reject(e) : resolve())));
}

/** Opens a file; a number settles a promise without a `then` asked of it. */
function openFd(file: string, flags: string): Promise<number> {
  return new Promise((resolve, reject) => fsCallbacks.open(file, flags, (e, fd) => (e ? reject(e) : resolve(fd))));
}

/** A temporary file's name: the file's, the writing process and a count, so a boot can tell whose it is. */
const TEMP_NAME = /^(.+)\.(\d+)-(\d+)\.tmp$/;

export function tempFileOf(file: string, count: number): string {
  return `${file}.${process.pid}-${count}.tmp`;
}

/**
 * Writes the data over the file at once or not at all: a temporary file,
 * flushed, then renamed over it, then the folder flushed. A failure removes
 * the temporary file and leaves the old file as it was.
 */
export async function writeDurably(file: string, temp: string, data: Buffer | string, files: WriteFiles = DURABLE_FILES): Promise<void> {
  await files.mkdir(path.dirname(file), { recursive: true });
  try {
    await files.writeFile(temp, data);
    await files.rename(temp, file);
  } catch (e) {
    await files.rm(temp, { force: true });
    throw e;
  }
  await files.syncFolder(path.dirname(file));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that writes cut off by a kill left in the
 * folder; those of a process still running (this one, or another game on the
 * same folder) may be under way and stay. Says how many went.
 */
export function clearStaleTempFiles(folder: GameFolder): number {
  let names: string[];
  try {
    names = readdirSync(folder.root);
  } catch {
    return 0;
  }
  let cleared = 0;
  for (const name of names) {
    const pid = Number(TEMP_NAME.exec(name)?.[2] ?? NaN);
    if (!Number.isSafeInteger(pid) || pid === process.pid || isRunning(pid)) continue;
    try {
      rmSync(path.join(folder.root, name), { force: true });
      cleared++;
    } catch {
      // a temporary file that cannot go stays; it hides no save
    }
  }
  return cleared;
}
