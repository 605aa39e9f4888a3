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

/** A list of commands, one per row, each drawn with its codes inside its cell's padding. */
export class CommandListWindow extends TextWindow {
  entries: CommandEntry[] = [];
  index = 0;

  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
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

  drawItem(index: number): void {
    const rect = this.itemTextRect(index);
    this.drawTextEx(this.entries[index]!.name, rect.x, rect.y, rect.width);
  }
}
