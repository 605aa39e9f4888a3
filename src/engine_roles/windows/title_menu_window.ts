import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The title's menu. It starts closed, and remembers the last choice for the next title screen. */
export class TitleMenuWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.openAmount(0);
    this.refresh();
    this.selectLast();
  }

  override fillEntries(): void {
    this.addEntry(termText(this.game, 'newGame'), 'newGame');
    this.addEntry(termText(this.game, 'continue'), 'continue', this.canContinue());
    this.addEntry(termText(this.game, 'options'), 'options');
  }

  /** Some slot holds a save. */
  canContinue(): boolean {
    return this.game.saves.hasAnySave();
  }

  /** The last choice, else Continue when there is something to continue. */
  selectLast(): void {
    const last = this.game.scenes.titleMenuSymbol;
    if (last) this.selectSymbol(last);
    else if (this.canContinue()) this.selectSymbol('continue');
  }

  override processOk(): void {
    this.game.scenes.titleMenuSymbol = this.currentSymbol();
    super.processOk();
  }

  /** Forgets the last choice too: this title and the next start on the first entry. */
  override forgetCursor(): void {
    this.game.scenes.titleMenuSymbol = null;
    super.forgetCursor();
  }
}
