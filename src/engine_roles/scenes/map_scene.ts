import type { Game } from '../core/game.js';
import { MainMenuScene } from './main_menu_scene.js';
import { MessageHostScene } from './message_host_scene.js';

/**
 * The map screen. It shows whenever no other screen is open, so the scene
 * flow holds no entry for it; the game keeps the one it made.
 */
export class MapScene extends MessageHostScene {
  readonly kind = 'map';
  /** Whether map data was loaded when the screen was made. */
  private readonly madeWithMapData: boolean;
  /** The cancel key was pressed for the menu; it opens once the player stands still. */
  menuCalling = false;
  private lastMenuCheck = -1;

  constructor(game: Game) {
    super(game);
    this.madeWithMapData = game.map.mapId > 0;
  }

  /** After a transfer's fade-in: the autosave, when the gate lets it. */
  finishTransfer(): void {
    if (this.allowsAutosave()) this.askForAutosave();
  }

  allowsAutosave(): boolean {
    return this.madeWithMapData;
  }

  /** After the map's frame: the cancel key opens the main menu, once the player has stopped. */
  updateCallMenu(): void {
    const frame = this.game.clock.frame;
    // a call does not outlast a screen opened over the map in the meantime (a battle, say)
    if (frame !== this.lastMenuCheck + 1) this.menuCalling = false;
    this.lastMenuCheck = frame;
    if (!this.isMenuEnabled()) {
      this.menuCalling = false;
      return;
    }
    if (this.game.input.isTriggered('cancel')) this.menuCalling = true;
    if (this.menuCalling && !this.game.player.isMoving()) this.callMenu();
  }

  /** The menu is allowed, no event runs and no message shows. */
  isMenuEnabled(): boolean {
    const game = this.game;
    return game.system.isMenuEnabled() && !game.map.isEventRunning() && !game.message.isShowing();
  }

  callMenu(): void {
    this.menuCalling = false;
    this.game.sounds.playOk();
    this.game.scenes.push(new MainMenuScene(this.game));
  }
}
