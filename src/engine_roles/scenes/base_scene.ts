import type { Game } from '../core/game.js';

/** Frames of a screen fade. */
export const FADE_FRAMES = 24;

/** A screen. Headless: it updates state, and draws nothing. */
export abstract class BaseScene {
  /** 1 while fading in from black, -1 while fading out, 0 otherwise. */
  fadeSign: -1 | 0 | 1 = 0;
  fadeFramesLeft = 0;

  constructor(readonly game: Game) {}

  /** A short name for hosts and logs ("map", "battle", ...). */
  abstract readonly kind: string;

  start(): void {}
  update(): void {}
  terminate(): void {}

  fadeFromBlack(frames = FADE_FRAMES): void {
    this.fadeSign = 1;
    this.fadeFramesLeft = frames;
  }

  protected tickFade(): void {
    if (this.fadeFramesLeft > 0 && --this.fadeFramesLeft === 0) this.fadeSign = 0;
  }
}
