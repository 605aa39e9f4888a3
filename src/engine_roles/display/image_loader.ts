import { readFileSync } from 'node:fs';
import { imageSize } from 'image-size';
import type { DebugConsole } from '../core/debug_console.js';
import type { GameFolder } from '../core/game_folder.js';

/** An image as the headless engine knows it: its name and size. Loaded surfaces are shared and never change. */
export interface ImageSurface {
  /** The name it was loaded by, without folder or extension ("" for no image). */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The image folders of the game, below its folder. */
export const IMAGE_FOLDERS = {
  enemies: 'img/enemies',
  sideViewActors: 'img/sv_actors',
  lowerBackdrops: 'img/battlebacks1',
  upperBackdrops: 'img/battlebacks2',
  system: 'img/system',
  pictures: 'img/pictures',
  animations: 'img/animations',
} as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[keyof typeof IMAGE_FOLDERS];

export const NO_IMAGE: ImageSurface = Object.freeze({ name: '', width: 0, height: 0 });

// Letters and digits of any script, and the few marks image names use; nothing a URL or a path reads as syntax.
const NAME_SEGMENT = /^[\p{L}\p{N} _\-.!$()[\]+',&~@]+$/u;
const MAX_NAME_LENGTH = 200;

/**
 * Why an image name from the data or an event argument cannot be used, or
 * null when it can: a relative name of permitted characters, in segments
 * joined by "/", none of them "." or "..", no leading slash, backslash or
 * drive. The probe and every loader check names with this one test.
 */
export function imageNameFault(name: unknown): string | null {
  if (typeof name !== 'string') return `an image name is text, not ${name === null ? 'null' : typeof name}`;
  if (name === '') return 'the name is empty';
  if (name.length > MAX_NAME_LENGTH) return `the name is longer than ${MAX_NAME_LENGTH} characters`;
  if (name.includes('\\')) return 'the name holds a backslash';
  if (name.startsWith('/')) return 'the name starts with a slash';
  for (const segment of name.split('/')) {
    if (segment === '') return 'the name has an empty folder part';
    if (segment === '.' || segment === '..') return `the name has a "${segment}" part`;
    if (!NAME_SEGMENT.test(segment)) return 'the name holds a character that image names do not use';
  }
  return null;
}

/**
 * Loads images of the game folder as surfaces (name and size, read from the
 * file), cached by path. A name that fails the name check or a file that
 * cannot be read gives no surface and a diagnostic line; the caller keeps
 * what it showed.
 */
export class ImageLoader {
  private readonly cache = new Map<string, ImageSurface>();
  /** Files read so far (cache misses), for tests and benchmarks. */
  reads = 0;

  constructor(
    private readonly folder: GameFolder,
    private readonly console: DebugConsole,
  ) {}

  fetchEnemyPicture(name: string): ImageSurface | null {
    return this.load(IMAGE_FOLDERS.enemies, name);
  }

  fetchSideViewActor(name: string): ImageSurface | null {
    return this.load(IMAGE_FOLDERS.sideViewActors, name);
  }

  loadAnimationSheet(name: string): ImageSurface | null {
    return this.load(IMAGE_FOLDERS.animations, name);
  }

  /** Takes any value: one that is no image name (an event's missing argument) gives the refusal line. */
  loadLowerBackdrop(name: unknown): ImageSurface | null {
    return this.load(IMAGE_FOLDERS.lowerBackdrops, name);
  }

  loadUpperBackdrop(name: unknown): ImageSurface | null {
    return this.load(IMAGE_FOLDERS.upperBackdrops, name);
  }

  /** The surface of `folder/name.png`; the empty name is no image, without a file. */
  load(folder: ImageFolder, name: unknown): ImageSurface | null {
    if (name === '') return NO_IMAGE;
    const path = `${folder}/${String(name)}.png`;
    const cached = this.cache.get(path);
    if (cached) return cached;
    const fault = imageNameFault(name);
    if (fault) {
      this.console.log(`Failed to load image ${JSON.stringify(name)} from ${folder}: ${fault}`);
      return null;
    }
    try {
      const bytes = readFileSync(this.folder.resolve(path));
      this.reads += 1;
      const { width, height } = imageSize(bytes);
      const surface: ImageSurface = Object.freeze({ name: name as string, width, height });
      this.cache.set(path, surface);
      return surface;
    } catch (e) {
      this.console.log(`Failed to load image ${path}: ${(e as Error).message}`);
      return null;
    }
  }
}
