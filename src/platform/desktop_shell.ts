import { realpathSync, statSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';
import type { GameFolder } from '../engine_roles/core/game_folder.js';
import type { PageShell } from '../engine_roles/core/page_shell.js';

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

  constructor(private readonly page: GameFolder) {}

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
