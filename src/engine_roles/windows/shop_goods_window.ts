import type { Game } from '../core/game.js';
import type { InventoryRecord } from '../battle/party.js';

/** One good of a shop's list: the record and the price the list gives it. */
export interface ShopGood {
  readonly record: InventoryRecord;
  readonly price: number;
}

/** A row of the buying list as the player sees it. */
export interface ShopGoodsEntry {
  readonly record: InventoryRecord;
  readonly name: string;
  readonly price: number;
  readonly enabled: boolean;
}

/** The shop's buying list: every price the shop shows, checks and takes comes from `quotePrice`. */
export class ShopGoodsWindow {
  constructor(
    readonly game: Game,
    readonly goods: readonly ShopGood[],
  ) {}

  /** The list's price at the record's first place in the list; 0 for a record not on it. */
  quotePrice(item: InventoryRecord): number {
    return this.goods.find((good) => good.record === item)?.price ?? 0;
  }

  /** Affordable, and the party does not carry the most it can of it. */
  isEnabled(item: InventoryRecord): boolean {
    return this.quotePrice(item) <= this.game.party.gold && !this.game.party.hasMaxItems(item);
  }

  entries(): ShopGoodsEntry[] {
    return this.goods.map(({ record }) => ({
      record,
      name: record.name,
      price: this.quotePrice(record),
      enabled: this.isEnabled(record),
    }));
  }
}
