import type { Game } from '../core/game.js';
import type { InventoryRecord } from '../battle/party.js';
import type { CommandListWindow } from '../windows/command_list_window.js';
import { ShopGoodsWindow, type ShopEventRef, type ShopGood } from '../windows/shop_goods_window.js';
import { ShopCommandWindow, ShopNumberWindow, ShopSellWindow } from '../windows/shop_windows.js';
import { MenuSceneBase } from './menu_scene_base.js';

const NO_EVENT: ShopEventRef = { mapId: 0, eventId: 0 };

/** A buy or sell the shop cannot make; nothing changed. */
export class ShopError extends Error {
  override name = 'ShopError';
}

/** Rows of the command list (Buy, Sell, Cancel) and of the quantity step. */
const COMMAND_ROWS = 3;
const NUMBER_ROWS = 1;

export interface ShopOptions {
  /** Only buying: the Sell command is disabled. */
  readonly purchaseOnly?: boolean;
  /** The map event whose shop command opened it; none (0, 0) by default. */
  readonly event?: ShopEventRef;
}

/**
 * The shop: buys from its goods list, sells what the party carries. On
 * screen: Buy / Sell / Cancel, then the goods or the carried records, then
 * how many; cancel steps back one list at a time.
 */
export class ShopScene extends MenuSceneBase {
  readonly kind = 'shop';
  readonly goodsWindow: ShopGoodsWindow;
  commandWindow!: ShopCommandWindow;
  sellWindow!: ShopSellWindow;
  numberWindow!: ShopNumberWindow;
  /** What the quantity step deals in, while it is shown. */
  dealing: 'buy' | 'sell' | null = null;
  readonly purchaseOnly: boolean;

  constructor(game: Game, goods: readonly ShopGood[], options: ShopOptions = {}) {
    super(game);
    this.purchaseOnly = options.purchaseOnly ?? false;
    // made at once: prices can be asked before the screen is built
    this.goodsWindow = new ShopGoodsWindow(game, this.listRect(), goods, options.event ?? NO_EVENT);
  }

  /** The map event whose shop this is. */
  get event(): ShopEventRef {
    return this.goodsWindow.event;
  }

  /** Where the goods and the carried records stand: below the command list. */
  listRect(): { x: number; y: number; width: number; height: number } {
    const top = this.heightForRows(COMMAND_ROWS);
    return { x: 0, y: top, width: this.game.display.uiAreaWidth(), height: this.game.display.uiAreaHeight() - top };
  }

  override build(): void {
    super.build();
    const commands = new ShopCommandWindow(this.game, { x: 0, y: 0, width: this.menuWidth(), height: this.heightForRows(COMMAND_ROWS) }, this.purchaseOnly);
    this.commandWindow = this.addToWindowLayer(commands);
    commands.setHandler('buy', () => this.showList(this.goodsWindow));
    commands.setHandler('sell', () => this.showList(this.sellWindow));
    commands.setHandler('cancel', () => this.close());
    const goods = this.addToWindowLayer(this.goodsWindow);
    goods.setHandler('ok', () => this.onBuyOk());
    goods.setHandler('cancel', () => this.backToCommands(goods));
    const sell = new ShopSellWindow(this.game, this.listRect(), () => this.sellableRecords(), (item) => this.canSell(item));
    this.sellWindow = this.addToWindowLayer(sell);
    sell.setHandler('ok', () => this.onSellOk());
    sell.setHandler('cancel', () => this.backToCommands(sell));
    const { x, y, width } = this.listRect();
    this.numberWindow = this.addToWindowLayer(new ShopNumberWindow(this.game, { x, y, width, height: this.heightForRows(NUMBER_ROWS) }));
    this.numberWindow.setHandler('ok', () => this.onNumberOk());
    this.numberWindow.setHandler('cancel', () => this.endNumber());
    for (const list of [goods, sell, this.numberWindow]) this.hideList(list);
  }

  showList(list: CommandListWindow): void {
    list.refresh();
    list.visible = true;
    list.activate();
  }

  hideList(list: CommandListWindow): void {
    list.visible = false;
    list.deactivate();
  }

  backToCommands(list: CommandListWindow): void {
    this.hideList(list);
    this.commandWindow.activate();
  }

  onBuyOk(): void {
    const item = this.goodsWindow.goodAt()!;
    this.startNumber('buy', item, this.maxBuy(item), this.buyingPrice(item));
  }

  onSellOk(): void {
    const item = this.sellWindow.recordAt()!;
    this.startNumber('sell', item, this.game.party.numItems(item), this.priceWhenSold(item));
  }

  startNumber(dealing: 'buy' | 'sell', item: InventoryRecord, max: number, price: number): void {
    this.dealing = dealing;
    this.numberWindow.setup(item, max, price);
    this.showList(this.numberWindow);
  }

  /** The deal at the chosen number, then back to the list it came from. */
  onNumberOk(): void {
    const { record, number } = this.numberWindow;
    this.game.sounds.play('shop');
    if (this.dealing === 'buy') this.buy(record!, number);
    else this.sell(record!, number);
    this.endNumber();
  }

  endNumber(): void {
    this.hideList(this.numberWindow);
    this.showList(this.dealing === 'buy' ? this.goodsWindow : this.sellWindow);
    this.dealing = null;
  }

  buyingPrice(item: InventoryRecord): number {
    return this.goodsWindow.quotePrice(item);
  }

  /** As many as the gold pays for, up to what the party can still carry. */
  maxBuy(item: InventoryRecord): number {
    const party = this.game.party;
    const room = party.maxItems(item) - party.numItems(item);
    const price = this.buyingPrice(item);
    return price > 0 ? Math.min(room, Math.floor(party.gold / price)) : room;
  }

  buy(item: InventoryRecord, quantity: number): void {
    if (!this.goodsWindow.goods.some((good) => good.record === item)) throw new ShopError(`${item.name} is not sold here`);
    if (!this.goodsWindow.isEnabled(item)) throw new ShopError(`${item.name} cannot be bought now`);
    this.checkQuantity(item, quantity, this.maxBuy(item), 'bought');
    const price = this.buyingPrice(item);
    this.game.party.gainGold(-quantity * price);
    this.game.party.gainItem(item, quantity);
  }

  /** What the party carries, in the order the selling list shows it. */
  sellableRecords(): InventoryRecord[] {
    return this.purchaseOnly ? [] : this.game.party.carriedRecords();
  }

  /** A record with no price is not for sale. */
  canSell(item: InventoryRecord): boolean {
    return !this.purchaseOnly && item.price > 0 && this.game.party.numItems(item) > 0;
  }

  priceWhenSold(item: InventoryRecord): number {
    return Math.floor(item.price / 2);
  }

  sell(item: InventoryRecord, quantity: number): void {
    if (!this.canSell(item)) throw new ShopError(`${item.name} cannot be sold ${this.purchaseOnly ? 'in this shop' : 'now'}`);
    this.checkQuantity(item, quantity, this.game.party.numItems(item), 'sold');
    this.game.party.gainGold(quantity * this.priceWhenSold(item));
    this.game.party.gainItem(item, -quantity);
  }

  /** Back to the screen the shop opened over (the map). */
  close(): void {
    this.game.scenes.returnToPrevious();
  }

  private checkQuantity(item: InventoryRecord, quantity: number, most: number, done: string): void {
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > most) {
      throw new ShopError(`${String(quantity)} of ${item.name} cannot be ${done}: from 1 to ${most}`);
    }
  }
}
