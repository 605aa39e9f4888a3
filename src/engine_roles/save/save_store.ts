import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { GameFolder } from '../core/game_folder.js';
import { DURABLE_FILES, readSideFile, tempFileOf, writeDurably, type WriteFiles } from './side_files.js';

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

export class SaveError extends Error {
  override name = 'SaveError';
}

/** What a failed save or load says: the error's own text. */
export function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    private readonly files: WriteFiles = DURABLE_FILES,
  ) {}

  fileOf(name: string): string {
    if (!RECORD_NAME.test(name)) throw new SaveError(`"${name}" is not a record name`);
    try {
      return this.folder.resolve(`${name}.sav`);
    } catch (e) {
      throw new SaveError((e as Error).message);
    }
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
    try {
      await writeDurably(file, tempFileOf(file, ++this.writes), data, this.files);
    } catch (e) {
      throw new SaveError(`cannot write ${file}: ${(e as Error).message}`);
    }
  }

  /** The record's text, or null when there is no such record. */
  async readRecord(name: string): Promise<string | null> {
    const file = this.fileOf(name);
    let data: Buffer | null;
    try {
      // a record is a regular file of the folder: a pipe, a folder or a link leading out is refused unread
      data = await readSideFile(this.folder, `${name}.sav`, MAX_RECORD_BYTES);
    } catch (e) {
      throw new SaveError((e as Error).message);
    }
    if (data === null) return null;
    try {
      return (await gunzipAsync(data, { maxOutputLength: MAX_RECORD_BYTES })).toString('utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new SaveError(`${file} unpacks to more than ${MAX_RECORD_BYTES / 1024 / 1024} MiB, more than a save holds`);
      throw new SaveError(`${file} is not a compressed save: ${(e as Error).message}`);
    }
  }
}
