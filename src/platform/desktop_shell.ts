import { readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';
import type { FrameClock } from '../engine_roles/core/frame_clock.js';
import type { GameFolder } from '../engine_roles/core/game_folder.js';
import type { PageShell } from '../engine_roles/core/page_shell.js';

/** A path taken apart: folder (with its last slash, or empty), base name, extension (with its dot, or empty). */
export interface PathParts {
  readonly folder: string;
  readonly base: string;
  readonly ext: string;
}

/** What a data-file request answers: the file's text, or why it could not be read. */
export type DataFileAnswer = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string };

interface PendingRequest {
  readonly path: string;
  readonly done: (answer: DataFileAnswer) => void;
}

/** Answers that mean the file is not there (a missing part, a file for a folder, a name too long, a link loop). */
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'ELOOP']);

/**
 * The desktop shell's synchronous file request, on the game folder (the
 * page's root): 200 for a file that is there, 404 for one that is not, and
 * for a path that leaves the folder, also through a link. Nothing is cached:
 * every request looks again, with one system call to resolve the path.
 */
export class DesktopShell implements PageShell {
  /** Requests answered so far. */
  requests = 0;
  private rootReal: string | null = null;

  private clock: FrameClock | null = null;
  private pending: PendingRequest[] = [];
  private answerTimer: number | null = null;
  private writes = 0;
  /**
   * The order in which the requests pending at a frame's end are answered,
   * given their paths: as they were asked by default. A test sets another
   * to play the reads of a slow disk.
   */
  answerOrder: (paths: readonly string[]) => readonly number[] = (paths) => paths.map((_p, i) => i);

  constructor(private readonly page: GameFolder) {}

  /** The page's frame clock: data-file requests are answered between its frames. */
  attachClock(clock: FrameClock): void {
    this.clock = clock;
  }

  /** Takes a relative path apart at its last slash and its extension's dot. */
  splitPath(file: string): PathParts {
    const ext = path.posix.extname(file);
    const slash = file.lastIndexOf('/');
    return { folder: file.slice(0, slash + 1), base: file.slice(slash + 1, file.length - ext.length), ext };
  }

  combinePath(folder: string, name: string): string {
    return folder === '' || folder.endsWith('/') ? folder + name : `${folder}/${name}`;
  }

  /** A file of the page as text, at once; a path that leaves the page is refused. */
  readTextFile(file: string): string {
    return readFileSync(this.page.resolve(file), 'utf8');
  }

  /** Writes a file of the page at once, whole or not at all: a temporary file beside it, then a rename. */
  writeTextFile(file: string, text: string): void {
    const full = this.page.resolve(file);
    const temp = `${full}.${process.pid}-${++this.writes}.tmp`;
    try {
      writeFileSync(temp, text, { flag: 'wx' });
      renameSync(temp, full);
    } catch (e) {
      rmSync(temp, { force: true });
      throw e;
    }
  }

  /**
   * Asks for a data file of the page; `done` gets its text, or why not, once
   * the frame has ended: every request pending then is answered in
   * `answerOrder`, between that frame and the next.
   */
  requestDataFile(file: string, done: (answer: DataFileAnswer) => void): void {
    if (!this.clock) throw new Error('the shell answers data-file requests only on a page with a frame clock');
    this.pending.push({ path: file, done });
    this.answerTimer ??= this.clock.setTimeout(() => this.answerPending(), 0);
  }

  private answerPending(): void {
    const batch = this.pending;
    this.pending = [];
    this.answerTimer = null;
    const order = this.answerOrder(batch.map((r) => r.path));
    if ([...order].sort((a, b) => a - b).join() !== batch.map((_r, i) => i).join()) throw new Error('answerOrder must give every pending request once');
    for (const i of order) {
      const request = batch[i]!;
      let answer: DataFileAnswer;
      try {
        answer = { ok: true, text: this.readTextFile(request.path) };
      } catch (e) {
        answer = { ok: false, error: (e as Error).message };
      }
      request.done(answer);
    }
  }

  /** A name set for the shell wins over the system's, so a host can stand in for the login. */
  userName: string | null = null;

  osUserName(): string {
    if (this.userName !== null) return this.userName;
    try {
      return userInfo().username;
    } catch {
      // a user without an entry in the system's list has no name
      return '';
    }
  }

  probeUrl(url: string): number {
    this.requests += 1;
    this.rootReal ??= realpathSync.native(this.page.root);
    let real: string;
    try {
      real = realpathSync.native(path.resolve(this.page.root, url));
    } catch (e) {
      if (NOT_THERE.has((e as NodeJS.ErrnoException).code ?? '')) return 404;
      throw e;
    }
    const rel = path.relative(this.rootReal, real);
    if (rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) return 404;
    return statSync(real).isFile() ? 200 : 404;
  }
}
