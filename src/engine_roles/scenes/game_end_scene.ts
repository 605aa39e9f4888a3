import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from '../windows/command_list_window.js';
import type { WindowRect } from '../windows/skin_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** "To Title" and "Cancel". */
export class GameEndWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.openAmount(0);
    this.refresh();
  }

  override fillEntries(): void {
    this.addEntry(termText(this.game, 'toTitle'), 'toTitle');
    this.addEntry(termText(this.game, 'cancel'), 'cancel');
  }
}

/** Leaving the game for the title. */
export class GameEndScene extends MenuSceneBase {
  readonly kind: string = 'gameEnd';
  list!: GameEndWindow;

  override build(): void {
    super.build();
    this.list = this.addToWindowLayer(this.makeList(this.centredListRect(this.menuWidth(), 2)));
    this.list.setHandler('toTitle', () => this.commandToTitle());
    this.list.setHandler('cancel', () => this.closeScreen());
  }

  /** The two-entry list: a screen like this one offers its own. */
  makeList(rect: WindowRect): GameEndWindow {
    return new GameEndWindow(this.game, rect);
  }

  override begin(): void {
    super.begin();
    this.list.startOpening();
    this.list.activate();
  }

  override halt(): void {
    this.list.startClosing();
  }

  /** The slow fade, then the title on its first entry. */
  commandToTitle(): void {
    this.game.scenes.goToTitle(this);
  }
}
