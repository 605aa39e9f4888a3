import * as fs from 'node:fs/promises';
import * as fsCallbacks from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { GameFolder } from '../core/game_folder.js';

const gunzipAsync = promisify(gunzip);

/**
 * Compresses, settling with a box that has no prototype: a promise settled
 * with the buffer itself would ask it for a `then`, which event text can
 * plant on the host's prototypes.
 */
function gzipBoxed(data: Buffer): Promise<{ readonly data: Buffer }> {
  return new Promise((resolve, reject) => {
    gzip(data, (error, out) => (error ? reject(error) : resolve(Object.assign(Object.create(null) as { data: Buffer }, { data: out }))));
  });
}

/** The most a record may hold once unpacked: a small file that unpacks to gigabytes is refused. */
const MAX_RECORD_BYTES = 64 * 1024 * 1024;

/** A record name: letters, digits and `_-`, so it always names one file of the save folder. */
const RECORD_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The file operations a store uses; a test can hand it failing ones. */
export interface StoreFiles {
  mkdir(dir: string, options: { recursive: true }): Promise<unknown>;
  readFile(file: string): Promise<Buffer>;
  writeFile(file: string, data: Buffer, options: { flag: 'wx' }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  rm(file: string, options: { force: true }): Promise<void>;
}

/**
 * The writes through the callback forms, each settling with nothing: the
 * promise forms settle inside with objects (an open file handle), and
 * settling with an object asks it for a `then`, which event text can plant
 * on the host's prototypes. So a save's write runs none of the game's code.
 */
const WRITE_FILES: Pick<StoreFiles, 'mkdir' | 'writeFile' | 'rename' | 'rm'> = {
  mkdir: (dir, options) => done((cb) => fsCallbacks.mkdir(dir, options, (e) => cb(e))),
  writeFile: (file, data, options) => done((cb) => fsCallbacks.writeFile(file, data, options, cb)),
  rename: (from, to) => done((cb) => fsCallbacks.rename(from, to, cb)),
  rm: (file, options) => done((cb) => fsCallbacks.rm(file, options, cb)),
};

function done(start: (cb: (e: NodeJS.ErrnoException | null) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => start((e) => (e ? reject(e) : resolve())));
}

const STORE_FILES: StoreFiles = { ...WRITE_FILES, readFile: (file) => fs.readFile(file) };

export class SaveError extends Error {
  override name = 'SaveError';
}

/**
 * Named stored records in the save folder, each a compressed JSON file. A
 * write goes to a temporary file that is then renamed over the record, so a
 * write that fails half-way leaves the record as it was.
 */
export class SaveStore {
  /** Keeps two writes of one game apart while both are under way. */
  private writes = 0;

  constructor(
    private readonly folder: GameFolder,
    private readonly files: StoreFiles = STORE_FILES,
  ) {}

  fileOf(name: string): string {
    if (!RECORD_NAME.test(name)) throw new SaveError(`"${name}" is not a record name`);
    return this.folder.resolve(`${name}.sav`);
  }

  /** The last write of each record: writes of one record land in the order they were asked for. */
  private readonly lastWrite = new Map<string, Promise<void>>();

  /**
   * Compresses and writes the text; finishes in a later continuation, after
   * earlier writes of the record. The text may be given as a function that
   * makes it, which runs in that continuation, outside the caller's frame.
   */
  writeRecord(name: string, json: string | (() => string)): Promise<void> {
    const file = this.fileOf(name);
    const before = this.lastWrite.get(name) ?? Promise.resolve();
    const write = before.catch(() => undefined).then(() => this.writeFile(file, json));
    this.lastWrite.set(name, write);
    void write.finally(() => {
      if (this.lastWrite.get(name) === write) this.lastWrite.delete(name);
    }).catch(() => undefined);
    return write;
  }

  private async writeFile(file: string, json: string | (() => string)): Promise<void> {
    const { data } = await gzipBoxed(Buffer.from(typeof json === 'string' ? json : json(), 'utf8'));
    const { mkdir, writeFile, rename, rm } = this.files;
    await mkdir(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}-${++this.writes}.tmp`;
    try {
      await writeFile(temp, data, { flag: 'wx' });
      await rename(temp, file);
    } catch (e) {
      await rm(temp, { force: true });
      throw new SaveError(`cannot write ${file}: ${(e as Error).message}`);
    }
  }

  /** The record's text, or null when there is no such record. */
  async readRecord(name: string): Promise<string | null> {
    const file = this.fileOf(name);
    let data: Buffer;
    try {
      data = await this.files.readFile(file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw new SaveError(`cannot read ${file}: ${(e as Error).message}`);
    }
    try {
      return (await gunzipAsync(data, { maxOutputLength: MAX_RECORD_BYTES })).toString('utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new SaveError(`${file} unpacks to more than ${MAX_RECORD_BYTES / 1024 / 1024} MiB, more than a save holds`);
      throw new SaveError(`${file} is not a compressed save: ${(e as Error).message}`);
    }
  }
}
