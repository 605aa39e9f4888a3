import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../windows/skin_window.js';

/** The screen's size; windows are laid out in its UI area. */
export class ScreenDisplay {
  uiAreaWidth(): number {
    return SCREEN_WIDTH;
  }

  uiAreaHeight(): number {
    return SCREEN_HEIGHT;
  }
}
