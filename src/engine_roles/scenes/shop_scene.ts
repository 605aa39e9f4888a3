import type { Game } from '../core/game.js';
import type { InventoryRecord } from '../battle/party.js';
import { ShopGoodsWindow, type ShopGood } from '../windows/shop_goods_window.js';
import { BaseScene } from './base_scene.js';

/** A buy or sell the shop cannot make; nothing changed. */
export class ShopError extends Error {
  override name = 'ShopError';
}

/** The shop: buys from its goods list, sells what the party carries. */
export class ShopScene extends BaseScene {
  readonly kind = 'shop';
  readonly goodsWindow: ShopGoodsWindow;

  constructor(
    game: Game,
    goods: readonly ShopGood[],
    readonly purchaseOnly = false,
  ) {
    super(game);
    this.goodsWindow = new ShopGoodsWindow(game, goods);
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
