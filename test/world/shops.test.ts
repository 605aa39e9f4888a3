/*
 * Covers two separate parts of shopping: the script call that refills an emptied shelf by chance,
 * and the limited stock kept for each shop. The restocking tests pin the roll right at the edge of
 * the computed chance and compare money, count and switches before and after. The stock tests add
 * entries by map and event, then check them directly or by driving the shop screen with key
 * presses. Stock belongs to a map and event pair, so the event id given to the interpreter decides
 * which limits a shop shows.
 */
import { describe, expect, it } from 'vitest';
import type { ShopStock } from '../../src/platform/shop_stock.js';
import type { GameHost } from '../../src/host.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { boot, PinnedRandom } from '../support.js';
import { choose, press, untilMenuOpen } from '../screen_support.js';
import type { ShopScene } from '../../src/engine_roles/scenes/shop_scene.js';

const BANDAGE = 1;
const SHELF = { map: 9, event: 3 };

/** A game whose shelf (map 9, event 3) was bought empty, the shopkeeper with 100. */
function restockGame() {
  const random = new PinnedRandom(3);
  const host = boot({ random });
  const g = host.game;
  // Self switch A on means the shelf is bought out, and a restock turns it off again.
  g.selfSwitches.assign(SHELF.map, SHELF.event, 'A', true);
  g.variables.assign(478, 100);
  // Half of this variable is added to the base chance of 30 that the call below passes, giving 35.
  g.variables.assign(485, 10);
  random.strict = true;
  // The record is source text pasted into the evaluated call, which lets a test name an item that
  // does not exist.
  const restock = (nbItems = 3, record = `this.game.database.items[${BANDAGE}]`) =>
    host.evaluate(`itemRestock(${record}, ${nbItems}, 30, ${SHELF.map}, ${SHELF.event})`);
  const state = () => ({
    money: g.variables.read(478),
    restocks: g.variables.read(498),
    flagged: g.switches.isOn(87),
    empty: g.selfSwitches.isOn(SHELF.map, SHELF.event, 'A'),
  });
  return { host, g, random, restock, state };
}

describe('restocking a shelf', () => {
  // 30 + 10 / 2 = 35: doubled before any restock, divided by the count past one, halved in Cursed mode
  const chances = [
    { restocks: 0, cursed: false, chance: 70 },
    { restocks: 1, cursed: false, chance: 35 },
    { restocks: 3, cursed: false, chance: 11 },
    { restocks: 3, cursed: true, chance: 5.5 },
    // one restock leaves the chance as it is, not rounded down
    { restocks: 1, cursed: false, chance: 35.5, bonus: 11 },
  ];
  // Each chance is tried on both sides of its edge: a roll just below restocks, a roll equal to it
  // does not. The division is rounded down before Cursed mode halves it: 35 / 3 gives 11, then
  // 5.5, where halving first and rounding last would give 5.
  it.each(chances.flatMap((c) => [
    { ...c, roll: c.chance - 1e-7, restocked: true },
    { ...c, roll: c.chance, restocked: false },
  ]))('$restocks restocks, cursed $cursed: a roll of $roll against $chance restocks: $restocked', ({ restocks, cursed, chance, roll, restocked, bonus }) => {
    const { g, random, restock, state } = restockGame();
    g.variables.assign(498, restocks);
    if (bonus !== undefined) g.variables.assign(485, bonus);
    g.switches.assign(8, cursed);
    random.pin(roll / 100);
    restock();
    expect(random.pending).toBe(0);
    // The comma after the number matters: "chance 35," does not match a line that says 35.5.
    expect(g.console.lines.some((l) => l.includes(`chance ${chance},`))).toBe(true);
    // 10 x 3 costs the shopkeeper a quarter of 30, rounded down
    expect(state()).toEqual(restocked
      ? { money: 93, restocks: restocks + 1, flagged: true, empty: false }
      : { money: 100, restocks, flagged: false, empty: true });
    expect(g.console.lines.includes('Restocked Bandage for 7')).toBe(restocked);
  });

  // The first case has 30 against a full cost of 10 x 3 = 30. The shopkeeper needs more than the
  // full cost, although a restock takes only a quarter of it.
  it.each([
    ['the money only equal to the cost', (g: GameHost['game']) => g.variables.assign(478, 30), undefined],
    ['the shelf not bought (self switch A off)', (g: GameHost['game']) => g.selfSwitches.assign(SHELF.map, SHELF.event, 'A', false), undefined],
    ['no item record', () => {}, 'this.game.database.items[999]'],
  ])('does nothing and draws nothing with %s', (_name, arrange, record) => {
    const { g, restock, state } = restockGame();
    arrange(g);
    const before = state();
    // An undefined record falls back to the default parameter, so the first two cases use the
    // bandage.
    restock(3, record);
    expect(state()).toEqual(before);
    expect(g.console.lines.some((l) => l.startsWith('Restock'))).toBe(false);
    // Only the missing record is reported. That line starts with a small letter, so the check for
    // "Restock" above does not catch it.
    expect(g.console.lines.some((l) => l.startsWith('itemRestock: no item record for the shelf of map 9 event 3'))).toBe(record !== undefined);
  });
});

/** Runs a shop command as event 1 of the current map would, its goods the bandage. */
function openShopOf(host: GameHost, eventId: number): void {
  // The price of 0 keeps the party's money from limiting a purchase, which leaves stock as the
  // limit under test.
  host.game.interpreter.setup([{ code: 'shop', goods: [{ kind: 'item', id: BANDAGE, price: 0 }], purchaseOnly: true }], 'shopkeeper', eventId);
  host.advance(2);
  untilMenuOpen(host);
  // Goes past the shop's command menu, so callers start on the list of goods.
  press(host, 'ok');
}

/**
 * Needs an open menu. A missing status becomes null so that rows compare evenly.
 */
const rows = (host: GameHost) => host.menu!.entries.map((e) => [e.name, e.status ?? null, e.enabled]);

describe('limited shop stock', () => {
  it('hands the stock adders\' entries to the package: the equipment amount as a number, the item amount as given', () => {
    const host = boot();
    const g = host.game;
    const stock = g.globals.ShopStock as ShopStock;
    const handed: unknown[] = [];
    // The original method is bound before it is replaced, so the recorder can pass each call on
    // and the stock is still filled.
    const add = stock.addEntries.bind(stock);
    stock.addEntries = (mapId, eventId, list) => {
      handed.push([mapId, eventId, list]);
      add(mapId, eventId, list);
    };
    host.evaluate('this.game.system.addEquipStock(4, 2, 7, "2"); this.game.system.addItemStock(4, 2, 1, "2"); this.game.system.addWeaponStock(4, 2, 1, 3)');
    // Type 0 is an item, 1 a weapon and 2 a piece of armor; the adders fill price and restock
    // fields with 0.
    const entry = (type: number, quantity: unknown) => ({ type, id: type === 2 ? 7 : 1, quantity, priceType: 0, price: 0, restockTimer: 0, restockQuantity: 0 });
    expect(handed).toEqual([[4, 2, [entry(2, 2)]], [4, 2, [entry(0, '2')]], [4, 2, [entry(1, 3)]]]);
    // whole-number text counts as its number; the same good again adds to its entry, another good has its own
    host.evaluate('this.game.system.addItemStock(4, 2, 1, 5); this.game.system.addItemStock(4, 2, 2, 1)');
    // The item amounts "2" and 5 add up to 7 as numbers; joined as text they would read "25".
    expect(stock.entriesOf(4, 2).map((e) => [e.type, e.id, e.quantity])).toEqual([[2, 7, 2], [0, 1, 7], [1, 1, 3], [0, 2, 1]]);
    // Entries given straight to the package keep their own price and restock fields, and event 3
    // has a list apart from event 2.
    stock.addEntries(4, 3, [{ type: 0, id: 1, quantity: 1, priceType: 1, price: 5, restockTimer: 60, restockQuantity: 2 }]);
    expect(stock.entriesOf(4, 3)).toEqual([{ type: 0, id: 1, quantity: 1, priceType: 1, price: 5, restockTimer: 60, restockQuantity: 2 }]);
  });

  it('is left out, with a debug line, when the plugin list does not load the package', () => {
    // The entry is copied with its status off, because the plugin list is shared and must not
    // change for other tests.
    const host = boot({ pluginList: PLUGIN_LIST.map((e) => (e.name === 'ShopStock' ? { ...e, status: false } : e)) });
    host.evaluate('this.game.system.addItemStock(4, 2, 1, 2)');
    // The 1 in the message is the item id from the call, not the amount, which is 2.
    expect([host.game.globals.ShopStock, host.consoleLines.at(-1)]).toEqual([undefined, 'no limited shop stock to add 1 to']);
  });

  it('refuses entries of no kind or no id, with a debug line each, and a list that is none; takes a count of several digits as text', () => {
    const host = boot();
    const stock = host.game.globals.ShopStock as ShopStock;
    // Three entries are refused for being null, for type 5 and for id 1.5. The good one after them
    // is still taken, so a bad entry does not end the list.
    stock.addEntries(4, 2, [null as never, { type: 5 as never, id: 1, quantity: 1 }, { type: 0, id: 1.5, quantity: 1 }, { type: 0, id: 2, quantity: 1 }]);
    expect(stock.entriesOf(4, 2).map((e) => [e.type, e.id, e.quantity])).toEqual([[0, 2, 1]]);
    expect(host.consoleLines.filter((l) => l.startsWith('ShopStock: refused'))).toHaveLength(3);
    stock.addEntries(4, 4, 'junk' as never);
    stock.addEntries(4, 4, [{ type: 0, id: 1, quantity: '12' }]);
    expect(stock.entriesOf(4, 4).map((e) => e.quantity)).toEqual([12]);
  });

  // The second value is source text, so the inner quotes make it a string in the call, and [2] is
  // a real array. A null picks the equipment adder instead, whose amount is turned into a number
  // before it is handed on.
  it.each([['"abc"', '"abc"'], ['"2abc"', '"2abc"'], ['"a2"', '"a2"'], ['[2]', '[2]'], ['2.5', '2.5'], ['-1', '-1'], ['an equipment amount of "abc"', null]])('refuses a quantity of %s with a debug line', (_name, amount) => {
    const host = boot();
    host.evaluate(amount === null ? 'this.game.system.addEquipStock(4, 2, 7, "abc")' : `this.game.system.addItemStock(4, 2, 1, ${amount})`);
    expect((host.game.globals.ShopStock as ShopStock).entriesOf(4, 2)).toEqual([]);
    expect(host.consoleLines.at(-1)).toMatch(/^ShopStock: refused .* for the shop of map 4 event 2/);
  });

  // The stock goes from 3 to 1 by buying two, is saved at 1, and reaches 0 after the load.
  it('shows what is left, sells no more than that, is sold out after, and keeps the stock through a save; another event\'s shop is unlimited', async () => {
    const host = boot();
    const g = host.game;
    const mapId = g.map.mapId;
    host.evaluate(`this.game.system.addItemStock(${mapId}, 1, ${BANDAGE}, 3)`);
    openShopOf(host, 1);
    expect(rows(host)).toEqual([['Bandage (3 left)', '0 $', true]]);
    press(host, 'ok');
    // Up adds ten to the amount, which starts at 1, and stops at what is left: 11 becomes 3 here.
    // In the unlimited shop at the end the same press reaches 11.
    press(host, 'up');
    expect(rows(host)).toEqual([['Bandage', '×3 = 0 $', true]]);
    // Left takes one off, so two bandages are bought and one stays in stock.
    press(host, 'left');
    press(host, 'ok');
    expect([rows(host), g.party.numItems(g.database.items[BANDAGE]!)]).toEqual([[['Bandage (1 left)', '0 $', true]], 2]);
    press(host, 'cancel');
    choose(host, 'cancel');
    host.advance(1);
    expect(host.scene).toBe('map');

    expect((await host.save(1)).outcome).toBe('saved');
    // Added after the save, so a load that failed to restore the stock would show 6 left instead
    // of selling out after one more.
    host.evaluate(`this.game.system.addItemStock(${mapId}, 1, ${BANDAGE}, 5)`);
    await host.load(1);
    openShopOf(host, 1);
    press(host, 'ok');
    press(host, 'ok');
    expect(rows(host)).toEqual([['Bandage (SOLD OUT)', '0 $', false]]);
    const shop = host.game.scenes.current as ShopScene;
    // The disabled row is not the only guard: a direct call to buy throws as well.
    expect(() => shop.buy(host.game.database.items[BANDAGE]!, 1)).toThrow(/cannot be bought now/);
    press(host, 'cancel');
    choose(host, 'cancel');
    host.advance(1);

    openShopOf(host, 2);
    expect(rows(host)).toEqual([['Bandage', '0 $', true]]);
    press(host, 'ok');
    press(host, 'up');
    expect(rows(host)).toEqual([['Bandage', '×11 = 0 $', true]]);
  });

  it('tells goods apart by kind and id, and passes over entries a save spoiled', () => {
    const host = boot();
    const g = host.game;
    // The key is map id and event id joined by a comma. The entry with quantity "x" is passed over
    // and the later one for the same item supplies the 4. The weapon entry with id 1 puts no limit
    // on item 1, so the bandage shows no count.
    g.system._shopStock = {
      [`${g.map.mapId},1`]: [null, 'junk', { type: 1, id: 1, quantity: 1 }, { type: 0, id: 2, quantity: 'x' }, { type: 0, id: 2, quantity: 4 }] as never,
    };
    g.interpreter.setup([{ code: 'shop', goods: [{ kind: 'item', id: 1, price: 0 }, { kind: 'item', id: 2, price: 0 }, { kind: 'weapon', id: 1, price: 0 }] }], 'shopkeeper', 1);
    host.advance(2);
    untilMenuOpen(host);
    press(host, 'ok');
    expect(rows(host).map(([name]) => name)).toEqual(['Bandage', 'Pebble (4 left)', 'Kitchen Knife (1 left)']);
    g.system._shopStock = null as never;
    const shop = g.scenes.current as ShopScene;
    // The shop is already open when the stock is taken away, so the limit is looked up at the call
    // and not kept from opening. Without stock the most is 99.
    expect(shop.maxBuy(g.database.items[2]!)).toBe(99);
  });
});
