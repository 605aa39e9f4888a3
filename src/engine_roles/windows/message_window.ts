import type { Game } from '../core/game.js';
import { PLACEMENTS } from '../display/pending_message.js';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './skin_window.js';
import { SpeakerNameWindow } from './speaker_name_window.js';
import { FACE_WIDTH, TextWindow, type TextCursor } from './text_window.js';

export const MESSAGE_ROWS = 4;
/** Frames before a key pause takes a key. */
export const PAUSE_WAIT_FRAMES = 10;
export const SHORT_WAIT_FRAMES = 15;
export const LONG_WAIT_FRAMES = 60;
/** Text starts this far right of a face, or this far in without one. */
const FACE_TEXT_SPACING = 20;
const TEXT_INDENT = 4;

/**
 * The message window: shows the pending message page by page, letter by
 * letter unless sped up, waits for the confirm key at full pages and at the
 * end, and closes the message. Drawing is recorded in its contents.
 */
export class MessageWindow extends TextWindow {
  readonly speakerBox: SpeakerNameWindow;
  cursor: TextCursor | null = null;
  /** The rest of the page at once (the confirm key while text runs). */
  showFast = false;
  /** The rest of the line at once (`\>`). */
  lineShowFast = false;
  /** Close without a key at the end (`\^`). */
  pauseSkip = false;
  /** Waiting for the confirm key. */
  pause = false;
  waitCount = 0;
  moneyWindowOpen = false;
  /** Background dimmed instead of a frame. */
  dimmed = false;
  private linesTaken = 0;

  constructor(game: Game) {
    super(game, { x: 0, y: 0, width: SCREEN_WIDTH, height: 0 });
    this.move(0, 0, SCREEN_WIDTH, this.fittingHeight(MESSAGE_ROWS));
    this.createContents();
    this.close();
    this.speakerBox = new SpeakerNameWindow(game, this);
  }

  /** One frame: waits, the key pause, the text, or the start of the next message. */
  update(): void {
    // a host or the battle closed the message under the window
    if (this.isOpen() && !this.game.message.isShowing()) this.endMessage();
    for (;;) {
      if (this.updateWait()) return;
      if (this.updateInput()) return;
      if (this.updateMessage()) return;
      if (!this.canStart()) return;
      this.beginMessage();
    }
  }

  canStart(): boolean {
    return this.game.message.isShowing();
  }

  isWaitingForKey(): boolean {
    return this.pause && this.waitCount === 0;
  }

  isWaiting(): boolean {
    return this.pause || this.waitCount > 0;
  }

  /** Text cursor to the first page, placement, background, open, the speaker's name box. */
  beginMessage(): void {
    const message = this.game.message;
    this.linesTaken = message.lines.length;
    this.startText(message.allText());
    this.updatePlacement();
    this.updateBackground();
    this.open();
    this.speakerBox.start();
  }

  /** Closes the message window and the money window and clears the message. */
  endMessage(): void {
    this.close();
    this.speakerBox.close();
    this.moneyWindowOpen = false;
    this.cursor = null;
    this.pause = false;
    this.waitCount = 0;
    this.game.message.clear();
  }

  updatePlacement(): void {
    this.y = (PLACEMENTS.indexOf(this.game.message.positionType) * (SCREEN_HEIGHT - this.height)) / 2;
  }

  updateBackground(): void {
    const style = this.game.message.background;
    this.frameOpacity = style === 'window' ? 255 : 0;
    this.dimmed = style === 'dim';
  }

  waitFrames(count: number): void {
    this.waitCount = count;
  }

  pauseForInput(): void {
    this.waitFrames(PAUSE_WAIT_FRAMES);
    this.pause = true;
  }

  /** At every new page. */
  resetPageFlags(): void {
    this.showFast = false;
    this.lineShowFast = false;
    this.pauseSkip = false;
  }

  newPage(cursor: TextCursor): void {
    this.contents.clear();
    this.resetFontSettings();
    this.resetPageFlags();
    this.speakerBox.setName(this.game.message.speakerName);
    this.drawMessageFace();
    cursor.x = cursor.startX;
    cursor.y = 0;
    cursor.height = this.calcTextHeight(cursor);
  }

  drawMessageFace(): void {
    const message = this.game.message;
    if (!message.faceName) return;
    const x = message.isRightToLeft() ? this.innerWidth - FACE_WIDTH - TEXT_INDENT : TEXT_INDENT;
    this.paintFace(message.faceName, message.faceIndex, x, 0, FACE_WIDTH, this.innerHeight);
  }

  /** Where lines start: right of the face, or mirrored for right-to-left text. */
  newLineX(cursor: TextCursor): number {
    const margin = this.game.message.faceName ? FACE_WIDTH + FACE_TEXT_SPACING : TEXT_INDENT;
    return cursor.rtl ? this.innerWidth - margin : margin;
  }

  pageIsFull(cursor: TextCursor): boolean {
    return !this.isEndOfText(cursor) && cursor.y + cursor.height > this.contents.height;
  }

  isEndOfText(cursor: TextCursor): boolean {
    return cursor.index >= cursor.text.length;
  }

  override breakLine(cursor: TextCursor): void {
    this.lineShowFast = false;
    super.breakLine(cursor);
    if (this.pageIsFull(cursor)) this.pauseForInput();
  }

  override handleNonPrintable(c: string, cursor: TextCursor): void {
    if (c === '\f') this.turnPageHere(cursor);
    else super.handleNonPrintable(c, cursor);
  }

  override applyTextCode(code: string, cursor: TextCursor): void {
    switch (code) {
      case '$':
        this.moneyWindowOpen = true;
        break;
      case '.':
        this.waitFrames(SHORT_WAIT_FRAMES);
        break;
      case '|':
        this.waitFrames(LONG_WAIT_FRAMES);
        break;
      case '!':
        this.pauseForInput();
        break;
      case '>':
        this.lineShowFast = true;
        break;
      case '<':
        this.lineShowFast = false;
        break;
      case '^':
        this.pauseSkip = true;
        break;
      default:
        super.applyTextCode(code, cursor);
    }
  }

  private updateWait(): boolean {
    if (this.waitCount <= 0) return false;
    this.waitCount -= 1;
    return true;
  }

  private updateInput(): boolean {
    if (!this.pause) return false;
    if (this.game.input.isRepeated('ok')) {
      this.pause = false;
      if (!this.cursor) {
        const more = this.takeAddedText();
        // a page break at their head is the one just passed
        if (more !== null) this.startText(more.replace(/^\f\n?/, ''));
        else this.endMessage();
      }
    }
    return true;
  }

  private updateMessage(): boolean {
    const cursor = this.cursor;
    if (!cursor) return false;
    while (!this.isEndOfText(cursor)) {
      if (this.pageIsFull(cursor)) this.newPage(cursor);
      if (this.game.input.isRepeated('ok')) this.showFast = true;
      this.drawNextGlyph(cursor);
      if (this.shouldBreakHere(cursor)) break;
    }
    this.drawPendingText(cursor);
    if (this.isEndOfText(cursor) && !this.isWaiting()) this.onEndOfText(cursor);
    return true;
  }

  private onEndOfText(cursor: TextCursor): void {
    // lines the battle added while the message showed are shown, not dropped with it
    const more = this.takeAddedText();
    if (more !== null) {
      cursor.text += this.expandTextCodes(`\n${more}`.replace(/\n\f/g, '\f'));
      return;
    }
    if (this.pauseSkip) this.endMessage();
    else this.pauseForInput();
    this.cursor = null;
  }

  private shouldBreakHere(cursor: TextCursor): boolean {
    if (!this.canBreakHere(cursor)) return false;
    return (!this.showFast && !this.lineShowFast) || this.isWaiting();
  }

  /** Never between the halves of a surrogate pair, nor inside right-to-left text. */
  private canBreakHere(cursor: TextCursor): boolean {
    if (this.isEndOfText(cursor)) return true;
    const next = cursor.text.charCodeAt(cursor.index);
    if (next >= 0xdc00 && next <= 0xdfff) return false;
    return !(cursor.rtl && next > 0x20);
  }

  /** A page break of the message: the rest of the page is skipped after a key. */
  private turnPageHere(cursor: TextCursor): void {
    if (cursor.text[cursor.index] === '\n') cursor.index += 1;
    cursor.y = this.contents.height;
    this.pauseForInput();
  }

  private startText(text: string): void {
    // a page break line ends the line before it, so the break pauses once
    const cursor = this.createCursor(text.replace(/\n\f/g, '\f'), 0, 0, this.innerWidth);
    cursor.x = this.newLineX(cursor);
    cursor.startX = cursor.x;
    this.cursor = cursor;
    this.newPage(cursor);
  }

  private takeAddedText(): string | null {
    const lines = this.game.message.lines;
    if (lines.length <= this.linesTaken) return null;
    const text = lines.slice(this.linesTaken).join('\n');
    this.linesTaken = lines.length;
    return text;
  }
}
