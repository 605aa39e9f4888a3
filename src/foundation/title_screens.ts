import {
  BaseScene, CommandListWindow, DrawingSurface, MainMenuWindow, MenuSceneBase, SurfaceSprite, TitleMenuWindow, TitleScene, termText,
} from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { WindowRect } from '../engine_roles/windows/skin_window.js';
import { gSw } from './toolkit.js';

/** Event data turns it on when the main menu may offer saving. */
export const MENU_SAVE_SWITCH = 37;
/** The title menu's rows, and how far its lower edge stands above the bottom of the UI area. */
export const TITLE_MENU_ROWS = 4;
export const TITLE_MENU_RISE = 360;
/** The quit screen's rows and its backdrop's opacity. */
export const QUIT_MENU_ROWS = 2;
export const QUIT_BACKDROP_OPACITY = 128;
export const QUIT_GAME_TEXT = 'Quit Game';

declare module '../engine_roles/scenes/title_scene.js' {
  interface TitleScene {
    /** Fades out and quits the game. */
    commandQuit(): void;
  }
}

/** "Confirm" and "Cancel"; it opens as it appears. */
export class Window_QuitGame extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override construct(): void {
    super.construct();
    this.openAmount(0);
    this.startOpening();
  }

  override fillEntries(): void {
    this.addEntry('Confirm', 'confirm');
    this.addEntry('Cancel', 'cancel');
  }
}

/** Asks before leaving for the title. Event scripts open it; nothing else does. */
export class Scene_QuitGame extends MenuSceneBase {
  readonly kind = 'quitGame';
  commandWindow!: Window_QuitGame;

  override build(): void {
    super.build();
    this.dimBackdrop(QUIT_BACKDROP_OPACITY);
    this.commandWindow = this.addToWindowLayer(new Window_QuitGame(this.game, this.centredListRect(this.menuWidth(), QUIT_MENU_ROWS)));
    this.commandWindow.setHandler('confirm', () => this.commandQuit());
    this.commandWindow.setHandler('cancel', () => this.closeScreen());
  }

  override halt(): void {
    super.halt();
    this.commandWindow.startClosing();
  }

  /** The slow fade, then the title on its first entry. */
  commandQuit(): void {
    this.fadeScreenAndAudio();
    const title = new TitleScene(this.game);
    this.game.scenes.switchTo(title);
    title.menu.forgetCursor();
  }
}

/** The title draws no game title and does not fade in; its menu stands higher and ends with "Quit Game". */
export function installTitleScreen(game: Game): void {
  const { patches } = game;
  patches.replace(TitleScene, 'buildTitleOverlay', function () {
    const width = this.game.display.uiAreaWidth();
    const height = this.game.display.uiAreaHeight();
    this.overlay = new SurfaceSprite(this.game.nodeNumbers);
    this.overlay.surface = new DrawingSurface(width, height, 'title');
    this.overlay.setSourceRect(0, 0, width, height);
  });
  patches.replace(TitleScene, 'begin', function () {
    BaseScene.prototype.begin.call(this);
    this.game.scenes.clearHistory();
    this.scaleBackdrops();
    this.cueOpeningTheme();
  });
  patches.replace(TitleScene, 'computeMenuRect', function () {
    const { offsetX, offsetY } = this.game.database.system.titleCommandWindow;
    const width = this.menuWidth();
    const height = this.heightForRows(TITLE_MENU_ROWS, true);
    const x = (this.game.display.uiAreaWidth() - width) / 2 + offsetX;
    const y = this.game.display.uiAreaHeight() - height - TITLE_MENU_RISE + offsetY;
    return { x, y, width, height };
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
