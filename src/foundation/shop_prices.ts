import { ShopGoodsWindow, ShopScene } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { sVr } from './toolkit.js';

/** Buy-price multiplier of every shop; never written (0) counts as 1 and becomes 1 at the first quote. */
export const BUY_MULTIPLIER_VARIABLE = 941;
/** Share of a record's price a shop pays for it (by the mode chosen at the start). */
export const SELL_RATIO_VARIABLE = 125;

/** A variable as a multiplier: numbers and number texts as they read, anything else no number. */
function multiplier(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/**
 * A price as gold: whole (rounded down, so the party's gold never turns
 * fractional), and 0 when it is no number; a negative multiplier would pay
 * the party for buying, so it prices at 0 too.
 */
function wholePrice(amount: number): number {
  const price = Math.floor(amount);
  return Number.isNaN(price) || price < 0 ? 0 : price;
}

/** Prices follow their variables: the buying list's price times 941, the record's price times 125. */
export function installShopPrices(game: Game): void {
  const { patches } = game;
  const engineQuotePrice = patches.engine(ShopGoodsWindow, 'quotePrice');

  patches.replace(ShopGoodsWindow, 'quotePrice', function (item) {
    const g = this.game;
    const stored = g.variables.read(BUY_MULTIPLIER_VARIABLE);
    // 0, "" and "0" alike mean the variable was never set
    if (multiplier(stored) === 0) sVr(g, BUY_MULTIPLIER_VARIABLE, 1);
    return wholePrice(engineQuotePrice.call(this, item) * multiplier(g.variables.read(BUY_MULTIPLIER_VARIABLE)));
  });

  patches.replace(ShopScene, 'priceWhenSold', function (item) {
    return wholePrice(item.price * multiplier(this.game.variables.read(SELL_RATIO_VARIABLE)));
  });
}
