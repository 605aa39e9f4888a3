/*
 * Plays the menus the way a player does: keys go in through `press` and `choose`, and the results
 * are read from the open list in `host.menu`, the current `host.scene`, the last sound and the
 * party's own data. The item, skill and equipment cases start from `openMainMenu`; the shop is
 * opened by an event and the game-over screen by a lost battle. The order of the presses matters,
 * since a key acts on whichever list is open at that moment and a confirm can hand the keys to
 * another list.
 */
import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import { BUY_MULTIPLIER_VARIABLE, SELL_RATIO_VARIABLE } from '../../src/foundation/shop_prices.js';
import { boot } from '../support.js';
import { bootAtTitle, choose, press, untilMenuOpen } from '../screen_support.js';

/**
 * Ids in the sample database; they also end up in entry symbols, so skill 4 is chosen as `skill4`.
 */
const BANDAGE = 1;
const PATCH_UP = 4;
const RELOAD = 11;

const lastSound = (host: GameHost) => host.game.audio.effects().at(-1)?.name;
/**
 * A missing status becomes null while an empty string stays as it is, so the expected rows can
 * tell an entry without a status from one with a blank one.
 */
const rows = (host: GameHost) => host.menu!.entries.map((e) => [e.name, e.status ?? null, e.enabled]);

/** The main menu, opened from the map with the cancel key. */
function openMainMenu(host: GameHost): void {
  press(host, 'cancel');
  untilMenuOpen(host);
  expect(host.scene).toBe('menu');
}

describe('the item screen', () => {
  it('from the map: the carried items with counts, a target, the use; a use that does nothing buzzes; cancel steps back', () => {
    const host = boot();
    const g = host.game;
    const bandage = g.database.items[BANDAGE]!;
    g.party.gainItem(bandage, 2);
    g.party.gainItem(g.database.items[2]!, 1);
    const ellis = g.party.fullRoster()[0]!;
    // Low enough that one bandage shows in full: 1 + 40 = 41, well under the maximum of 144.
    ellis.hp = 1;
    openMainMenu(host);
    choose(host, 'item');
    expect(host.menu!.screen).toBe('item');
    expect(rows(host)).toEqual([['Bandage', '×2', true], [g.database.items[2]!.name, '×1', false]]);
    press(host, 'ok');
    // the target list takes the keys; the same press did not also choose a target
    expect(host.menu!.entries.map((e) => e.symbol)).toEqual(['actor1', 'actor2', 'actor3', 'actor4']);
    expect(ellis.hp).toBe(1);
    // Dado is unhurt: nothing to do, nothing spent
    press(host, 'down');
    press(host, 'ok');
    // The buzzer and the unchanged count of 2 go together: a refused use must not take the item.
    expect([lastSound(host), g.party.numItems(bandage)]).toEqual(['Buzzer1', 2]);
    press(host, 'up');
    press(host, 'ok');
    expect([ellis.hp, g.party.numItems(bandage), g.party.lastItem.id]).toEqual([41, 1, BANDAGE]);
    expect(lastSound(host)).toBe(g.database.system.sounds.useItem?.name);
    // it stays on the targets for another use, showing the new HP
    expect(host.menu!.entries[0]!.status).toBe('HP 41/144 MP 24/24');
    press(host, 'cancel');
    expect([host.menu!.screen, rows(host)[0]]).toEqual(['item', ['Bandage', '×1', true]]);
    press(host, 'cancel');
    expect(host.scene).toBe('menu');
    press(host, 'cancel');
    expect(host.scene).toBe('map');
  });

  it('starts on the item chosen last', () => {
    const host = boot();
    const g = host.game;
    for (const id of [1, 2, 3]) g.party.gainItem(g.database.items[id]!, 1);
    g.party.lastItem.set('item', 3);
    openMainMenu(host);
    choose(host, 'item');
    expect(host.menu!.entries[host.menu!.index]!.symbol).toBe('item3');
  });
});

describe('the skill screen', () => {
  it("asks whose on the menu's party list, lists their skills with costs, and uses one on the chosen member", () => {
    const host = boot();
    const g = host.game;
    const [ellis, , raz] = g.party.fullRoster();
    ellis!.hp = 1;
    openMainMenu(host);
    choose(host, 'skill');
    // The scene is still `menu`: picking a member happens on the same screen with its entries
    // swapped for the party, so cancel returns to the commands without leaving the scene.
    expect([host.scene, host.menu!.entries.map((e) => e.name)]).toEqual(['menu', ['Ellis', 'Dado', 'Raz', 'Mori']]);
    // cancel goes back to the menu's own entries
    press(host, 'cancel');
    expect(host.menu!.entries[host.menu!.index]!.symbol).toBe('skill');
    choose(host, 'skill');
    choose(host, 'actor3');
    expect(host.scene).toBe('skill');
    expect(rows(host)).toEqual([['Shoot', '', false], ['Patch Up', '5 MP', true], ['Reload', '', true]]);
    const mp = raz!.mp;
    choose(host, `skill${PATCH_UP}`);
    // Confirms the target under the cursor, which starts on the first member, Ellis; Raz pays the
    // 5 MP.
    press(host, 'ok');
    expect(ellis!.hp).toBeGreaterThan(1);
    expect([raz!.mp, raz!.lastMenuSkill.id]).toEqual([mp - 5, PATCH_UP]);
    press(host, 'cancel');
    expect(host.menu!.screen).toBe('skill');
    press(host, 'cancel');
    expect([host.scene, host.menu!.entries[0]!.symbol]).toEqual(['menu', 'item']);
  });

  it('a skill for its user fixes the cursor on the user; a common event it reserves closes the menus and runs on the map', () => {
    const host = boot();
    const g = host.game;
    openMainMenu(host);
    choose(host, 'skill');
    choose(host, 'actor3');
    choose(host, `skill${RELOAD}`);
    // Index 2 is Raz, the third in the party; the `down` that follows must leave it there.
    expect(host.menu!.index).toBe(2);
    press(host, 'down');
    expect(host.menu!.index).toBe(2);
    press(host, 'ok');
    expect(host.scene).toBe('map');
    // The reservation has outlived the menu screens: event 195 is waiting at the moment the map is
    // back.
    expect(g.transient.reservations).toEqual([195]);
  });

  it('a skill for the whole party holds the cursor still and reaches every member at one confirm', () => {
    const host = boot();
    const g = host.game;
    // A copy with the wider scope takes the record's place, so the skill object the database held
    // is not itself written to.
    g.database.skills[PATCH_UP] = { ...g.database.skills[PATCH_UP]!, scope: 'allAllies' };
    const party = g.party.fullRoster();
    for (const actor of party) actor.hp = 1;
    openMainMenu(host);
    choose(host, 'skill');
    choose(host, 'actor3');
    choose(host, `skill${PATCH_UP}`);
    press(host, 'down');
    expect(host.menu!.index).toBe(0);
    press(host, 'ok');
    expect(party.every((actor) => actor.hp > 1)).toBe(true);
  });
});

describe('the shop', () => {
  it("buys with the keys at the game's price, steps the quantity within what the gold pays, sells, and lets the event go on", () => {
    const host = boot();
    const g = host.game;
    // The price is fixed on a copy, so the figures below follow from 25 and the two variables:
    // buying costs 25 × 1.5 = 37.5, cut to 37, and selling brings 25 × 0.5 = 12.5, cut to 12.
    const bandage = { ...g.database.items[BANDAGE]!, price: 25 };
    g.database.items[BANDAGE] = bandage;
    g.variables.assign(BUY_MULTIPLIER_VARIABLE, 1.5);
    g.variables.assign(SELL_RATIO_VARIABLE, 0.5);
    g.party.gold = 600;
    // The second command is a marker: variable 5 turns 1 once the event gets past the shop.
    g.interpreter.setup([
      { code: 'shop', goods: [{ kind: 'item', id: BANDAGE }] },
      { code: 'setVariables', from: 5, op: 'set', value: 1 },
    ], 'shopkeeper');
    host.advance(2);
    untilMenuOpen(host);
    expect([host.scene, rows(host)]).toEqual(['shop', [['Buy', null, true], ['Sell', null, true], ['Cancel', null, true]]]);
    press(host, 'ok');
    expect(rows(host)).toEqual([['Bandage', '37 $', true]]);
    press(host, 'ok');
    // the quantity step, not yet a buy
    expect([rows(host), g.party.gold]).toEqual([[['Bandage', '×1 = 37 $', true]], 600]);
    const steps: string[] = [];
    // The keys are picked to run into both ends: from 11 a further 10 stops at 16, not 21, and
    // from 5 taking 10 stops at 1. A step past the limit is cut short, not refused or wrapped
    // round.
    for (const key of ['up', 'up', 'right', 'down', 'left', 'down', 'left'] as const) {
      press(host, key);
      steps.push(host.menu!.entries[0]!.status!.split(' ')[0]!);
    }
    // up and down by 10, right and left by 1, from 1 to the 16 that 600 pays for at 37
    expect(steps).toEqual(['×11', '×16', '×16', '×6', '×5', '×1', '×1']);
    press(host, 'cancel');
    expect([rows(host), g.party.gold]).toEqual([[['Bandage', '37 $', true]], 600]);
    press(host, 'ok');
    press(host, 'up');
    press(host, 'up');
    expect(rows(host)).toEqual([['Bandage', '×16 = 592 $', true]]);
    press(host, 'ok');
    expect([g.party.gold, g.party.numItems(bandage)]).toEqual([8, 16]);
    expect(lastSound(host)).toBe(g.database.system.sounds.shop?.name);
    // back on the goods, which the gold left no longer pays for
    expect(rows(host)).toEqual([['Bandage', '37 $', false]]);
    press(host, 'cancel');
    choose(host, 'sell');
    expect(rows(host)).toEqual([['Bandage', '×16', true]]);
    press(host, 'ok');
    press(host, 'right');
    // The price of one piece is rounded down before multiplying: 2 × 12 = 24, where rounding the
    // total would give 25.
    expect(rows(host)).toEqual([['Bandage', '×2 = 24 $', true]]);
    press(host, 'ok');
    expect([g.party.gold, g.party.numItems(bandage), rows(host)]).toEqual([32, 14, [['Bandage', '×14', true]]]);
    press(host, 'cancel');
    // Still 0 after a purchase and a sale: the event waits for the shop to close, not for a deal.
    expect(g.variables.read(5)).toBe(0);
    choose(host, 'cancel');
    host.advance(1);
    expect([host.scene, g.variables.read(5)]).toEqual(['map', 1]);
  });

  it('a purchase-only shop offers no selling', () => {
    const host = boot();
    host.game.interpreter.setup([{ code: 'shop', goods: [{ kind: 'item', id: BANDAGE }], purchaseOnly: true }], 'shopkeeper');
    host.advance(2);
    // Choosing the disabled entry buzzes and leaves the same three entries up.
    choose(host, 'sell');
    expect([host.menu!.entries.map((e) => e.enabled), lastSound(host)]).toEqual([[true, false, true], 'Buzzer1']);
  });
});

describe('the game-over screen', () => {
  /** Loses a battle that could not be lost. */
  function loseTheGame(host: GameHost): void {
    // `canLose: false` is what makes the defeat the end of the game; with the party at 0 HP before
    // the battle runs, it ends in a loss.
    host.startBattle({ troopId: 1, canLose: false });
    for (const actor of host.game.party.roster()) actor.assignHp(0);
    host.runBattle();
    expect(host.scene).toBe('gameOver');
  }

  it('goes to the title on confirm once faded in, in a game that booted at the title', async () => {
    // How the game was booted decides what the confirm does later: the next case boots straight
    // onto the map, and there the same key leads nowhere.
    const host = await bootAtTitle();
    choose(host, 'newGame');
    expect(host.scene).toBe('map');
    loseTheGame(host);
    // still fading in: the key passes
    press(host, 'ok');
    expect(host.scene).toBe('gameOver');
    host.advance(30);
    press(host, 'ok');
    expect(host.scene).toBe('title');
    untilMenuOpen(host);
    expect(host.menu!.entries[0]!.symbol).toBe('newGame');
  });

  it('stays in a game that booted onto the map, which has no title', () => {
    const host = boot();
    loseTheGame(host);
    host.advance(30);
    press(host, 'ok');
    expect(host.scene).toBe('gameOver');
  });
});

describe('the equipment screen', () => {
  // Unlike `rows` this keeps a missing status as undefined, which is how an empty slot shows in
  // the expected lists.
  const slots = (host: GameHost) => host.menu!.entries.map((e) => [e.name, e.status]);
  /** The main menu's Equip, then the member at this party slot. */
  function openEquip(host: GameHost, member = 'actor1'): void {
    openMainMenu(host);
    choose(host, 'equip');
    choose(host, member);
    expect(host.scene).toBe('equip');
  }

  it('asks whose, lists the slots with what each holds, equips from the inventory and takes off into it', () => {
    const host = boot();
    const g = host.game;
    const [knife, bat] = [g.database.weapons[1]!, g.database.weapons[2]!];
    const ellis = g.actors.byId(1)!;
    g.party.gainItem(bat, 1);
    openEquip(host);
    expect(rows(host).map(([name]) => name)).toEqual(['Equip', 'Optimize', 'Remove All']);
    choose(host, 'equip');
    expect(slots(host)).toEqual([
      ['Weapon', 'Kitchen Knife'], ['Ranged', undefined], ['Head', undefined], ['Body', undefined], ['Feet', undefined], ['Accessory', undefined], ['Jewelry', undefined],
    ]);
    choose(host, 'slot0');
    // only what the slot takes, with the count carried; the worn knife is not in the inventory
    expect(slots(host)).toEqual([['Bat', '×1'], ['Take Off', undefined]]);
    choose(host, 'weapon2');
    // Putting on the bat swaps the two: the knife goes from worn to carried (0 to 1), the bat the
    // other way, and the keys are back on the slot list.
    expect([ellis.weapons()[0]?.name, g.party.numItems(knife), g.party.numItems(bat), slots(host)[0]]).toEqual(['Bat', 1, 0, ['Weapon', 'Bat']]);
    expect(lastSound(host)).toBe(g.database.system.sounds.equip?.name);
    choose(host, 'slot0');
    choose(host, 'none');
    expect([ellis.weapons(), g.party.numItems(knife), g.party.numItems(bat), slots(host)[0]]).toEqual([[], 1, 1, ['Weapon', undefined]]);
    press(host, 'cancel');
    expect(host.menu!.screen).toBe('equip');
    expect(rows(host)[0]![0]).toBe('Equip');
    press(host, 'cancel');
    expect(host.scene).toBe('menu');
  });

  it("optimises by the game's score and takes everything off with Remove All; the ring hurts as it comes off", () => {
    const host = boot();
    const g = host.game;
    const weapons = g.database.weapons;
    // the engine's plain sum would take the pan (40); the game weighs max HP at a quarter
    weapons[4] = { ...weapons[1]!, id: 4, name: 'Heavy Pan', params: [40, 0, 0, 0, 0, 0, 0, 0] };
    // 12 in the third parameter is enough to win here, as the pan's 40 counts for 40 / 4 = 10.
    weapons[5] = { ...weapons[1]!, id: 5, name: 'Cleaver', params: [0, 0, 12, 0, 0, 0, 0, 0] };
    g.database.armors[287] = { ...g.database.armors[2]!, id: 287, name: 'Cursed Ring', equipTypeId: 7 };
    const ellis = g.actors.byId(1)!;
    ellis.forceEquip(6, g.database.armors[287]!);
    for (const id of [4, 5]) g.party.gainItem(weapons[id]!, 1);
    g.party.gainItem(g.database.armors[2]!, 1);
    openEquip(host);
    choose(host, 'optimize');
    expect(ellis.equips().map((r) => r?.name ?? null)).toEqual(['Cleaver', null, 'Cap', null, null, null, 'Cursed Ring']);
    // HP has dropped to 1 although the ring is in its slot again afterwards: optimising takes the
    // worn ring off on the way, and that is enough to set off the hurt.
    expect(ellis.hp).toBe(1);
    expect([host.menu!.screen, rows(host)[0]![0]]).toEqual(['equip', 'Equip']);
    choose(host, 'clear');
    expect([ellis.equips().every((r) => r === null), g.party.numItems(weapons[5]!), g.party.numItems(g.database.armors[287]!)]).toEqual([true, 1, 1]);
  });

  it('with an arm lost, its slot reads "Gnawed Off" and offers nothing to put in; the sample pistol counts as a gun', () => {
    const host = boot();
    const g = host.game;
    // Stored among the armors, yet it is slot 1, the ranged one, that offers it.
    const pistol = g.database.armors[113]!;
    g.party.gainItem(pistol, 1);
    g.party.gainItem(g.database.weapons[2]!, 1);
    g.variables.assign(187, 2);
    openEquip(host);
    choose(host, 'equip');
    expect(slots(host).slice(0, 2)).toEqual([['Weapon', 'Kitchen Knife'], ['Gnawed Off', undefined]]);
    choose(host, 'slot1');
    // The pistol is carried, but the lost arm's slot leaves it out; taking off remains the sole
    // entry.
    expect(slots(host)).toEqual([['Take Off', undefined]]);
    press(host, 'cancel');
    // Changed while the screen is open: the slot's list is worked out when the slot is chosen, so
    // the pistol turns up without reopening the menu.
    g.variables.assign(187, 0);
    choose(host, 'slot1');
    expect(slots(host)).toEqual([['Pistol', '×1'], ['Take Off', undefined]]);
  });
});
