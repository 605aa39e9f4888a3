import { ShopGoodsWindow, ShopScene } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';
import { isItem, type InventoryRecord } from '../engine_roles/battle/party.js';
import type { ShopEventRef } from '../engine_roles/windows/shop_goods_window.js';
import { readPackageParameters } from './package_parameters.js';

/** What a stock entry is of: 0 an item, 1 a weapon, 2 an armor. */
export type StockType = 0 | 1 | 2;

/** One good's stock in one shop. The last four fields are kept as given; nothing here uses them. */
export interface StockEntry {
  type: StockType;
  id: number;
  quantity: number;
  priceType: unknown;
  price: unknown;
  restockTimer: unknown;
  restockQuantity: unknown;
}

/** An entry as event data gives it: the quantity may be whole-number text. */
export type StockEntryGiven = Partial<Omit<StockEntry, 'quantity'>> & { quantity?: number | string };

/** Every shop's stock, by "mapId,eventId". */
export type StockTables = Record<string, StockEntry[]>;

declare module '../engine_roles/core/system_state.js' {
  interface SystemState {
    /** The limited-stock package's tables, made at the first stock added. */
    _shopStock?: StockTables;
  }
}

const STOCK_FIELD = '_shopStock';
const WHOLE_TEXT = /^\d+$/;

/** A count of goods: a whole number, or the same written as text; null for anything else. */
function stockCount(quantity: unknown): number | null {
  if (typeof quantity === 'number') return Number.isInteger(quantity) && quantity >= 0 ? quantity : null;
  if (typeof quantity === 'string' && WHOLE_TEXT.test(quantity)) return Number(quantity);
  return null;
}

export function stockTypeOf(record: InventoryRecord): StockType {
  if (isItem(record)) return 0;
  return 'weaponTypeId' in record ? 1 : 2;
}

function shopKey(mapId: number, eventId: number): string {
  return `${mapId},${eventId}`;
}

/**
 * Stand-in of the limited shop stock package: per shop event, how many of a
 * good are left. A good with an entry in its shop's list sells only as many
 * as are left and shows the count by its name; a good without one sells as
 * usual. The tables live in the saved system state.
 */
export class ShopStock {
  constructor(
    private readonly game: Game,
    readonly texts: { readonly stockText: string; readonly soldOutText: string },
  ) {}

  /**
   * Adds each entry to its shop's entry of the same type and id, or appends
   * it. A quantity that is no whole number is refused, with a debug line.
   */
  addEntries(mapId: number, eventId: number, list: readonly StockEntryGiven[]): void {
    const system = this.game.system;
    const tables = (system._shopStock ??= {});
    const key = shopKey(mapId, eventId);
    const stock = (tables[key] = this.entriesOf(mapId, eventId));
    for (const given of Array.isArray(list) ? list : []) {
      const quantity = stockCount(given?.quantity);
      const type = given?.type;
      const id = given?.id;
      if (quantity === null || (type !== 0 && type !== 1 && type !== 2) || !Number.isInteger(id)) {
        this.game.console.log(`ShopStock: refused ${JSON.stringify(given)} for the shop of map ${mapId} event ${eventId}: a stock entry needs a type 0 to 2, an id and a whole quantity`);
        continue;
      }
      const entry = stock.find((e) => e.type === type && e.id === id);
      if (entry) entry.quantity += quantity;
      else {
        stock.push({
          type, id: id!, quantity,
          priceType: given.priceType ?? 0, price: given.price ?? 0, restockTimer: given.restockTimer ?? 0, restockQuantity: given.restockQuantity ?? 0,
        });
      }
    }
  }

  /** The shop's entries; none for a shop without stock, or tables a save spoiled. */
  entriesOf(mapId: number, eventId: number): StockEntry[] {
    const tables = this.game.system._shopStock;
    const key = shopKey(mapId, eventId);
    const list = tables !== null && typeof tables === 'object' && Object.hasOwn(tables, key) ? tables[key] : undefined;
    return Array.isArray(list) ? list : [];
  }

  /** How many of the record the shop has left; null when it sells it without limit. */
  left(shop: ShopEventRef, record: InventoryRecord): number | null {
    const type = stockTypeOf(record);
    const entry = this.entryOf(shop, type, record.id);
    return entry ? entry.quantity : null;
  }

  /** A purchase lowers the stock, never below none. */
  take(shop: ShopEventRef, record: InventoryRecord, quantity: number): void {
    const entry = this.entryOf(shop, stockTypeOf(record), record.id);
    if (entry) entry.quantity = Math.max(0, entry.quantity - quantity);
  }

  /** What a stocked good's name is followed by: "(2 left)", or the sold-out text. */
  label(left: number): string {
    return left > 0 ? this.texts.stockText.replace('%1', String(left)) : this.texts.soldOutText;
  }

  private entryOf(shop: ShopEventRef, type: StockType, id: number): StockEntry | undefined {
    return this.entriesOf(shop.mapId, shop.eventId).find((e) => e !== null && typeof e === 'object' && e.type === type && e.id === id && stockCount(e.quantity) !== null);
  }
}

/** The package's page global, as rule code reaches it. */
export const SHOP_STOCK_GLOBAL = 'ShopStock';

export const shopStock: ScriptTopLevel = (game) => {
  const { stockText, soldOutText } = readPackageParameters(game, 'ShopStock');
  const stock = new ShopStock(game, { stockText, soldOutText });
  game.patches.defineGlobal(SHOP_STOCK_GLOBAL, stock);
  game.saves.declareAddedField('system', STOCK_FIELD);
  const { patches } = game;
  patches.wrap(ShopGoodsWindow, 'goodName', (previous) =>
    function (item) {
      const left = stock.left(this.event, item);
      const name = previous.call(this, item);
      return left === null ? name : `${name} ${stock.label(left)}`;
    });
  patches.wrap(ShopGoodsWindow, 'isEnabled', (previous) =>
    function (item) {
      return stock.left(this.event, item) !== 0 && previous.call(this, item);
    });
  patches.wrap(ShopScene, 'maxBuy', (previous) =>
    function (item) {
      const most = previous.call(this, item);
      const left = stock.left(this.event, item);
      return left === null ? most : Math.min(most, left);
    });
  patches.wrap(ShopScene, 'buy', (previous) =>
    function (item, quantity) {
      previous.call(this, item, quantity);
      stock.take(this.event, item, quantity);
    });
};
