import { KeyInput, NameKeyboardWindow } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** The cell right above OK, on both Latin pages. */
export const DELETE_CELL = 79;
export const DELETE_LABEL = 'DEL';
/** The keyboard's Backspace key, bound to the controls screen's "backspace" action. */
export const BACKSPACE_KEY_CODE = 8;

declare module '../engine_roles/windows/name_keyboard_window.js' {
  interface NameKeyboardWindow {
    /** Whether the cursor is on the delete cell. */
    isDelete(): boolean;
  }
}

function withDeleteCell(page: readonly string[]): readonly string[] {
  const edited = [...page];
  edited[DELETE_CELL] = DELETE_LABEL;
  return edited;
}

/** Name entry gets a delete cell and the Backspace key, both erasing the last character. */
export function installNameEntry(game: Game): void {
  const { patches } = game;
  patches.editTable(NameKeyboardWindow, 'latinPageOne', withDeleteCell);
  patches.editTable(NameKeyboardWindow, 'latinPageTwo', withDeleteCell);
  patches.editTable(KeyInput, 'keyCodeTable', (table) => ({ ...table, [BACKSPACE_KEY_CODE]: 'backspace' as const }));
  patches.add(NameKeyboardWindow, 'isDelete', function () {
    return this.index === DELETE_CELL;
  });
  patches.wrap(NameKeyboardWindow, 'getCursorGlyph', (previous) =>
    function () {
      return this.isDelete() ? '' : previous.call(this);
    });
  patches.wrap(NameKeyboardWindow, 'confirmCell', (previous) =>
    function () {
      if (this.isDelete()) this.eraseLast();
      else previous.call(this);
    });
  patches.wrap(NameKeyboardWindow, 'handleKeys', (previous) =>
    function () {
      previous.call(this);
      if (this.isFullyOpen() && this.active && this.game.input.isRepeated('backspace')) this.eraseLast();
    });
}
