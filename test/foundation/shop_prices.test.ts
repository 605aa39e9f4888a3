/*
 * Checks how two game variables turn an item's base price into what the shop charges and what it
 * pays back. Each case builds a fresh game with its shop, then writes a variable and asks the shop
 * scene for prices, so the scene must look the variable up when asked and not when it is built.
 * Fractions are dropped before gold is compared or moved.
 */
import { describe, expect, it } from 'vitest';
import { ShopScene } from '../../src/engine_roles/scenes/shop_scene.js';
import { BUY_MULTIPLIER_VARIABLE, SELL_RATIO_VARIABLE } from '../../src/foundation/shop_prices.js';
import { boot } from '../support.js';

const BANDAGE = 1;

/** A shop with a 25-gold and a 30-gold good, under the game's plugin list. */
function shopGame() {
  const host = boot();
  const g = host.game;
  const bandage = { ...g.database.items[BANDAGE]!, price: 25 };
  g.database.items[BANDAGE] = bandage;
  const pebble = g.database.items[2]!;
  const shop = new ShopScene(g, [{ record: bandage, price: 25 }, { record: pebble, price: 30 }]);
  const quotes = () => [shop.buyingPrice(bandage), shop.buyingPrice(pebble)];
  return { g, shop, bandage, pebble, quotes };
}

describe('buying prices', () => {
  it.each([
    ['never written', undefined, [25, 30], 1],
    ['"" (an empty text)', '', [25, 30], 1],
    ['"0"', '0', [25, 30], 1],
    ['1', 1, [25, 30], 1],
    ['1.5, rounded down', 1.5, [37, 45], 1.5],
    ['"1.5" as text', '1.5', [37, 45], '1.5'],
    ['2', 2, [50, 60], 2],
    ['no number', 'cheap', [0, 0], 'cheap'],
    ['negative', -1, [0, 0], -1],
    ['a list', [2], [0, 0], [2]],
  ])('with variable 941 %s', (_what, stored, prices, after) => {
    const { g, quotes } = shopGame();
    if (stored !== undefined) g.variables.assign(BUY_MULTIPLIER_VARIABLE, stored);
    expect(quotes()).toEqual(prices);
    // Once prices have been asked for, an unset variable, an empty text and "0" all read as the
    // number 1. Other values stay as stored, even those that price everything at 0.
    expect(g.variables.read(BUY_MULTIPLIER_VARIABLE)).toEqual(after);
  });

  it('decide what the party can afford and what it pays, so its gold stays whole', () => {
    const { g, shop, bandage, pebble } = shopGame();
    g.variables.assign(BUY_MULTIPLIER_VARIABLE, 1.5);
    g.party.gold = 80;
    // 37 each: two, not the 2.13 that 37.5 would allow
    expect(shop.maxBuy(bandage)).toBe(2);
    expect(shop.goodsWindow.goodsEntries().map((e) => [e.price, e.enabled])).toEqual([[37, true], [45, true]]);
    shop.buy(bandage, 2);
    // 80 less two bandages at 37 leaves 6.
    expect(g.party.gold).toBe(6);
    expect(Number.isInteger(g.party.gold)).toBe(true);
    g.party.gold = 45;
    expect(shop.goodsWindow.isEnabled(pebble)).toBe(true);
    // The pebble costs 30 × 1.5 = 45, so 44 is one gold short.
    g.party.gold = 44;
    expect(shop.goodsWindow.isEnabled(pebble)).toBe(false);
    expect(() => shop.buy(pebble, 1)).toThrow(/cannot be bought now/);
    expect(g.party.gold).toBe(44);
  });
});

describe('selling prices', () => {
  it.each([
    [0.5, 12],
    [0.4, 10],
    [0.2, 5],
    [undefined, 0],
    ['none', 0],
  ])('with variable 125 at %s a 25-gold item sells for %i', (ratio, price) => {
    const { g, shop, bandage } = shopGame();
    if (ratio !== undefined) g.variables.assign(SELL_RATIO_VARIABLE, ratio);
    expect(shop.priceWhenSold(bandage)).toBe(price);
    g.party.gainItem(bandage, 2);
    shop.sell(bandage, 2);
    // Rounding is per piece: at 0.5 two bandages bring 12 + 12 = 24, not the 25 that rounding the
    // sum would give.
    expect(g.party.gold).toBe(price * 2);
  });
});
