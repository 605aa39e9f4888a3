import type { Game } from '../core/game.js';
import { TextWindow } from './text_window.js';
import type { WindowRect } from './skin_window.js';

export interface CommandEntry {
  readonly name: string;
  readonly symbol: string;
  readonly enabled: boolean;
}

export interface CellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a list calls when an entry is chosen or the list is cancelled. */
export type ListHandler = () => void;

/**
 * A list of commands, one per row, each drawn with its codes inside its
 * cell's padding. While active and open it reads the keys each frame: up and
 * down move the cursor, confirm calls the handler bound to the entry's symbol
 * (a disabled entry, or one nothing is bound to, only buzzes), cancel calls
 * the "cancel" handler.
 */
export class CommandListWindow extends TextWindow {
  entries: CommandEntry[] = [];
  index = 0;
  /** Reads the keys only while active; a new list is. */
  active = true;
  private readonly handlers = new Map<string, ListHandler>();

  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
  }

  setHandler(symbol: string, handler: ListHandler): void {
    this.handlers.set(symbol, handler);
  }

  hasHandler(symbol: string): boolean {
    return this.handlers.has(symbol);
  }

  callHandler(symbol: string): void {
    this.handlers.get(symbol)?.();
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  /** The list starts again on its first entry. */
  forgetCursor(): void {
    if (this.entries.length) this.select(0);
  }

  /** Puts the cursor on the entry with this symbol, when there is one. */
  selectSymbol(symbol: string): void {
    const i = this.entries.findIndex((e) => e.symbol === symbol);
    if (i >= 0) this.select(i);
  }

  isCurrentEntryEnabled(): boolean {
    return this.entries[this.index]?.enabled ?? false;
  }

  /** One frame: the open or close step, then the keys while open and active. */
  update(): void {
    this.updateOpenClose();
    if (!this.isOpen() || !this.active) return;
    this.processCursorMove();
    this.processHandling();
  }

  /** Down and up move one entry, repeating while held; only a fresh press wraps round the ends. */
  processCursorMove(): void {
    const input = this.game.input;
    const count = this.entries.length;
    if (count === 0) return;
    const before = this.index;
    if (input.isRepeated('down')) {
      if (this.index < count - 1) this.index += 1;
      else if (input.isTriggered('down')) this.index = 0;
    } else if (input.isRepeated('up')) {
      if (this.index > 0) this.index -= 1;
      else if (input.isTriggered('up')) this.index = count - 1;
    }
    if (this.index !== before) this.game.sounds.playCursor();
  }

  processHandling(): void {
    const input = this.game.input;
    if (input.isTriggered('ok')) this.processOk();
    else if (input.isTriggered('cancel') && this.hasHandler('cancel')) this.processCancel();
  }

  processOk(): void {
    const symbol = this.currentSymbol();
    // an entry's own handler, else the list's general one
    const handler = (symbol === null ? undefined : this.handlers.get(symbol)) ?? this.handlers.get('ok');
    if (!this.isCurrentEntryEnabled() || !handler) {
      this.game.sounds.playBuzzer();
      return;
    }
    this.game.sounds.playOk();
    this.game.input.consume();
    this.deactivate();
    handler();
  }

  processCancel(): void {
    this.game.sounds.playCancel();
    this.game.input.consume();
    this.deactivate();
    this.handlers.get('cancel')!();
  }

  /** The entries a list of this kind offers; none by default. */
  fillEntries(): void {}

  addEntry(name: string, symbol: string, enabled = true): void {
    this.entries.push({ name, symbol, enabled });
  }

  /** Entries anew, then every row drawn again. */
  refresh(): void {
    this.entries = [];
    this.fillEntries();
    this.index = Math.min(this.index, Math.max(0, this.entries.length - 1));
    this.contents.clear();
    this.entries.forEach((_entry, i) => this.drawItem(i));
  }

  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) {
      throw new RangeError(`there is no entry ${index} in a list of ${this.entries.length}`);
    }
    this.index = index;
  }

  /** Text drawn at the right of an entry (an option's value); none by default. */
  statusText(_index: number): string | null {
    return null;
  }

  currentSymbol(): string | null {
    return this.entries[this.index]?.symbol ?? null;
  }

  itemRect(index: number): CellRect {
    const height = this.getRowHeight();
    return { x: 0, y: index * height, width: this.innerWidth, height };
  }

  /** The cell less its padding on both sides. */
  itemTextRect(index: number): CellRect {
    const rect = this.itemRect(index);
    const inset = this.getCellPadding();
    return { x: rect.x + inset, y: rect.y, width: rect.width - inset * 2, height: rect.height };
  }

  /** The entry's name, and its status text at the right when it has one. */
  drawItem(index: number): void {
    const rect = this.itemTextRect(index);
    this.drawTextEx(this.entries[index]!.name, rect.x, rect.y, rect.width);
    const status = this.statusText(index);
    if (status !== null) this.drawTextEx(status, rect.x + rect.width - this.contents.measureTextWidth(status), rect.y, rect.width);
  }
}
