import { readFileSync } from 'node:fs';
import { imageSize } from 'image-size';
import type { Game } from '../core/game.js';
import type { ImageSource } from './drawing_surface.js';

/** An image file of the game folder, with its size read from the file. */
export interface LoadedImage extends ImageSource {
  readonly width: number;
  readonly height: number;
}

/**
 * Reads a PNG of `img/<folder>/` for its size. A missing, unreadable or
 * broken file gives null and a debug line: a window without its image draws
 * less, but the game goes on.
 */
export function loadImage(game: Game, folder: string, name: string): LoadedImage | null {
  const where = `img/${folder}/${name}.png`;
  try {
    if (!game.folder.exists('img', folder, `${name}.png`)) {
      game.console.log(`image ${where} is missing`);
      return null;
    }
    const { width, height } = imageSize(readFileSync(game.folder.resolve('img', folder, `${name}.png`)));
    return { name: `img/${folder}/${name}`, width, height };
  } catch (e) {
    game.console.log(`image ${where} cannot be read: ${(e as Error).message}`);
    return null;
  }
}
