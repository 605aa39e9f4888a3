/*
 * Keeps one string and redraws it in a full-width strip at the top of the screen when it changes.
 */
import type { Game } from '../core/game.js';
import { SCREEN_WIDTH } from './skin_window.js';
import { TextWindow } from './text_window.js';

/** A strip of help text (an item's description, say), drawn with its codes. */
export class HelpWindow extends TextWindow {
  text = '';

  constructor(game: Game, rows = 2) {
    // Height starts at 0 because `fittingHeight` can only be called once super has returned.
    super(game, { x: 0, y: 0, width: SCREEN_WIDTH, height: 0 });
    this.move(0, 0, SCREEN_WIDTH, this.fittingHeight(rows));
    this.createContents();
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    const inset = this.getCellPadding();
    // The inset is taken off twice, for the left and right sides.
    this.drawTextEx(this.text, inset, 0, this.innerWidth - inset * 2);
  }
}
