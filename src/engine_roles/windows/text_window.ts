/* eslint-disable no-control-regex -- text codes are marked with the escape character */
import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { containsRightToLeft } from '../display/pending_message.js';
import { DEFAULT_FONT_SIZE, DrawingSurface, type ImageSource } from './drawing_surface.js';
import { SkinWindow, type WindowRect } from './skin_window.js';
import { SurfaceSprite } from './surface_sprite.js';

/** What a text code's backslash becomes before drawing. */
export const CODE_MARKER = '\x1b';
export const ICON_WIDTH = 32;
export const ICON_HEIGHT = 32;
export const ICONS_PER_ROW = 16;
export const FACE_WIDTH = 144;
export const FACE_HEIGHT = 144;
export const FACES_PER_ROW = 4;
export const ICON_SHEET: ImageSource = { name: 'img/system/IconSet' };

export function faceSheet(name: string): ImageSource {
  return { name: `img/faces/${name}` };
}

/** Where drawing text has got to: the expanded text, the next character, the pen, and what waits to be drawn. */
export interface TextCursor {
  text: string;
  index: number;
  x: number;
  y: number;
  width: number;
  /** The current line's height. */
  height: number;
  startX: number;
  startY: number;
  rtl: boolean;
  /** Printable characters read but not drawn yet. */
  buffer: string;
  /** False while only measuring. */
  drawing: boolean;
  outputWidth: number;
  outputHeight: number;
}

const CODE_LETTERS = /[$.|^!><{}\\]|[A-Z]+/iy;
const CODE_NUMBER = /\[(\d+)\]/y;
const ANY_VARIABLE_CODE = /\x1bV\[\d+\]/i;
const FONT_CODES = /\x1b(\{|\}|FS)(\[(\d+)\])?/gi;

/** Text from a variable or a name: its backslashes and markers are plain characters, never codes. */
function plain(value: unknown): string {
  return String(value).replace(/\x1b/g, '\\');
}

/** How much a window opens or closes per frame while it animates. */
export const OPEN_STEP = 32;

/** A window's background: its frame (0), a dimmed strip (1), or nothing (2). */
export type FrameStyle = 0 | 1 | 2;

/** A window that draws text with control codes into its contents. */
export class TextWindow extends SkinWindow {
  // made by `construct` (through `createContents`) before anything draws
  contents!: DrawingSurface;
  readonly contentsSprite: SurfaceSprite;
  /** Opening or closing a step each frame, through `updateOpenClose`. */
  opening = false;
  closing = false;
  frameStyle: FrameStyle = 0;

  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.contentsSprite = this.addChild(new SurfaceSprite(game.nodeNumbers));
    this.construct();
  }

  /** The window's own set-up, once, when it is made. */
  construct(): void {
    this.createContents();
  }

  /** A fresh contents image of the inner size, with the normal font; the old one is released. */
  createContents(): void {
    (this.contents as DrawingSurface | undefined)?.release();
    this.contents = new DrawingSurface(this.innerWidth, this.innerHeight, 'contents');
    this.resetFontSettings();
    this.contentsSprite.surface = this.contents;
    this.contentsSprite.setSourceRect(0, 0, this.innerWidth, this.innerHeight);
    this.contentsSprite.x = this.padding;
    this.contentsSprite.y = this.padding;
  }

  getRowHeight(): number {
    return 36;
  }

  /** Opens over the next frames. */
  startOpening(): void {
    if (!this.isOpen()) this.opening = true;
    this.closing = false;
  }

  /** Closes over the next frames. */
  startClosing(): void {
    if (!this.isClosed()) this.closing = true;
    this.opening = false;
  }

  /** One frame of opening or closing. */
  updateOpenClose(): void {
    if (this.opening) {
      this.openAmount(this.openness + OPEN_STEP);
      if (this.isOpen()) this.opening = false;
    } else if (this.closing) {
      this.openAmount(this.openness - OPEN_STEP);
      if (this.isClosed()) this.closing = false;
    }
  }

  /** Open all the way and not closing: the window takes input. */
  isFullyOpen(): boolean {
    return this.isOpen() && !this.closing;
  }

  /** The window's background: the frame shows only with style 0. */
  chooseFrameStyle(style: FrameStyle): void {
    this.frameStyle = style;
    this.frameOpacity = style === 0 ? 255 : 0;
  }

  /** Horizontal padding inside a list cell. */
  getCellPadding(): number {
    return 8;
  }

  /** The height of a window that shows `rows` rows. */
  fittingHeight(rows: number): number {
    return rows * this.getRowHeight() + this.padding * 2;
  }

  resetFontSettings(): void {
    this.contents.fontSize = DEFAULT_FONT_SIZE;
    this.changeTextColor(0);
  }

  changeTextColor(color: number): void {
    this.contents.textColor = color;
  }

  enlargeFont(): void {
    if (this.contents.fontSize <= 96) this.contents.fontSize += 12;
  }

  shrinkFont(): void {
    if (this.contents.fontSize >= 24) this.contents.fontSize -= 12;
  }

  // --- Expanding codes before drawing ---------------------------------------------------

  expandTextCodes(text: string): string {
    return this.expandNameCodes(this.expandVariableCodes(this.markCodes(text)));
  }

  /** Backslashes become code markers; a doubled one is a plain backslash. */
  markCodes(text: string): string {
    return text.replace(/\\/g, CODE_MARKER).replace(/\x1b\x1b/g, '\\');
  }

  /**
   * Variable values in place of their codes, again while codes remain, so a
   * code may build its number from another. A value's own backslashes are
   * plain text: each pass uses up markers of the text, so it ends.
   */
  expandVariableCodes(text: string): string {
    let out = text;
    while (ANY_VARIABLE_CODE.test(out)) {
      out = out.replace(/\x1bV\[(\d+)\]/gi, (_m, n: string) => plain(this.variableText(Number(n))));
    }
    return out;
  }

  expandNameCodes(text: string): string {
    return text
      .replace(/\x1bN\[(\d+)\]/gi, (_m, n: string) => plain(this.actorName(Number(n))))
      .replace(/\x1bP\[(\d+)\]/gi, (_m, n: string) => plain(this.partyMemberName(Number(n))))
      .replace(/\x1bG/gi, () => plain(termText(this.game, 'currencyUnit')));
  }

  variableText(variableId: number): string {
    return String(this.game.variables.read(variableId) || 0);
  }

  actorName(actorId: number): string {
    return actorId >= 1 ? (this.game.actors.byId(actorId)?.name() ?? '') : '';
  }

  /** Party member n, counting from 1. */
  partyMemberName(n: number): string {
    return n >= 1 ? (this.game.party.roster()[n - 1]?.name() ?? '') : '';
  }

  // --- Drawing text ---------------------------------------------------------------------

  /** Draws text with its codes; gives the width it took. */
  drawTextEx(text: string, x: number, y: number, width = this.innerWidth): number {
    this.resetFontSettings();
    const cursor = this.createCursor(text, x, y, width);
    this.processAllText(cursor);
    return cursor.outputWidth;
  }

  /** The size text with its codes would take, drawing nothing. */
  measureTextEx(text: string): { width: number; height: number } {
    this.resetFontSettings();
    const cursor = this.createCursor(text, 0, 0, 0);
    cursor.drawing = false;
    this.processAllText(cursor);
    return { width: cursor.outputWidth, height: cursor.outputHeight };
  }

  createCursor(text: string, x: number, y: number, width: number): TextCursor {
    const rtl = containsRightToLeft(text);
    const startX = rtl ? x + width : x;
    const cursor: TextCursor = {
      text: this.expandTextCodes(text),
      index: 0,
      x: startX,
      y,
      width,
      height: 0,
      startX,
      startY: y,
      rtl,
      buffer: '',
      drawing: true,
      outputWidth: 0,
      outputHeight: 0,
    };
    cursor.height = this.calcTextHeight(cursor);
    return cursor;
  }

  processAllText(cursor: TextCursor): void {
    while (cursor.index < cursor.text.length) this.drawNextGlyph(cursor);
    this.drawPendingText(cursor);
  }

  /** Takes the next character: a printable one waits in the buffer, anything else is acted on. */
  drawNextGlyph(cursor: TextCursor): void {
    const c = cursor.text[cursor.index++]!;
    if (c.charCodeAt(0) < 0x20) {
      this.drawPendingText(cursor);
      this.handleNonPrintable(c, cursor);
    } else {
      cursor.buffer += c;
    }
  }

  /** Draws the buffered characters at the pen and moves it past them. */
  drawPendingText(cursor: TextCursor): void {
    const text = cursor.buffer;
    const width = this.contents.measureTextWidth(text);
    const x = cursor.rtl ? cursor.x - width : cursor.x;
    if (cursor.drawing) this.contents.drawText(text, x, cursor.y);
    cursor.x += cursor.rtl ? -width : width;
    cursor.buffer = '';
    cursor.outputWidth = Math.max(cursor.outputWidth, Math.abs(cursor.x - cursor.startX));
    cursor.outputHeight = cursor.y - cursor.startY + cursor.height;
  }

  handleNonPrintable(c: string, cursor: TextCursor): void {
    if (c === '\n') this.breakLine(cursor);
    if (c === CODE_MARKER) this.applyTextCode(this.readCodeLetters(cursor), cursor);
  }

  breakLine(cursor: TextCursor): void {
    cursor.x = cursor.startX;
    cursor.y += cursor.height;
    cursor.height = this.calcTextHeight(cursor);
  }

  /** The letters (or the one sign) of the code after a marker, upper-cased; empty when none follow. */
  readCodeLetters(cursor: TextCursor): string {
    CODE_LETTERS.lastIndex = cursor.index;
    const found = CODE_LETTERS.exec(cursor.text);
    if (!found) return '';
    cursor.index += found[0].length;
    return found[0].toUpperCase();
  }

  /** The bracketed number right after a code, or null when there is none. */
  readCodeNumber(cursor: TextCursor): number | null {
    CODE_NUMBER.lastIndex = cursor.index;
    const found = CODE_NUMBER.exec(cursor.text);
    if (!found) return null;
    cursor.index += found[0].length;
    return Number(found[1]);
  }

  applyTextCode(code: string, cursor: TextCursor): void {
    switch (code) {
      case 'C':
        this.changeTextColor(this.readCodeNumber(cursor) ?? 0);
        break;
      case 'I':
        this.placeIconAtCursor(this.readCodeNumber(cursor) ?? 0, cursor);
        break;
      case 'PX':
        cursor.x = this.readCodeNumber(cursor) ?? cursor.x;
        break;
      case 'PY':
        cursor.y = this.readCodeNumber(cursor) ?? cursor.y;
        break;
      case 'FS':
        this.contents.fontSize = this.readCodeNumber(cursor) ?? this.contents.fontSize;
        break;
      case '{':
        this.enlargeFont();
        break;
      case '}':
        this.shrinkFont();
        break;
    }
  }

  /** An icon at the pen, 2 pixels in, then the pen moves past it with 4 pixels of spacing. */
  placeIconAtCursor(iconIndex: number, cursor: TextCursor): void {
    if (cursor.drawing) this.drawIcon(iconIndex, cursor.x + 2, cursor.y + 2);
    cursor.x += ICON_WIDTH + 4;
  }

  drawIcon(iconIndex: number, x: number, y: number): void {
    const sx = (iconIndex % ICONS_PER_ROW) * ICON_WIDTH;
    const sy = Math.floor(iconIndex / ICONS_PER_ROW) * ICON_HEIGHT;
    this.contents.copyRegion(ICON_SHEET, sx, sy, ICON_WIDTH, ICON_HEIGHT, x, y);
  }

  /** Face `index` of a face sheet in a box, centred where the box is larger and cut where it is smaller. */
  paintFace(sheet: string, index: number, x: number, y: number, width = FACE_WIDTH, height = FACE_HEIGHT): void {
    const sw = Math.min(width, FACE_WIDTH);
    const sh = Math.min(height, FACE_HEIGHT);
    const dx = Math.floor(x + Math.max(width - FACE_WIDTH, 0) / 2);
    const dy = Math.floor(y + Math.max(height - FACE_HEIGHT, 0) / 2);
    const sx = Math.floor((index % FACES_PER_ROW) * FACE_WIDTH + (FACE_WIDTH - sw) / 2);
    const sy = Math.floor(Math.floor(index / FACES_PER_ROW) * FACE_HEIGHT + (FACE_HEIGHT - sh) / 2);
    this.contents.copyRegion(faceSheet(sheet), sx, sy, sw, sh, dx, dy);
  }

  /** The height of the line the cursor starts: its largest font size after its font codes, plus the row's spacing. */
  calcTextHeight(cursor: TextCursor): number {
    const spacing = this.getRowHeight() - DEFAULT_FONT_SIZE;
    const saved = this.contents.fontSize;
    const end = cursor.text.indexOf('\n', cursor.index);
    const height = this.maxFontSizeInLine(cursor.text.slice(cursor.index, end < 0 ? undefined : end)) + spacing;
    this.contents.fontSize = saved;
    return height;
  }

  maxFontSizeInLine(line: string): number {
    let max = this.contents.fontSize;
    for (const [, code, , size] of line.matchAll(FONT_CODES)) {
      const c = code!.toUpperCase();
      if (c === '{') this.enlargeFont();
      else if (c === '}') this.shrinkFont();
      else if (size !== undefined) this.contents.fontSize = Number(size);
      max = Math.max(max, this.contents.fontSize);
    }
    return max;
  }
}
