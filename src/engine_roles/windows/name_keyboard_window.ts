import type { Game } from '../core/game.js';
import type { WindowRect } from './skin_window.js';
import { TextWindow } from './text_window.js';

/** Cells of a page, in rows of ten, numbered row by row from 0. */
export const KEYBOARD_CELLS = 90;
export const KEYBOARD_COLUMNS = 10;
/** The last row ends with the page switch and OK. */
export const PAGE_CELL = 88;
export const OK_CELL = 89;

const row = (cells: string): string[] => cells.split(' ');

// Each page: 88 characters, then "Page" and "OK".
const LATIN_PAGE_ONE: readonly string[] = Object.freeze([
  ...row('A B C D E F G H I J'),
  ...row('K L M N O P Q R S T'),
  ...row('U V W X Y Z [ ] ^ _'),
  ...row('a b c d e f g h i j'),
  ...row('k l m n o p q r s t'),
  ...row('u v w x y z { } | ~'),
  ...row('0 1 2 3 4 5 6 7 8 9'),
  ...row('! # $ % & ( ) * + -'),
  ...row('. , / = @ < > : Page OK'),
]);

const LATIN_PAGE_TWO: readonly string[] = Object.freeze([
  ...row('Á É Í Ó Ú á é í ó ú'),
  ...row('À È Ì Ò Ù à è ì ò ù'),
  ...row('Â Ê Î Ô Û â ê î ô û'),
  ...row('Ä Ë Ï Ö Ü ä ë ï ö ü'),
  ...row('Ā Ē Ī Ō Ū ā ē ī ō ū'),
  ...row('Ã Å Æ Ç Ð Ñ Õ Ø Š Ŵ'),
  ...row('ã å æ ç ð ñ õ ø š ŵ'),
  ...row('Ý Ŷ Ÿ Ž Þ ý ÿ ŷ ž þ'),
  ...row('Ĳ Œ ĳ œ ß « » ¿ Page OK'),
]);

/** The name being typed, at most `maxLength` characters. */
export class EditedName {
  constructor(
    public name: string,
    readonly maxLength: number,
  ) {}

  /** Adds a character; false when the name is full. */
  add(glyph: string): boolean {
    if ([...this.name].length >= this.maxLength) return false;
    this.name += glyph;
    return true;
  }

  /** Removes the last character; false when the name is empty. */
  back(): boolean {
    if (this.name === '') return false;
    this.name = [...this.name].slice(0, -1).join('');
    return true;
  }
}

/**
 * The grid of characters beside the name being typed. While fully open and
 * active it reads the keys each frame: the directions move the cursor (round
 * the row, round the grid), confirm takes the cell under the cursor (a
 * character, the page switch or OK), cancel erases the last character.
 */
export class NameKeyboardWindow extends TextWindow {
  /** The two Latin pages; a script may edit them. */
  static latinPageOne: readonly string[] = LATIN_PAGE_ONE;
  static latinPageTwo: readonly string[] = LATIN_PAGE_TWO;

  index = 0;
  page: 0 | 1 = 0;
  active = true;
  /** What OK does once the name is not empty. */
  onOk: () => void = () => {};

  constructor(
    game: Game,
    rect: WindowRect,
    readonly edit: EditedName,
  ) {
    super(game, rect);
    this.refresh();
  }

  /** The cells of the page shown. */
  table(): readonly string[] {
    return this.page === 0 ? NameKeyboardWindow.latinPageOne : NameKeyboardWindow.latinPageTwo;
  }

  /** The character the cursor's cell types; empty on the page switch and OK. */
  getCursorGlyph(): string {
    return this.index < PAGE_CELL ? (this.table()[this.index] ?? '') : '';
  }

  update(): void {
    this.updateOpenClose();
    this.handleKeys();
  }

  /** One frame of keys, while fully open and active. */
  handleKeys(): void {
    if (!this.isFullyOpen() || !this.active) return;
    const input = this.game.input;
    const before = this.index;
    const col = this.index % KEYBOARD_COLUMNS;
    const rowStart = this.index - col;
    if (input.isRepeated('down')) this.index = (this.index + KEYBOARD_COLUMNS) % KEYBOARD_CELLS;
    else if (input.isRepeated('up')) this.index = (this.index + KEYBOARD_CELLS - KEYBOARD_COLUMNS) % KEYBOARD_CELLS;
    else if (input.isRepeated('right')) this.index = rowStart + ((col + 1) % KEYBOARD_COLUMNS);
    else if (input.isRepeated('left')) this.index = rowStart + ((col + KEYBOARD_COLUMNS - 1) % KEYBOARD_COLUMNS);
    if (this.index !== before) {
      this.game.sounds.playCursor();
      return;
    }
    if (input.isTriggered('ok')) this.confirmCell();
    else if (input.isRepeated('cancel')) this.eraseLast();
  }

  /** Takes the cell under the cursor. */
  confirmCell(): void {
    if (this.index === OK_CELL) {
      if (this.edit.name === '') {
        this.game.sounds.playBuzzer();
        return;
      }
      this.game.sounds.playOk();
      this.onOk();
    } else if (this.index === PAGE_CELL) {
      this.game.sounds.playOk();
      this.page = this.page === 0 ? 1 : 0;
      this.refresh();
    } else if (this.edit.add(this.getCursorGlyph())) {
      this.game.sounds.playOk();
    } else {
      this.game.sounds.playBuzzer();
    }
  }

  /** Removes the last character of the name; nothing with an empty name. */
  eraseLast(): void {
    if (this.edit.back()) this.game.sounds.playCancel();
  }

  /** Every cell's label drawn in its place. */
  refresh(): void {
    this.contents.clear();
    const width = this.innerWidth / KEYBOARD_COLUMNS;
    const height = this.getRowHeight();
    this.table().forEach((label, i) => {
      this.drawTextEx(label, (i % KEYBOARD_COLUMNS) * width, Math.floor(i / KEYBOARD_COLUMNS) * height, width);
    });
  }
}
