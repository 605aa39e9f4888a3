import { statSync } from 'node:fs';
import { GameFileError, type GameFolder } from '../engine_roles/core/game_folder.js';
import type { PageShell } from '../engine_roles/core/page_shell.js';

/**
 * The desktop shell's synchronous file request, on the game folder (the
 * page's root): 200 for a file that is there, 404 for one that is not or for
 * a path that leaves the folder. Nothing is cached: every request looks again.
 */
export class DesktopShell implements PageShell {
  /** Requests answered so far. */
  requests = 0;

  constructor(private readonly page: GameFolder) {}

  probeUrl(url: string): number {
    this.requests += 1;
    let file: string;
    try {
      file = this.page.resolve(url);
    } catch (e) {
      if (e instanceof GameFileError) return 404;
      throw e;
    }
    try {
      return statSync(file, { throwIfNoEntry: false })?.isFile() ? 200 : 404;
    } catch (e) {
      // a file where a folder should be, or a name the file system cannot hold, is not there
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'ENAMETOOLONG') return 404;
      throw e;
    }
  }
}
