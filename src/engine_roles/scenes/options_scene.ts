import { OptionsWindow } from '../windows/options_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** Rows of the options list. */
const OPTION_ROWS = 2;

/** The player's settings; closing the screen keeps them. */
export class OptionsScene extends MenuSceneBase {
  readonly kind = 'options';
  list!: OptionsWindow;

  override build(): void {
    super.build();
    const width = 400;
    const height = this.heightForRows(OPTION_ROWS, true);
    const x = (this.game.display.uiAreaWidth() - width) / 2;
    const y = (this.game.display.uiAreaHeight() - height) / 2;
    this.list = this.addToWindowLayer(new OptionsWindow(this.game, { x, y, width, height }));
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
