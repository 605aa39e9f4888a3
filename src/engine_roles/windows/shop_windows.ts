import type { Game } from '../core/game.js';
import type { InventoryRecord } from '../battle/party.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import { goldText } from './shop_goods_window.js';
import type { WindowRect } from './skin_window.js';

/** Buy, Sell (not in a purchase-only shop) and Cancel. */
export class ShopCommandWindow extends CommandListWindow {
  constructor(
    game: Game,
    rect: WindowRect,
    readonly purchaseOnly: boolean,
  ) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.addEntry(termText(this.game, 'buy'), 'buy');
    this.addEntry(termText(this.game, 'sell'), 'sell', !this.purchaseOnly);
    this.addEntry(termText(this.game, 'cancel'), 'cancel');
  }
}

/** What the party carries, each with its count; only what the shop buys back is enabled. */
export class ShopSellWindow extends CommandListWindow {
  records: InventoryRecord[] = [];

  constructor(
    game: Game,
    rect: WindowRect,
    readonly sellable: () => InventoryRecord[],
    readonly canSell: (item: InventoryRecord) => boolean,
  ) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.records = this.sellable();
    this.records.forEach((record, i) => this.addEntry(record.name, `carried${i}`, this.canSell(record)));
  }

  override statusText(index: number): string | null {
    const record = this.records[index];
    return record ? `×${this.game.party.numItems(record)}` : null;
  }

  recordAt(index = this.index): InventoryRecord | null {
    return this.records[index] ?? null;
  }
}

/**
 * How many to buy or sell: right and left change the number by 1, up and
 * down by 10, always from 1 to the most that can be dealt; the row shows the
 * number and what it comes to.
 */
export class ShopNumberWindow extends CommandListWindow {
  record: InventoryRecord | null = null;
  number = 1;
  max = 1;
  price = 0;

  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  setup(record: InventoryRecord, max: number, price: number): void {
    this.record = record;
    this.max = Math.max(1, max);
    this.price = price;
    this.number = 1;
    this.refresh();
  }

  override fillEntries(): void {
    if (this.record) this.addEntry(this.record.name, 'quantity');
  }

  override statusText(index: number): string | null {
    return index === 0 && this.record ? `×${this.number} = ${goldText(this.game, this.number * this.price)}` : null;
  }

  override processCursorMove(): void {
    const input = this.game.input;
    if (input.isRepeated('right')) this.changeNumber(1);
    else if (input.isRepeated('left')) this.changeNumber(-1);
    else if (input.isRepeated('up')) this.changeNumber(10);
    else if (input.isRepeated('down')) this.changeNumber(-10);
  }

  changeNumber(amount: number): void {
    const next = Math.min(this.max, Math.max(1, this.number + amount));
    if (next === this.number) return;
    this.number = next;
    this.game.sounds.playCursor();
    this.refresh();
  }
}
