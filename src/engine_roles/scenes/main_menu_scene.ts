import { MainMenuWindow } from '../windows/main_menu_window.js';
import { GameEndScene } from './game_end_scene.js';
import { MenuSceneBase } from './menu_scene_base.js';
import { OptionsScene } from './options_scene.js';
import { SaveSlotScene } from './save_slot_scenes.js';

/** Rows the main menu shows. */
const MAIN_MENU_ROWS = 8;

/**
 * The main menu, opened from the map. Options, Save and Game End open their
 * screens; the party's screens (items, skills, equipment, status, formation)
 * are bound by whoever builds them, and until then only buzz.
 */
export class MainMenuScene extends MenuSceneBase {
  readonly kind = 'menu';
  list!: MainMenuWindow;

  override build(): void {
    super.build();
    const rect = { x: 0, y: 0, width: this.menuWidth(), height: this.heightForRows(MAIN_MENU_ROWS, true) };
    this.list = this.addToWindowLayer(new MainMenuWindow(this.game, rect));
    this.list.setHandler('options', () => this.game.scenes.push(new OptionsScene(this.game)));
    this.list.setHandler('save', () => this.game.scenes.push(new SaveSlotScene(this.game)));
    this.list.setHandler('gameEnd', () => this.game.scenes.push(new GameEndScene(this.game)));
    this.list.setHandler('cancel', () => this.closeScreen());
  }

  /** Back from a screen it opened: the entries as things now stand, and the keys again. */
  override begin(): void {
    super.begin();
    this.list.refresh();
    this.list.activate();
  }
}
