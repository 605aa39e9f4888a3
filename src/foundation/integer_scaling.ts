import { ConfigStore, OptionsWindow, ScreenDisplay } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** The setting's key in the settings file and its symbol on the options screen. */
export const INT_SCALING = 'intScaling';
export const INT_SCALING_LABEL = 'Integer Scaling';

declare module '../engine_roles/save/config_store.js' {
  interface ConfigStore {
    /** Whether the display scale is rounded down to a half step. */
    intScaling: boolean;
  }
}

declare module '../engine_roles/display/screen_display.js' {
  interface ScreenDisplay {
    /** The scale that sizes the display, after the rounding. */
    pixelScale: number;
  }
}

/**
 * The art is drawn at twice its pixel size, so half steps of the screen scale
 * keep every art pixel a whole number of screen pixels. Scales of 1 or less
 * stay as they are: rounding them down would only shrink the picture.
 */
export function roundToHalfStep(scale: number): number {
  return scale > 1 ? Math.floor(scale * 2) / 2 : scale;
}

export function installIntegerScaling(game: Game): void {
  const { patches } = game;
  game.config.intScaling = false;
  game.display.pixelScale = game.display.scale;
  patches.wrap(ConfigStore, 'toRecord', (previous) =>
    function () {
      return { ...previous.call(this), [INT_SCALING]: this.intScaling };
    });
  patches.wrap(ConfigStore, 'fromRecord', (previous) =>
    function (record) {
      previous.call(this, record);
      this.intScaling = this.booleanFromRecord(record, INT_SCALING);
    });
  patches.wrap(OptionsWindow, 'listGeneralRows', (previous) =>
    function () {
      previous.call(this);
      this.addEntry(INT_SCALING_LABEL, INT_SCALING);
    });
  patches.wrap(OptionsWindow, 'readSetting', (previous) =>
    function (symbol) {
      return symbol === INT_SCALING ? this.game.config.intScaling : previous.call(this, symbol);
    });
  patches.wrap(OptionsWindow, 'writeSetting', (previous) =>
    function (symbol, value) {
      if (symbol !== INT_SCALING) {
        previous.call(this, symbol, value);
        return;
      }
      const { config, display } = this.game;
      config.intScaling = value;
      display.refreshLayout();
      config.writeChanged();
    });
  patches.wrap(ScreenDisplay, 'computeScale', (previous) =>
    function () {
      const computed = previous.call(this);
      const scale = game.config.intScaling ? roundToHalfStep(computed) : computed;
      this.pixelScale = scale;
      return scale;
    });
}
