import type { Game } from '../core/game.js';
import { AUTOSAVE_SLOT } from '../save/save_slots.js';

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

  /** Autosaves when it is not a battle test, the autosave setting is on and saving is allowed now. */
  askForAutosave(): void {
    const game = this.game;
    if (game.battle.battleTest || !game.database.system.optAutosave || !game.system.isSaveEnabled()) return;
    this.runAutosave();
  }

  runAutosave(): void {
    this.game.system.prepareForSave();
    this.game.saves.track(this.game.saves.writeSlotFile(AUTOSAVE_SLOT).then(
      () => this.reportAutosaveDone(),
      (e: unknown) => this.reportAutosaveError(e),
    ));
  }

  reportAutosaveDone(): void {}

  /** The player hears nothing of a failed autosave; the debug console keeps why. */
  reportAutosaveError(error: unknown): void {
    this.game.console.log(`autosave failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  fadeFromBlack(frames = FADE_FRAMES): void {
    this.fadeSign = 1;
    this.fadeFramesLeft = frames;
  }

  fadeToBlack(frames = FADE_FRAMES): void {
    this.fadeSign = -1;
    this.fadeFramesLeft = frames;
  }

  /** Frames of a screen's ordinary fade. */
  fadeDuration(): number {
    return FADE_FRAMES;
  }

  protected tickFade(): void {
    if (this.fadeFramesLeft > 0 && --this.fadeFramesLeft === 0) this.fadeSign = 0;
  }
}
