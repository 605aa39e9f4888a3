import type { Game } from '../core/game.js';
import { BaseScene } from './base_scene.js';

/** The screen shown when start-up or a frame stopped on an error. */
export class ErrorScene extends BaseScene {
  readonly kind = 'error';

  constructor(
    game: Game,
    readonly title: string,
    readonly message: string,
  ) {
    super(game);
  }
}
