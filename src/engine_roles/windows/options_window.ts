import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The settings the options screen shows, each on or off. */
export const OPTION_NAMES = ['alwaysDash', 'commandRemember'] as const;
export type OptionName = (typeof OPTION_NAMES)[number];

/** Where the player's settings live; the options screen reads and writes them through this. */
export interface OptionSettings {
  read(name: OptionName): boolean;
  write(name: OptionName, value: boolean): void;
  /** Called as the options screen closes, to keep the settings. */
  save(): void;
}

/** The settings, each with ON or OFF at its right; confirm flips one, right turns it on, left off. */
export class OptionsWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    for (const name of OPTION_NAMES) this.addEntry(termText(this.game, name), name);
  }

  override statusText(index: number): string | null {
    const symbol = this.entries[index]?.symbol as OptionName | undefined;
    return symbol ? (this.game.optionSettings.read(symbol) ? 'ON' : 'OFF') : null;
  }

  override processHandling(): void {
    const input = this.game.input;
    if (input.isRepeated('right')) this.changeValue(true);
    else if (input.isRepeated('left')) this.changeValue(false);
    else super.processHandling();
  }

  /** Confirm flips the setting and keeps the list active. */
  override processOk(): void {
    const symbol = this.currentSymbol() as OptionName | null;
    if (symbol) this.changeValue(!this.game.optionSettings.read(symbol));
  }

  changeValue(value: boolean): void {
    const symbol = this.currentSymbol() as OptionName | null;
    if (!symbol || this.game.optionSettings.read(symbol) === value) return;
    this.game.optionSettings.write(symbol, value);
    this.game.sounds.playCursor();
    this.refresh();
  }
}
