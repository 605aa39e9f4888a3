import { OptionsWindow } from '../windows/options_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** Rows of the options list. */
const OPTION_ROWS = 2;
const OPTIONS_WIDTH = 400;

/** The player's settings; closing the screen keeps them. */
export class OptionsScene extends MenuSceneBase {
  readonly kind = 'options';
  list!: OptionsWindow;

  override build(): void {
    super.build();
    this.list = this.addToWindowLayer(new OptionsWindow(this.game, this.centredListRect(OPTIONS_WIDTH, OPTION_ROWS)));
    this.list.setHandler('cancel', () => this.closeScreen());
  }

  override begin(): void {
    super.begin();
    this.list.activate();
  }

  override terminate(): void {
    this.game.optionSettings.save();
  }
}
