/*
 * Tests stealing from a troop member, where note tags on the enemy name the loot. A successful
 * steal gives one piece of loot, writes its name to variable 8 and flags the slot in the list held
 * by variable 521. Flags belong to slots and outlast the battle, so a robbed slot stays
 * empty-handed in later battles and after a load. The table compares party goods, name and flags
 * around one call, and the last tests cover console messages and saving.
 */
import { describe, expect, it } from 'vitest';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { InventoryRecord } from '../../src/engine_roles/battle/party.js';
import { boot } from '../support.js';

/** Troop 2 stands enemy 1 in slots 1 and 2, enemy 2 in slots 3 and 4; enemy 1 carries the note, enemy 2 nothing. */
function stealGame(note: string) {
  const host = boot({ seed: 3 });
  const g = host.game;
  const [roach, rat] = [g.database.enemies[1]!, g.database.enemies[2]!];
  // Note and meta are replaced together, so the parsed tags always match the text.
  g.database.enemies[1] = { ...roach, note, meta: parseNoteTags(note) };
  g.database.enemies[2] = { ...rat, note: '', meta: parseNoteTags('') };
  g.troop.loadTroop(2);
  // These are the records that the good tags name: item 1 is Bandage, armor 2 is Cap and weapon 2
  // is Bat.
  const loot: Record<string, InventoryRecord> = { item: g.database.items[1]!, armor: g.database.armors[2]!, weapon: g.database.weapons[2]! };
  const counts = () => Object.fromEntries(Object.entries(loot).map(([kind, r]) => [kind, g.party.numItems(r)]));
  return { host, g, counts };
}

type Loot = 'item' | 'armor' | 'weapon' | null;

/** A list of 601 flags as an earlier steal left it: slot 3 robbed. */
const SLOT_3_ROBBED = Array.from({ length: 601 }, (_, i) => i === 3);

describe('stealItem', () => {
  // Earlier lists slots robbed before the tested call, and name8 is what variable 8 should hold
  // after it. Flags lists the slots set at the end, or says that variable 521 must not change. Of
  // several tags the weapon goes before the armor and the armor before the item. An empty value is
  // passed over, but a bare tag still takes its turn, names nothing, and so the item is not stolen
  // either.
  const cases: {
    name: string; note: string; before?: unknown; slot: number; earlier?: number[]; laterBattle?: boolean;
    result: boolean; loot: Loot; name8: string; flags: number[] | 'untouched';
  }[] = [
    { name: 'an item from slot 2 into a fresh list', note: '<stealItem:1>', slot: 2, result: true, loot: 'item', name8: 'Bandage', flags: [2] },
    { name: 'slot 2 a second time in one battle', note: '<stealItem:1>', slot: 2, earlier: [2], result: false, loot: null, name8: 'before', flags: [2] },
    { name: 'slot 2 in a later battle', note: '<stealItem:1>', slot: 2, earlier: [2], laterBattle: true, result: false, loot: null, name8: 'before', flags: [2] },
    { name: 'slot 1 after slot 2', note: '<stealItem:1>', slot: 1, earlier: [2], result: true, loot: 'item', name8: 'Bandage', flags: [1, 2] },
    { name: 'the weapon over the item', note: '<stealItem:1><stealWeapon:2>', slot: 2, result: true, loot: 'weapon', name8: 'Bat', flags: [2] },
    { name: 'the armor over the item', note: '<stealItem:1><stealArmor:2>', slot: 2, result: true, loot: 'armor', name8: 'Cap', flags: [2] },
    { name: 'the weapon over the armor', note: '<stealArmor:2><stealWeapon:2>', slot: 2, result: true, loot: 'weapon', name8: 'Bat', flags: [2] },
    { name: 'an empty tag does not win', note: '<stealItem:1><stealWeapon:>', slot: 2, result: true, loot: 'item', name8: 'Bandage', flags: [2] },
    { name: 'the leading whole number of the value', note: '<stealArmor:2.9>', slot: 2, result: true, loot: 'armor', name8: 'Cap', flags: [2] },
    { name: 'no tags while variable 521 holds no list', note: '', slot: 2, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'no tags beside an old list', note: '<stealWeapon:>', before: SLOT_3_ROBBED, slot: 2, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'variable 521 holding 0 starts a fresh list', note: '<stealItem:1>', before: 0, slot: 2, result: true, loot: 'item', name8: 'Bandage', flags: [2] },
    { name: 'a list the event data left keeps its flags', note: '<stealItem:1>', before: SLOT_3_ROBBED, slot: 2, result: true, loot: 'item', name8: 'Bandage', flags: [2, 3] },
    { name: 'a bare tag names nothing', note: '<stealItem:1><stealWeapon>', slot: 2, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'a tag naming no record', note: '<stealArmor:999>', slot: 2, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'slot 0', note: '<stealItem:1>', slot: 0, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'slot 5 of a troop of four', note: '<stealItem:1>', slot: 5, result: false, loot: null, name8: 'before', flags: 'untouched' },
    { name: 'slot 3, an enemy without tags', note: '<stealItem:1>', slot: 3, result: false, loot: null, name8: 'before', flags: 'untouched' },
  ];
  it.each(cases)('$name', (c) => {
    const { host, g, counts } = stealGame(c.note);
    if (c.before !== undefined) g.variables.assign(521, c.before);
    for (const slot of c.earlier ?? []) expect(host.evaluate(`stealItem(${slot})`)).toBe(true);
    // Loading the troop again stands for a new battle, with the flags left as they are.
    if (c.laterBattle) g.troop.loadTroop(2);
    // Set after the earlier steals, since those write their own loot name. If it still reads
    // "before", the tested call wrote nothing.
    g.variables.assign(8, 'before');
    const flagsBefore = g.variables.read(521);
    const had = counts();
    expect(host.evaluate(`stealItem(${c.slot})`)).toBe(c.result);
    // Only the gain of the tested call counts, as the party may already hold goods or loot from
    // earlier steals.
    const gained = Object.fromEntries(Object.entries(counts()).map(([kind, n]) => [kind, n - had[kind]!]));
    expect(gained).toEqual({ item: 0, armor: 0, weapon: 0, ...(c.loot ? { [c.loot]: 1 } : {}) });
    expect(g.variables.read(8)).toBe(c.name8);
    const flags = g.variables.read(521);
    if (c.flags === 'untouched') {
      expect(flags).toEqual(flagsBefore);
    } else {
      // The list has its full length of 601 even though the troop has four slots.
      expect(flags).toHaveLength(601);
      // Anything other than false counts as set, so a stray 0 or null in the list would show up as
      // an extra slot.
      const set = (flags as unknown[]).flatMap((f, i) => (f === false ? [] : [i]));
      expect(set).toEqual(c.flags);
    }
  });

  it('says in the debug console why a data fault stole nothing', () => {
    const { host } = stealGame('<stealArmor:999>');
    // The text "1" is refused although slot 1 exists, so a slot must be a number. The three calls
    // run in order, which fixes the order of the messages.
    host.evaluate('stealItem(2); stealItem(0); stealItem("1")');
    expect(host.consoleLines.slice(-3)).toEqual([
      'Steal: the stealArmor tag of Roach names no armor',
      'Steal: there is no troop member in slot 0',
      'Steal: there is no troop member in slot "1"',
    ]);
  });

  it('keeps the flags in the save', async () => {
    const { host, g } = stealGame('<stealItem:1>');
    host.evaluate('stealItem(2)');
    expect((await host.save(1)).outcome).toBe('saved');
    // Cleared so that the flags can only come back through the load.
    g.variables.assign(521, 0);
    await host.load(1);
    g.troop.loadTroop(2);
    expect(host.evaluate('stealItem(2)')).toBe(false);
    // Slot 1 can still be robbed, so the refusal of slot 2 comes from its own restored flag and
    // not from a list that blocks every slot.
    expect(host.evaluate('stealItem(1)')).toBe(true);
  });
});
