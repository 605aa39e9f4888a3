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

function isOptionName(symbol: string): symbol is OptionName {
  return (OPTION_NAMES as readonly string[]).includes(symbol);
}

/**
 * The settings, each with ON or OFF at its right; confirm flips one, right
 * turns it on, left off. A script adds a row through `listGeneralRows` and
 * serves its symbol through `readSetting` and `writeSetting`.
 */
export class OptionsWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.listGeneralRows();
  }

  /** The on/off rows. */
  listGeneralRows(): void {
    for (const name of OPTION_NAMES) this.addEntry(termText(this.game, name), name);
  }

  readSetting(symbol: string): boolean {
    if (!isOptionName(symbol)) throw new RangeError(`there is no setting ${symbol}`);
    return this.game.optionSettings.read(symbol);
  }

  writeSetting(symbol: string, value: boolean): void {
    if (!isOptionName(symbol)) throw new RangeError(`there is no setting ${symbol}`);
    this.game.optionSettings.write(symbol, value);
  }

  override statusText(index: number): string | null {
    const symbol = this.entries[index]?.symbol;
    return symbol === undefined ? null : this.readSetting(symbol) ? 'ON' : 'OFF';
  }

  override processHandling(): void {
    const input = this.game.input;
    if (input.isRepeated('right')) this.changeValue(true);
    else if (input.isRepeated('left')) this.changeValue(false);
    else super.processHandling();
  }

  /** Confirm flips the setting and keeps the list active. */
  override processOk(): void {
    const symbol = this.currentSymbol();
    if (symbol !== null) this.changeValue(!this.readSetting(symbol));
  }

  changeValue(value: boolean): void {
    const symbol = this.currentSymbol();
    if (symbol === null || this.readSetting(symbol) === value) return;
    this.writeSetting(symbol, value);
    this.game.sounds.playCursor();
    this.refresh();
  }
}
