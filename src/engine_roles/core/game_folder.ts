import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseJsonText } from './json_text.js';

export class GameFileError extends Error {
  override name = 'GameFileError';
}

/**
 * A folder of the game (data, images, saves). Every path built from data or
 * arguments is resolved inside it; one that would leave it is refused.
 */
export class GameFolder {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The absolute path of a file inside the folder. */
  resolve(...parts: string[]): string {
    const full = path.resolve(this.root, ...parts);
    const rel = path.relative(this.root, full);
    if (rel.startsWith('..') || path.isAbsolute(rel)) {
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
      .filter((entry) => entry.isFile())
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
