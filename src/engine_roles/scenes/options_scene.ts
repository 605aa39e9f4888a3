import { OptionsWindow } from '../windows/options_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

const OPTIONS_WIDTH = 400;

/** The player's settings; closing the screen keeps them. */
export class OptionsScene extends MenuSceneBase {
  readonly kind = 'options';
  list!: OptionsWindow;

  override build(): void {
    super.build();
    const list = new OptionsWindow(this.game, this.centredListRect(OPTIONS_WIDTH, 1));
    // as many rows as the list has, scripts' rows included
    const { x, y, width, height } = this.centredListRect(OPTIONS_WIDTH, list.entries.length);
    list.move(x, y, width, height);
    list.createContents();
    list.refresh();
    this.list = this.addToWindowLayer(list);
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
