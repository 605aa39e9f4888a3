import type { Game } from '../core/game.js';
import type { SystemRecord } from '../data/records.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The main menu's entries, in the order the menu lists them. */
export type MainMenuEntry = keyof SystemRecord['menuCommands'];

/** The main menu: the party's screens, options, saving and the game's end. */
export class MainMenuWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.listMainEntries();
    this.listFormation();
    this.listOptions();
    this.listSave();
    this.listGameEnd();
  }

  listMainEntries(): void {
    const enabled = this.areMainEntriesEnabled();
    for (const entry of ['item', 'skill', 'equip', 'status'] as const) {
      if (this.wantsEntry(entry)) this.addEntry(termText(this.game, entry), entry, enabled);
    }
  }

  listFormation(): void {
    if (this.wantsEntry('formation')) this.addEntry(termText(this.game, 'formation'), 'formation', this.game.party.fullRoster().length >= 2);
  }

  listOptions(): void {
    this.addEntry(termText(this.game, 'options'), 'options');
  }

  listSave(): void {
    if (this.wantsEntry('save')) this.addEntry(termText(this.game, 'save'), 'save', this.canSave());
  }

  listGameEnd(): void {
    this.addEntry(termText(this.game, 'gameEnd'), 'gameEnd');
  }

  /** The database lists the entry. */
  wantsEntry(entry: MainMenuEntry): boolean {
    return this.game.database.system.menuCommands[entry];
  }

  /** The party's screens need a party. */
  areMainEntriesEnabled(): boolean {
    return this.game.party.fullRoster().length > 0;
  }

  canSave(): boolean {
    return this.game.system.isSaveEnabled();
  }
}
