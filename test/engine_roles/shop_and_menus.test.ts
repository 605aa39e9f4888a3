/*
 * Drives the shop, item menu and skill menu scenes of an engine game booted without plugins,
 * calling their methods directly in place of key presses. Each test boots its own game, sets up
 * gold, carried items or actor state through g, acts on a scene, and then reads the party, the
 * variables or the current scene. Refusals take two forms: a request outside what the scene offers
 * throws, while a use that would change nothing makes chooseTarget return false. Only tests that
 * depend on frames passing go through host.advance.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import type { EventCommand } from '../../src/engine_roles/data/event_commands.js';
import { ShopError, ShopScene } from '../../src/engine_roles/scenes/shop_scene.js';
import { ItemMenuScene, MenuUseError, SkillMenuScene } from '../../src/engine_roles/scenes/menu_use_scene.js';
import { SPARAM } from '../../src/engine_roles/battle/battler.js';
import { boot } from '../support.js';

/**
 * Ids count within one table: BANDAGE indexes the database's items, PATCH_UP and RELOAD its
 * skills. Id 1 is also a weapon in the tests below.
 */
const BANDAGE = 1;
const PATCH_UP = 4;
const RELOAD = 11;

/** The engine alone: no script changes a price or a use. */
function engineGame() {
  const host = boot({ pluginList: [] });
  // A boot problem is kept in host.error, so checking it here stops a test at the cause rather
  // than at a later assertion.
  expect(host.error).toBeNull();
  return { host, g: host.game };
}

/**
 * Only hands the list to the interpreter. The callers run the commands afterwards with
 * host.advance.
 */
function runOnMap(g: Game, list: EventCommand[]): void {
  g.interpreter.setup(list, 'test event');
}

describe('the shop command', () => {
  it('opens the shop over the map with its goods, and the list goes on once it closes', () => {
    const { host, g } = engineGame();
    // The weapon's own price of 7 replaces the database price. The bandage is listed twice, first
    // without a price and then with 3, and both rows quote 10: one record has one price in the
    // shop, and here the first row's holds.
    runOnMap(g, [
      { code: 'shop', goods: [{ kind: 'item', id: BANDAGE }, { kind: 'weapon', id: 1, price: 7 }, { kind: 'item', id: BANDAGE, price: 3 }] },
      { code: 'setVariables', from: 5, op: 'set', value: 1 },
    ]);
    host.advance(3);
    const shop = g.scenes.current as ShopScene;
    expect(host.scene).toBe('shop');
    expect(shop.goodsWindow.goodsEntries().map((e) => [e.name, e.price])).toEqual([
      ['Bandage', 10], [g.database.weapons[1]!.name, 7], ['Bandage', 10],
    ]);
    // Still 0 after three frames, because the command behind the shop waits for the scene to
    // close. One frame after the close it has run.
    expect(g.variables.read(5)).toBe(0);
    shop.close();
    host.advance(1);
    expect(host.scene).toBe('map');
    expect(g.variables.read(5)).toBe(1);
  });

  it('names a good the database lacks', () => {
    const { host, g } = engineGame();
    runOnMap(g, [{ code: 'shop', goods: [{ kind: 'armor', id: 999 }] }]);
    // The error raised by the command is kept on the host; advance itself does not throw it.
    host.advance(1);
    expect(host.error?.message).toMatch(/the shop sells armor 999, which the database lacks/);
  });
});

describe('buying and selling', () => {
  it('buys as many as the gold pays for, up to 99 carried, and refuses more with nothing changed', () => {
    const { g } = engineGame();
    const bandage = g.database.items[BANDAGE]!;
    // The scene is never pushed: its buying and selling work on the party without being on screen.
    const shop = new ShopScene(g, [{ record: bandage, price: 10 }]);
    g.party.gold = 95;
    // 95 gold at 10 each pays for 9, as 9.5 is rounded down, and gold is the tighter limit while
    // no bandage is carried.
    expect(shop.maxBuy(bandage)).toBe(9);
    g.party.gainItem(bandage, 95);
    // With 95 carried there is room for 99 - 95 = 4, now fewer than the 9 the gold would buy. The
    // smaller limit wins.
    expect(shop.maxBuy(bandage)).toBe(4);
    expect(() => shop.buy(bandage, 5)).toThrow(ShopError);
    // 1.5 lies inside the range but is no whole number, so it is refused with the same message as
    // a count out of range.
    expect(() => shop.buy(bandage, 1.5)).toThrow(/from 1 to 4/);
    expect([g.party.gold, g.party.numItems(bandage)]).toEqual([95, 95]);
    shop.buy(bandage, 4);
    // Four at 10 take 40 from 95 and leave 55 gold. The bandage is then disabled by the limit of
    // 99 alone, since 55 gold would still pay for more.
    expect([g.party.gold, g.party.numItems(bandage)]).toEqual([55, 99]);
    expect(shop.goodsWindow.isEnabled(bandage)).toBe(false);
  });

  it('gives a free good up to 99 even without gold, and sells nothing that is not on its list', () => {
    const { g } = engineGame();
    const [bandage, pebble] = [g.database.items[BANDAGE]!, g.database.items[2]!];
    const shop = new ShopScene(g, [{ record: pebble, price: 0 }]);
    // At price 0 the gold sets no limit, which leaves the 99 that may be carried.
    expect(shop.maxBuy(pebble)).toBe(99);
    shop.buy(pebble, 99);
    // A record that is not on the list quotes 0, the same as a free good, so buy has to check the
    // list and cannot go by the price.
    expect(shop.goodsWindow.quotePrice(bandage)).toBe(0);
    expect(() => shop.buy(bandage, 1)).toThrow(/Bandage is not sold here/);
    expect(g.party.numItems(bandage)).toBe(0);
  });

  it('gives half the price, rounded down, for what the party carries; a purchase-only shop buys nothing back', () => {
    const { g } = engineGame();
    const bandage = g.database.items[BANDAGE]!;
    const pebble = g.database.items[2]!;
    g.party.gainItem(bandage, 3);
    g.party.gainItem(pebble, 2);
    // An empty goods list does not matter for selling, which goes by what the party carries.
    const shop = new ShopScene(g, []);
    expect(shop.sellableRecords()).toEqual([bandage, pebble]);
    // The pebble stays on the list of sellable records even though half its price rounds down to
    // 0. The notebook below, whose full price is 0, is refused.
    expect(shop.priceWhenSold(pebble)).toBe(0);
    shop.sell(bandage, 2);
    // Two bandages at half of 10 bring 2 x 5 = 10 gold and leave one, so the range in the next two
    // refusals ends at 1.
    expect([g.party.gold, g.party.numItems(bandage)]).toEqual([10, 1]);
    expect(() => shop.sell(bandage, 2)).toThrow(/from 1 to 1/);
    expect(() => shop.sell(bandage, 0)).toThrow(/from 1 to 1/);
    const notebook = g.database.items[129]!;
    g.party.gainItem(notebook, 1);
    expect(notebook.price).toBe(0);
    expect(() => shop.sell(notebook, 1)).toThrow(/cannot be sold now/);
    const buyOnly = new ShopScene(g, [], { purchaseOnly: true });
    expect(buyOnly.sellableRecords()).toEqual([]);
    expect(() => buyOnly.sell(bandage, 1)).toThrow(/in this shop/);
  });
});

describe('menu uses', () => {
  it('an item: the best pharmacist uses it on the chosen member; a use that does nothing is refused and spends nothing', () => {
    const { g } = engineGame();
    const bandage = g.database.items[BANDAGE]!;
    g.party.gainItem(bandage, 2);
    const [ellis, dado] = g.party.fullRoster();
    // Rates 2 for pharmacology and 1 for everything else, so dado becomes the best user with no
    // other rate in play.
    dado!.sparam = (id) => (id === SPARAM.pha ? 2 : 1);
    const menu = new ItemMenuScene(g);
    g.scenes.push(menu);
    expect(menu.user()).toBe(dado);
    menu.chooseItem(bandage);
    expect(g.party.lastItem.id).toBe(BANDAGE);
    expect(menu.choosingTarget).toBe(true);
    // Target 0 is ellis, who is unhurt. The refusal plays the buzzer and leaves both bandages in
    // the bag.
    expect(menu.chooseTarget(0)).toBe(false);
    expect(g.audio.effects().at(-1)?.name).toBe(g.database.system.sounds.buzzer?.name);
    expect(g.party.numItems(bandage)).toBe(2);
    // From 1 HP a heal of 40 x 2 gives 81; the expected value is capped in case ellis has a lower
    // maximum.
    ellis!.hp = 1;
    expect(menu.chooseTarget(0)).toBe(true);
    // bandages heal 40, by dado's doubled pharmacology
    expect(ellis!.hp).toBe(Math.min(ellis!.mhp, 81));
    expect(g.party.numItems(bandage)).toBe(1);
    // An index with no member behind it throws, unlike the false a pointless use gives.
    expect(() => menu.chooseTarget(7)).toThrow(MenuUseError);
    expect(() => menu.chooseItem(g.database.items[2]!)).toThrow(/not in this menu/);
  });

  it('a skill: the actor remembers it and pays; a reserved common event closes the menu and runs on the map', () => {
    const { host, g } = engineGame();
    const raz = g.actors.byId(3)!;
    const menu = new SkillMenuScene(g, raz);
    g.scenes.push(menu);
    expect(menu.skills().map((s) => s.id)).toContain(RELOAD);
    const patchUp = g.database.skills[PATCH_UP]!;
    raz.learnSkill(PATCH_UP);
    // Someone must be hurt, or the use would be refused and no MP paid.
    g.party.fullRoster()[0]!.hp = 1;
    const mp = raz.mp;
    menu.chooseSkill(patchUp);
    expect(raz.lastMenuSkill.id).toBe(PATCH_UP);
    expect(menu.chooseTarget(0)).toBe(true);
    expect(raz.mp).toBe(mp - 5);
    // An ordinary use leaves the menu open, so another skill can be chosen in the same scene.
    expect(host.scene).toBe('skill');
    // the reload skill aims at its user at once, and its common event runs after the menu
    menu.chooseSkill(g.database.skills[RELOAD]!);
    expect(menu.targetActors()).toEqual([raz]);
    menu.chooseTarget(0);
    expect(host.scene).toBe('map');
    // The common event is still waiting here, since no frame has run since the menu closed.
    expect(g.transient.reservations).toEqual([195]);
  });

  it('the item user is the best pharmacist who can move; the item menu lists items only, not carried arms', () => {
    const { g } = engineGame();
    const [ellis, dado] = g.party.fullRoster();
    dado!.sparam = (id) => (id === SPARAM.pha ? 2 : 1);
    dado!.canMove = () => false;
    g.party.gainItem(g.database.items[BANDAGE]!, 1);
    g.party.gainItem(g.database.weapons[1]!, 1);
    const menu = new ItemMenuScene(g);
    expect(menu.user()).toBe(ellis);
    expect(menu.items().map((r) => r.name)).toEqual(['Bandage']);
    // the user walks the party's traits, so the list finds it once, not once a row
    g.party.gainItem(g.database.items[2]!, 1);
    const user = vi.spyOn(menu, 'user');
    // The bandage row is enabled although nobody is hurt: the list does not ask whether a target
    // would gain, which is left to chooseTarget.
    expect(menu.recordRows().map((r) => r.enabled)).toEqual([true, false]);
    expect(user).toHaveBeenCalledTimes(1);
    // With nobody able to move the user is null, and the item is then disabled instead of causing
    // an error.
    for (const a of g.party.fullRoster()) a.canMove = () => false;
    expect([menu.user(), menu.isEnabled(g.database.items[BANDAGE]!)]).toEqual([null, false]);
  });

  it('a use for the whole party can be made while any member gains from it, and reaches each', () => {
    const { g } = engineGame();
    const raz = g.actors.byId(3)!;
    const wholeParty = { ...g.database.skills[PATCH_UP]!, scope: 'allAllies' as const };
    // learnSkill takes only an id, so the changed copy has to stand in the database under that id,
    // and chooseSkill is given the same object.
    g.database.skills[PATCH_UP] = wholeParty;
    raz.learnSkill(PATCH_UP);
    const menu = new SkillMenuScene(g, raz);
    g.scenes.push(menu);
    menu.chooseSkill(wholeParty);
    expect(menu.targetActors()).toEqual(g.party.fullRoster());
    // nobody is hurt: nothing to gain, refused
    expect(menu.chooseTarget(0)).toBe(false);
    const [ellis, dado] = g.party.fullRoster();
    ellis!.hp = 1;
    expect(menu.canUseChosen()).toBe(true);
    dado!.hp = 1;
    // Index 0 names one member, but the scope decides who is reached, so dado is healed too.
    expect(menu.chooseTarget(0)).toBe(true);
    expect([ellis!.hp > 1, dado!.hp > 1]).toEqual([true, true]);
  });

  it('shows TP costs before MP costs, and nothing for a free skill', () => {
    const { g } = engineGame();
    const raz = g.actors.byId(3)!;
    const menu = new SkillMenuScene(g, raz);
    const skill = g.database.skills[PATCH_UP]!;
    // The second skill still costs 5 MP besides its 20 TP, yet only the TP is shown.
    expect([menu.costText(skill), menu.costText({ ...skill, tpCost: 20 }), menu.costText({ ...skill, mpCost: 0 })]).toEqual(['5 MP', '20 TP', '']);
  });
});
