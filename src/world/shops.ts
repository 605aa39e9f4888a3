import { SystemState } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ItemRecord } from '../engine_roles/data/records.js';
import { SHOP_STOCK_GLOBAL, type ShopStock, type StockType } from '../platform/shop_stock.js';
import { gSw, sSw, sVr } from '../foundation/toolkit.js';
import { CURSED_SWITCH } from '../combat/melee_wear.js';

export const SHOPKEEPER_MONEY_VARIABLE = 478;
/** Half of it is added to every restock chance. */
export const RESTOCK_BONUS_VARIABLE = 485;
export const RESTOCK_COUNT_VARIABLE = 498;
/** On after every restock, for the event data. */
export const RESTOCKED_SWITCH = 87;
/** A shelf's self switch: on once its goods were bought. */
const SHELF_EMPTY = 'A';

declare module '../engine_roles/core/system_state.js' {
  interface SystemState {
    /** Stock for the shop of a map event; the amount may be whole-number text. */
    addItemStock(mapId: number, eventId: number, item: number, amount: unknown): void;
    addWeaponStock(mapId: number, eventId: number, weapon: number, amount: unknown): void;
    /** As the others, with the amount made a number first. */
    addEquipStock(mapId: number, eventId: number, equip: number, amount: unknown): void;
  }
}

/**
 * Puts a bought shelf's goods back, by chance: the shopkeeper must have more
 * money than they cost; the first restock is twice as likely, later ones less
 * and less, Cursed mode halves it. A restock costs the shopkeeper a quarter.
 */
export function itemRestock(game: Game, itemOb: ItemRecord | null | undefined, nbItems: number, restockChance: number, itemMap: number, itemEvent: number): void {
  const { variables, console } = game;
  if (!itemOb) {
    console.log(`itemRestock: no item record for the shelf of map ${itemMap} event ${itemEvent}; nothing restocked`);
    return;
  }
  if (!game.selfSwitches.isOn(itemMap, itemEvent, SHELF_EMPTY)) return;
  const cost = itemOb.price * nbItems;
  const money = variables.readNumber(SHOPKEEPER_MONEY_VARIABLE);
  if (!(money > cost)) return;
  const restocks = variables.readNumber(RESTOCK_COUNT_VARIABLE);
  let chance = restockChance + variables.readNumber(RESTOCK_BONUS_VARIABLE) / 2;
  if (restocks === 0) chance *= 2;
  if (restocks > 1) chance = Math.floor(chance / restocks);
  if (gSw(game, CURSED_SWITCH)) chance /= 2;
  const roll = game.random.next() * 100;
  console.log(`Restock ${itemOb.name}: roll ${roll}, chance ${chance}, restocks so far ${restocks}`);
  if (roll < chance) {
    sVr(game, SHOPKEEPER_MONEY_VARIABLE, money - Math.floor(cost / 4));
    sVr(game, RESTOCK_COUNT_VARIABLE, restocks + 1);
    sSw(game, RESTOCKED_SWITCH, true);
    game.selfSwitches.assign(itemMap, itemEvent, SHELF_EMPTY, false);
    console.log(`Restocked ${itemOb.name} for ${Math.floor(cost / 4)}`);
  }
}

function addStock(game: Game, mapId: number, eventId: number, type: StockType, id: number, amount: unknown): void {
  const stock = game.globals[SHOP_STOCK_GLOBAL] as ShopStock | undefined;
  if (!stock) {
    game.console.log(`no limited shop stock to add ${id} to`);
    return;
  }
  stock.addEntries(mapId, eventId, [{ type, id, quantity: amount as number, priceType: 0, price: 0, restockTimer: 0, restockQuantity: 0 }]);
}

export function installShops(game: Game): void {
  const { patches } = game;
  patches.definePageFunctions({ itemRestock });
  patches.add(SystemState, 'addItemStock', (mapId, eventId, item, amount) => addStock(game, mapId, eventId, 0, item, amount));
  patches.add(SystemState, 'addWeaponStock', (mapId, eventId, weapon, amount) => addStock(game, mapId, eventId, 1, weapon, amount));
  patches.add(SystemState, 'addEquipStock', (mapId, eventId, equip, amount) => addStock(game, mapId, eventId, 2, equip, Number(amount)));
}
