import type { Game } from '../core/game.js';
import { MessageWindow } from '../windows/message_window.js';
import { clearStaleTempFiles } from '../save/side_files.js';
import { BaseScene } from './base_scene.js';
import { MapScene } from './map_scene.js';
import { TitleScene } from './title_scene.js';

/** Where a started game goes after the boot screen. */
export type StartScreen = 'map' | 'title';

/**
 * The boot screen: loads the database, prepares a new game at once (so every
 * game object exists before the title), starts reading the slot index, then
 * goes on: to the map straight away, or to the title once the index is read.
 */
export class BootScene extends BaseScene {
  readonly kind = 'boot';

  constructor(game: Game, readonly startAt: StartScreen) {
    super(game);
  }

  override build(): void {
    const game = this.game;
    const cleared = clearStaleTempFiles(game.saveFolder);
    if (cleared) game.console.log(`removed ${cleared} temporary file${cleared === 1 ? '' : 's'} left by a write cut off in the save folder`);
    game.config.load();
    // the settings may change how the display scales
    game.display.refreshLayout();
    game.database.loadAll(game.folder);
    game.messageWindow = new MessageWindow(game);
    game.setupNewGame();
    game.mapScene = new MapScene(game);
    game.scenes.mapScreen = game.mapScene;
    game.saves.track(game.saves.refreshIndex());
  }

  override begin(): void {
    this.game.scenes.hasTitle = this.startAt === 'title';
    if (this.startAt === 'map') this.game.scenes.goToMap();
  }

  /** The title waits for the slot index: Continue needs to know whether there is a save. */
  override update(): void {
    if (this.game.saves.indexKnown) this.game.scenes.switchTo(new TitleScene(this.game));
  }
}
