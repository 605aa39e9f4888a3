import {
  GameEndScene, GameEndWindow, MainMenuWindow, TitleMenuWindow, TitleScene, termText,
} from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { WindowRect } from '../engine_roles/windows/skin_window.js';
import { gSw } from './toolkit.js';

/** Event data turns it on when the main menu may offer saving. */
export const MENU_SAVE_SWITCH = 37;
/** The title menu's rows, and how far its lower edge stands above the bottom of the UI area. */
export const TITLE_MENU_ROWS = 4;
export const TITLE_MENU_RISE = 360;
/** The quit screen's backdrop's opacity. */
export const QUIT_BACKDROP_OPACITY = 128;
export const QUIT_GAME_TEXT = 'Quit Game';

declare module '../engine_roles/scenes/title_scene.js' {
  interface TitleScene {
    /** Fades out and quits the game. */
    commandQuit(): void;
  }
}

/** "Confirm" and "Cancel": the game-end list with its own words. */
export class Window_QuitGame extends GameEndWindow {
  override fillEntries(): void {
    this.addEntry('Confirm', 'confirm');
    this.addEntry('Cancel', 'cancel');
  }
}

/** Asks before leaving for the title, over a dimmer backdrop. Event scripts open it; nothing else does. */
export class Scene_QuitGame extends GameEndScene {
  override readonly kind = 'quitGame';

  get commandWindow(): Window_QuitGame {
    return this.list as Window_QuitGame;
  }

  override build(): void {
    super.build();
    this.dimBackdrop(QUIT_BACKDROP_OPACITY);
    this.list.setHandler('confirm', () => this.commandQuit());
  }

  override makeList(rect: WindowRect): Window_QuitGame {
    return new Window_QuitGame(this.game, rect);
  }

  /** The same way out as To Title. */
  commandQuit(): void {
    this.commandToTitle();
  }
}

/** The title draws no game title and does not fade in; its menu stands higher and ends with "Quit Game". */
export function installTitleScreen(game: Game): void {
  const { patches } = game;
  const engineOverlay = patches.engine(TitleScene, 'buildTitleOverlay');
  patches.replace(TitleScene, 'buildTitleOverlay', function () {
    this.titleDrawing = false;
    engineOverlay.call(this);
  });
  const engineBegin = patches.engine(TitleScene, 'begin');
  patches.replace(TitleScene, 'begin', function () {
    engineBegin.call(this);
    // the title shows at once: the fade-in the engine started is dropped
    this.fadeSign = 0;
    this.fadeFramesLeft = 0;
  });
  const engineMenuRect = patches.engine(TitleScene, 'computeMenuRect');
  patches.replace(TitleScene, 'computeMenuRect', function () {
    this.menuRows = TITLE_MENU_ROWS;
    this.menuRise = TITLE_MENU_RISE;
    return engineMenuRect.call(this);
  });
  const engineBuildMenu = patches.engine(TitleScene, 'buildMenu');
  patches.replace(TitleScene, 'buildMenu', function () {
    engineBuildMenu.call(this);
    this.menu.setHandler('quit', () => this.commandQuit());
  });
  patches.add(TitleScene, 'commandQuit', function () {
    this.fadeScreenAndAudio();
    this.game.scenes.quitGame();
  });
  const engineFill = patches.engine(TitleMenuWindow, 'fillEntries');
  patches.replace(TitleMenuWindow, 'fillEntries', function () {
    engineFill.call(this);
    this.addEntry(QUIT_GAME_TEXT, 'quit');
  });
}

/** The quit screen's classes, for event scripts to open. */
export function defineQuitScreen(game: Game): void {
  game.patches.defineGlobal('Scene_QuitGame', Scene_QuitGame);
  game.patches.defineGlobal('Window_QuitGame', Window_QuitGame);
}

/** The main menu offers saving only while switch 37 is on. */
export function installMenuSave(game: Game): void {
  game.patches.replace(MainMenuWindow, 'listSave', function () {
    if (this.wantsEntry('save') && gSw(this.game, MENU_SAVE_SWITCH)) this.addEntry(termText(this.game, 'save'), 'save', this.canSave());
  });
}
