/* eslint-disable no-control-regex -- text codes are marked with the escape character */
import { CODE_MARKER, ICON_WIDTH, MessageWindow, TextWindow } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { TextCursor } from '../engine_roles/windows/text_window.js';
import { repeatStr } from './toolkit.js';

/** One block of the censor bar. */
export const CENSOR_BLOCK_ICON = 16;
/** Capital letters are icons 165 to 190 (character code + 100); small letters are icons 97 to 122. */
export const CAPITAL_LETTER_ICON_OFFSET = 100;
export const ROW_HEIGHT = 34;
export const CELL_PADDING = 6;
/** Letter icons sit this far below the text line. */
const LETTER_ICON_DROP = 8;
/** A small letter icon is drawn this far back, and the pen steps back as far again after it. */
const SMALL_LETTER_STEP_BACK = Math.floor(ICON_WIDTH / 4);
/** The longest run one gold-letter roll adds. */
const GOLD_RUN_MAX = 6;
/** Character codes from here on (the small letters and all that follow) may turn gold. */
const GOLD_LETTER_FROM = 97;

declare module '../engine_roles/windows/text_window.js' {
  interface TextWindow {
    /** Printable characters still to draw in letter-icon mode; lives as long as the window. */
    _nbCharToIcon: number;
    /** Frames the message window waits after each printable character; 0 for none. */
    _autoSlow: number;
    /** An icon with no spacing (`\J`). */
    processDrawIconNspc(iconIndex: number, cursor: TextCursor): void;
    /** After every printable character. */
    postProcessCharacter(c: string): void;
  }
}

/** `\X[n]` becomes n touching blocks of the censor icon. */
export function expandCensorBars(text: string): string {
  return text.replace(/\x1bX\[(\d+)\]/gi, (_m, n: string) => repeatStr(`${CODE_MARKER}J[${CENSOR_BLOCK_ICON}]`, Number(n)));
}

/** The percent chance per character that a gold-letter run starts; only event scripts set it. */
function goldLetterChance(game: Game): number {
  return game.battle._goldLetterChance ?? 0;
}

function isCapital(code: number): boolean {
  return code >= 65 && code <= 90;
}

function isSmall(code: number): boolean {
  return code >= 97 && code <= 122;
}

/**
 * The game's text codes beside the engine's: `J` (icon without spacing), `X`
 * (censor bar), `F` (face switch), `S` (slow text), `T` (letter icons), the
 * gold letters of the message window, its row height, cell padding and font
 * steps.
 */
export function installTextCodes(game: Game): void {
  const { patches } = game;
  const engine = {
    construct: patches.engine(TextWindow, 'construct'),
    applyTextCode: patches.engine(TextWindow, 'applyTextCode'),
  };

  patches.replace(TextWindow, 'construct', function () {
    engine.construct.call(this);
    this._nbCharToIcon = 0;
    this._autoSlow = 0;
  });

  patches.replace(TextWindow, 'expandTextCodes', function (text) {
    return this.expandNameCodes(expandCensorBars(this.expandVariableCodes(this.markCodes(text))));
  });

  // the message window keeps its own codes and hands the rest on to this
  patches.replace(
    TextWindow,
    'applyTextCode',
    function (code, cursor) {
      switch (code) {
        case 'J':
          this.processDrawIconNspc(this.readCodeNumber(cursor) ?? 0, cursor);
          return;
        case 'F': {
          const face = this.readCodeNumber(cursor) ?? 0;
          // only the message window has a portrait to switch
          if (this instanceof MessageWindow) this.drawMessageFaceSwitch(face);
          return;
        }
        case 'S':
          this._autoSlow = this.readCodeNumber(cursor) ?? 0;
          return;
        case 'T':
          this._nbCharToIcon = this.readCodeNumber(cursor) ?? 0;
          return;
        default:
          engine.applyTextCode.call(this, code, cursor);
      }
    },
    { subclassesKeepOwn: ['MessageWindow'] },
  );

  patches.add(TextWindow, 'processDrawIconNspc', function (iconIndex, cursor) {
    if (cursor.drawing) this.drawIcon(iconIndex, cursor.x + 2, cursor.y + 2);
    cursor.x += ICON_WIDTH;
  });

  patches.add(TextWindow, 'postProcessCharacter', function () {});

  patches.replace(TextWindow, 'drawNextGlyph', function (cursor) {
    const c = cursor.text[cursor.index++]!;
    const code = c.charCodeAt(0);
    if (code < 0x20) {
      this.drawPendingText(cursor);
      this.handleNonPrintable(c, cursor);
      return;
    }
    const chance = goldLetterChance(this.game);
    if (chance > 0 && code >= GOLD_LETTER_FROM && this instanceof MessageWindow) {
      const random = this.game.random;
      if (Math.floor(random.next() * 100) < chance) {
        this._nbCharToIcon = (this._nbCharToIcon ?? 0) + 1 + Math.floor(random.next() * GOLD_RUN_MAX);
      }
    }
    if ((this._nbCharToIcon ?? 0) > 0) {
      this._nbCharToIcon -= 1;
      if (isCapital(code)) {
        this.drawPendingText(cursor);
        placeLetterIcon(this, code + CAPITAL_LETTER_ICON_OFFSET, cursor);
      } else if (isSmall(code)) {
        this.drawPendingText(cursor);
        cursor.x -= SMALL_LETTER_STEP_BACK;
        placeLetterIcon(this, code, cursor);
        cursor.x -= SMALL_LETTER_STEP_BACK;
      } else {
        cursor.buffer += c;
      }
    } else {
      cursor.buffer += c;
    }
    this.postProcessCharacter(c);
  });

  // Measuring a text (the speaker box's width) would use up its letter-icon run before it is drawn.
  patches.wrap(TextWindow, 'measureTextEx', (previous) =>
    function (text) {
      const run = this._nbCharToIcon;
      try {
        return previous.call(this, text);
      } finally {
        this._nbCharToIcon = run;
      }
    },
  );

  patches.replace(TextWindow, 'getRowHeight', function () {
    return ROW_HEIGHT;
  });

  patches.replace(TextWindow, 'getCellPadding', function () {
    return CELL_PADDING;
  });

  patches.replace(TextWindow, 'shrinkFont', function () {
    const size = this.contents.fontSize;
    if (size >= 24) this.contents.fontSize = size - 12;
    else if (size >= 8) this.contents.fontSize = size - 4;
  });

  patches.replace(TextWindow, 'enlargeFont', function () {
    const size = this.contents.fontSize;
    if (size <= 96) this.contents.fontSize = size + (size < 24 ? 4 : 12);
  });
}

/** A letter icon with the engine's icon step, drawn lower than the line. */
function placeLetterIcon(window: TextWindow, icon: number, cursor: TextCursor): void {
  cursor.y += LETTER_ICON_DROP;
  window.placeIconAtCursor(icon, cursor);
  cursor.y -= LETTER_ICON_DROP;
}
