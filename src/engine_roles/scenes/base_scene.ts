import type { Game } from '../core/game.js';
import { AUTOSAVE_SLOT } from '../save/save_slots.js';
import { failureReason } from '../save/save_store.js';
import { CommandListWindow } from '../windows/command_list_window.js';
import { WINDOW_PADDING, type WindowRect } from '../windows/skin_window.js';
import { TextWindow } from '../windows/text_window.js';

/** Frames of a screen fade. */
export const FADE_FRAMES = 24;
/** Frames of the slow fade (leaving for the title, quitting), and its audio fade. */
export const SLOW_FADE_FRAMES = 48;
/** The width of a screen's main command list. */
export const MENU_WIDTH = 240;

/** A screen. Headless: it updates state, and draws nothing. */
export abstract class BaseScene {
  /** 1 while fading in from black, -1 while fading out, 0 otherwise. */
  fadeSign: -1 | 0 | 1 = 0;
  fadeFramesLeft = 0;
  /** The screen's windows, in the order they were added. */
  readonly windowLayer: TextWindow[] = [];
  private built = false;

  constructor(readonly game: Game) {}

  /** A short name for hosts and logs ("map", "battle", ...). */
  abstract readonly kind: string;

  /** Builds the screen the first time it starts, then begins it; a screen returned to begins again. */
  start(): void {
    if (!this.built) {
      this.built = true;
      this.build();
    }
    this.begin();
  }

  /** Makes the screen's windows and sprites, once. */
  build(): void {}

  /** What every start does. */
  begin(): void {}

  /** One frame: the fade, then the windows. */
  update(): void {
    this.tickFade();
    this.updateWindows();
  }

  /** Fading: the screen waits before it takes its next step. */
  isBusy(): boolean {
    return this.fadeFramesLeft > 0;
  }

  /** Called as the screen is left, before it ends. */
  halt(): void {}

  terminate(): void {}

  addToWindowLayer<W extends TextWindow>(window: W): W {
    this.windowLayer.push(window);
    return window;
  }

  updateWindows(): void {
    for (const window of this.windowLayer) {
      if (window instanceof CommandListWindow) window.update();
      else window.updateOpenClose();
    }
  }

  /** The list that takes the keys now: the first active one of the window layer. */
  activeList(): CommandListWindow | null {
    return this.windowLayer.find((w): w is CommandListWindow => w instanceof CommandListWindow && w.active) ?? null;
  }

  /** Back to the screen this one was opened over. */
  closeScreen(): void {
    this.game.scenes.returnToPrevious();
  }

  menuWidth(): number {
    return MENU_WIDTH;
  }

  /** The height of a window of `rows` rows; list rows are text rows here. */
  heightForRows(rows: number, _selectable = true): number {
    // through the prototype, so a script's row height counts
    return rows * TextWindow.prototype.getRowHeight() + WINDOW_PADDING * 2;
  }

  /** A list window `width` wide and `rows` rows high, in the middle of the UI area. */
  centredListRect(width: number, rows: number): WindowRect {
    const height = this.heightForRows(rows, true);
    const { display } = this.game;
    return { x: (display.uiAreaWidth() - width) / 2, y: (display.uiAreaHeight() - height) / 2, width, height };
  }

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
    this.game.console.log(`autosave failed: ${failureReason(error)}`);
  }

  fadeDuration(): number {
    return FADE_FRAMES;
  }

  fadeFromBlack(frames = FADE_FRAMES): void {
    this.fadeSign = 1;
    this.fadeFramesLeft = frames;
  }

  fadeToBlack(frames = FADE_FRAMES): void {
    this.fadeSign = -1;
    this.fadeFramesLeft = frames;
  }

  /** The slow fade: music, ambience and fanfare, and the screen. */
  fadeScreenAndAudio(): void {
    this.game.audio.fadeOutAll(SLOW_FADE_FRAMES / 60);
    this.fadeToBlack(SLOW_FADE_FRAMES);
  }

  protected tickFade(): void {
    if (this.fadeFramesLeft > 0 && --this.fadeFramesLeft === 0) this.fadeSign = 0;
  }
}
