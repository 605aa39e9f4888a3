import type { Game } from '../core/game.js';
import type { InventoryRecord } from '../battle/party.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** One good of a shop's list: the record and the price the list gives it. */
export interface ShopGood {
  readonly record: InventoryRecord;
  readonly price: number;
}

/** The map event a shop belongs to. */
export interface ShopEventRef {
  readonly mapId: number;
  readonly eventId: number;
}

/** A row of the buying list as the player sees it. */
export interface ShopGoodsEntry {
  readonly record: InventoryRecord;
  readonly name: string;
  readonly price: number;
  readonly enabled: boolean;
}

/** An amount of gold as the shop shows it: "37 $". */
export function goldText(game: Game, amount: number): string {
  return `${amount} ${termText(game, 'currencyUnit')}`;
}

/**
 * The shop's buying list, one good a row with its price at the right: every
 * price the shop shows, checks and takes comes from `quotePrice`.
 */
export class ShopGoodsWindow extends CommandListWindow {
  constructor(
    game: Game,
    rect: WindowRect,
    readonly goods: readonly ShopGood[],
    readonly event: ShopEventRef,
  ) {
    super(game, rect);
    this.refresh();
  }

  /** The list's price at the record's first place in the list; 0 for a record not on it. */
  quotePrice(item: InventoryRecord): number {
    return this.goods.find((good) => good.record === item)?.price ?? 0;
  }

  /** Affordable, and the party does not carry the most it can of it. */
  isEnabled(item: InventoryRecord): boolean {
    return this.quotePrice(item) <= this.game.party.gold && !this.game.party.hasMaxItems(item);
  }

  /** The good's name as its row shows it. */
  goodName(item: InventoryRecord): string {
    return item.name;
  }

  goodsEntries(): ShopGoodsEntry[] {
    return this.goods.map(({ record }) => ({
      record,
      name: this.goodName(record),
      price: this.quotePrice(record),
      enabled: this.isEnabled(record),
    }));
  }

  override fillEntries(): void {
    this.goods.forEach(({ record }, i) => this.addEntry(this.goodName(record), `good${i}`, this.isEnabled(record)));
  }

  override statusText(index: number): string | null {
    const good = this.goods[index];
    return good ? goldText(this.game, this.quotePrice(good.record)) : null;
  }

  goodAt(index = this.index): InventoryRecord | null {
    return this.goods[index]?.record ?? null;
  }
}
