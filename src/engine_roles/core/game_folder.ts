import { existsSync, lstatSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { parseJsonText } from './json_text.js';

export class GameFileError extends Error {
  override name = 'GameFileError';
}

/**
 * A folder of the game (data, images, saves). Every path built from data or
 * arguments is resolved inside it; one that would leave it is refused, also
 * when a symbolic link on the way points elsewhere.
 */
export class GameFolder {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The absolute path of a file inside the folder. */
  resolve(...parts: string[]): string {
    const full = path.resolve(this.root, ...parts);
    // the folder may not exist yet (a save folder), and may itself be reached through a link
    if (!isInside(realPath(this.root), realPath(full))) {
      throw new GameFileError(`path ${parts.join('/')} leaves the folder ${this.root}`);
    }
    return full;
  }

  exists(...parts: string[]): boolean {
    try {
      return existsSync(this.resolve(...parts));
    } catch (e) {
      if (e instanceof GameFileError) return false;
      throw e;
    }
  }

  /**
   * Why a name that is there cannot be used: a link leaving the folder, or a
   * broken one; null when there is no such entry or nothing is wrong.
   */
  linkFault(...parts: string[]): string | null {
    const full = path.resolve(this.root, ...parts);
    if (!lstatSync(full, { throwIfNoEntry: false })) return null;
    try {
      this.resolve(...parts);
      return null;
    } catch {
      let target: string;
      try {
        target = realpathSync(full);
      } catch {
        return 'is a broken link';
      }
      return `is a link to ${target}, outside the game folder`;
    }
  }

  readText(...parts: string[]): string {
    const file = this.resolve(...parts);
    try {
      return readFileSync(file, 'utf8');
    } catch (e) {
      throw new GameFileError(`cannot read ${file}: ${(e as Error).message}`);
    }
  }

  /** The names of the files in a folder inside it; none when it does not exist. */
  list(...parts: string[]): string[] {
    const dir = this.resolve(...parts);
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true })
      // links too: one that leaves the folder is refused when it is read, by name
      .filter((entry) => entry.isFile() || entry.isSymbolicLink())
      .map((entry) => entry.name)
      .sort();
  }

  readJson(...parts: string[]): unknown {
    const text = this.readText(...parts);
    try {
      return parseJsonText(text);
    } catch (e) {
      throw new GameFileError(`${this.resolve(...parts)}: ${(e as Error).message}`);
    }
  }
}

function isInside(root: string, full: string): boolean {
  const rel = path.relative(root, full);
  return rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
}

/**
 * The path with every link resolved: the real path of its longest existing
 * part, then the rest, which does not exist yet. A broken link on the way is
 * refused, since writing through it would create its target wherever it points.
 */
function realPath(full: string): string {
  const rest: string[] = [];
  let current = full;
  for (;;) {
    try {
      return path.join(realpathSync(current), ...rest);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' && lstatSync(current, { throwIfNoEntry: false })?.isSymbolicLink()) {
        throw new GameFileError(`path ${full} goes through the broken link ${current}`);
      }
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw new GameFileError(`cannot resolve ${full}: ${(e as Error).message}`);
    }
    const parent = path.dirname(current);
    if (parent === current) return full;
    rest.unshift(path.basename(current));
    current = parent;
  }
}
