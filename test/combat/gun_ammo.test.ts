/*
 * Checks the ammunition handlers, which keep the rounds of each gun family in a table in variable
 * 301 and show the load by which family member is worn. The fixture replaces the sample guns with
 * small families of known size and records a last user, a last skill and an application count,
 * since the handlers learn what happened from the game state alone. A test then calls a handler
 * and compares table, worn gun and inventory, which have to stay in step. The last test runs the
 * same path through real battle commands.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { ArmorRecord } from '../../src/engine_roles/data/records.js';
import { ammoFix, ammoSetup, fullMember, partialMember, randomizeGlitchgun, reloadAmmo, spendBullets } from '../../src/combat/gun_ammo.js';
import { boot, PinnedRandom, tempSaveFolder } from '../support.js';

const SHOT_SKILL = 60;
const RELOAD_SKILL = 61;
const BULLETS = 90;

/**
 * The record is stored in the database and also returned, so a caller can equip it at once. An
 * empty note makes armor that belongs to no gun family.
 */
function defineArmor(g: Game, id: number, name: string, note: string): ArmorRecord {
  const record = { ...g.database.armors[1]!, id, name, note, meta: parseNoteTags(note), equipTypeId: 2 };
  g.database.armors[id] = record;
  return record;
}

/**
 * Families: 0 plain (112-114, 6 rounds), 1 burst (115-118, 8, burst from 3),
 * 2 big burst (119-123, 12, burst 3, big 6), slingshot at 124, 5 (125-127, 4)
 * and 4 out of order after it (128-130, 9).
 */
function gunGame(shotNote = '<ammoUse:1>', random = new PinnedRandom(4)) {
  const host = boot({ random });
  const g = host.game;
  // Blanking the range has to come first, because the families below overwrite parts of it. Any of
  // the sample game's own guns left here would add entries to the table.
  for (let id = 112; id <= 272; id++) defineArmor(g, id, `Armor ${id}`, '');
  const family = (first: number, count: number, name: string, tags: string) => {
    // Members share the same tags and differ only by id. The emptyOb tag names the first member,
    // and the offset from it tells how full the gun is.
    for (let i = 0; i < count; i++) defineArmor(g, first + i, `${name} ${i}`, tags);
  };
  family(112, 3, 'Pistol', '<wpnIndex:0><maxAmmo:6><emptyOb:112>');
  family(115, 4, 'Rifle', '<wpnIndex:1><maxAmmo:8><emptyOb:115><burstNeed:3>');
  family(119, 5, 'Cannon', '<wpnIndex:2><maxAmmo:12><emptyOb:119><burstNeed:3><bigburstNeed:6>');
  defineArmor(g, 124, 'Slingshot', '<wpnIndex:-1><maxAmmo:99><emptyOb:124>');
  family(125, 3, 'Derringer', '<wpnIndex:5><maxAmmo:4><emptyOb:125>');
  family(128, 3, 'Stray', '<wpnIndex:4><maxAmmo:9><emptyOb:128>');
  const skill = g.database.skills[5]!;
  g.database.skills[SHOT_SKILL] = { ...skill, id: SHOT_SKILL, note: shotNote, meta: parseNoteTags(shotNote) };
  const reloadNote = `<WithItemId:${BULLETS}>`;
  g.database.skills[RELOAD_SKILL] = { ...skill, id: RELOAD_SKILL, note: reloadNote, meta: parseNoteTags(reloadNote) };
  g.database.items[BULLETS] = { ...g.database.items[1]!, id: BULLETS, name: 'Bullets' };
  const ellis = g.actors.byId(1)!;
  const wear = (id: number) => ellis.forceEquip(1, g.database.armors[id]!);
  const worn = () => ellis.equippedGun()?.id;
  const table = () => g.variables.read(301);
  // This runs no skill. It only leaves behind what the handlers read afterwards: the last subject,
  // the last skill, and in variable 196 how often the skill was applied.
  const use = (skillId: number, applications = 1) => {
    g.battle._lastSubject = ellis;
    g.battle._lastSkill = skillId;
    g.variables.assign(196, applications);
  };
  return { host, g, ellis, wear, worn, table, use };
}

describe('the ammunition table', () => {
  it('starts every family in order at capacity, passing later members and an out-of-order family', () => {
    const { g, table } = gunGame();
    ammoSetup(g);
    // The position in the table is the family's wpnIndex. Family 5 is met after 2, which leaves
    // nulls at 3 and 4, and family 4 comes later in the walk, so its place stays null.
    expect(table()).toEqual([6, 8, 12, null, null, 4]);
    g.variables.assign(301, [1, 2]);
    // A table that is already a list is kept, even when it is too short.
    ammoSetup(g);
    expect(table()).toEqual([1, 2]);
  });

  it('fixes only holes, keeps a loaded count (0 included), and logs', () => {
    const { g, table } = gunGame();
    // Family 0 is loaded with 0 rounds, which is a real count and not a hole. Family 2 keeps its 3
    // rounds as well: the repair does not top it up to 12.
    g.variables.assign(301, [0, null, 3]);
    ammoFix(g);
    // family 1 fills; the walk then never raises past family 2, so the families after it fill too
    expect(table()).toEqual([0, 8, 3, null, null, 4]);
    expect(g.console.lines.some((l) => l.includes('Fixing Ammo Total'))).toBe(true);
  });

  it('survives a save and load', async () => {
    const host = boot({ saveFolder: tempSaveFolder() });
    const g = host.game;
    g.variables.assign(301, [2, 8, 12, null, null, 4]);
    expect((await host.save(1)).outcome).toBe('saved');
    // The variable is cleared before loading, so the list can only come back from the saved file.
    // The final check goes through host.game and so holds even if loading puts another game object
    // there.
    g.variables.assign(301, 0);
    await host.load(1);
    expect(host.game.variables.read(301)).toEqual([2, 8, 12, null, null, 4]);
  });
});

describe('member choice', () => {
  // The partial member depends on the thresholds the family has. The plain family has one partial
  // form. A rifle moves from 116 to 117 at 3 rounds, and a cannon from 121 to 122 at 6. The full
  // member is the last one of the family.
  const cases: { gun: number; rounds: number; full: number; partial: number }[] = [
    { gun: 112, rounds: 1, full: 114, partial: 113 },
    { gun: 115, rounds: 2, full: 118, partial: 116 },
    { gun: 115, rounds: 3, full: 118, partial: 117 },
    { gun: 119, rounds: 5, full: 123, partial: 121 },
    { gun: 119, rounds: 6, full: 123, partial: 122 },
  ];
  it.each(cases)('gun $gun with $rounds rounds', ({ gun, rounds, full, partial }) => {
    const { g } = gunGame();
    const record = g.database.armors[gun]!;
    expect(fullMember(record)).toBe(full);
    expect(partialMember(record, rounds)).toBe(partial);
  });
});

describe('spending', () => {
  // With usePerShot the cost is that value times the applications: 2 × 3 = 6 of 12. Without it, or
  // with 0, the cost is ammoUse taken once, so three applications still cost 3.
  it.each([
    { note: '<ammoUse:1><usePerShot:2>', applications: 3, left: 6 },
    { note: '<ammoUse:3>', applications: 3, left: 9 },
    { note: '<ammoUse:3><usePerShot:0>', applications: 1, left: 9 },
  ])('$note applied $applications times leaves $left of 12', ({ note, applications, left }) => {
    const { g, wear, worn, table, use } = gunGame(note);
    wear(123);
    use(SHOT_SKILL, applications);
    // The table has not been set up here, so the handler must first give the family its capacity
    // of 12 and then subtract.
    spendBullets(g);
    expect((table() as number[])[2]).toBe(left);
    expect(worn()).toBe(partialMember(g.database.armors[119]!, left));
  });

  it('a cost above the rounds left empties the gun and wears the empty member', () => {
    const { g, wear, worn, table, use } = gunGame('<ammoUse:1><usePerShot:5>');
    wear(114);
    use(SHOT_SKILL, 2);
    // The cost is 5 × 2 = 10 against 6 rounds. The count stops at 0 and does not go negative.
    spendBullets(g);
    expect((table() as number[])[0]).toBe(0);
    expect(worn()).toBe(112);
  });

  it('leaves the slingshot, a skill without ammoUse and a gun without an entry alone', () => {
    const { g, wear, worn, table, use } = gunGame('');
    wear(117);
    use(SHOT_SKILL, 1);
    spendBullets(g);
    // The variable is still 0, so a skill without the tag does not even create the table.
    expect(table()).toBe(0);
    // The tag goes straight into the parsed form, which is where the handler looks for it.
    g.database.skills[SHOT_SKILL]!.meta.ammoUse = '1';
    wear(124);
    spendBullets(g);
    expect(table()).toBe(0);
    // the out-of-order family gets its entry from the repair walk
    wear(129);
    spendBullets(g);
    // Family 4 receives its capacity of 9 and pays one round. With 8 left the partial member 129
    // is still the right one.
    expect([worn(), (table() as number[])[4]]).toEqual([129, 8]);
    // a gun outside the family range never gets one
    defineArmor(g, 300, 'Odd Gun', '<wpnIndex:7><maxAmmo:5><emptyOb:300>');
    wear(300);
    const before = table();
    spendBullets(g);
    expect([worn(), table()]).toEqual([300, before]);
    expect(g.console.lines.some((l) => l.includes('no ammo entry'))).toBe(true);
  });
});

describe('reloading', () => {
  it('takes what spare rounds there are, up to capacity, and wears the member that fits', () => {
    const { g, wear, worn, table, use } = gunGame();
    const bullets = g.database.items[BULLETS]!;
    ammoSetup(g);
    g.variables.assign(301, [6, 0, 12]);
    wear(115);
    g.party.gainItem(bullets, 2);
    use(RELOAD_SKILL);
    reloadAmmo(g);
    // Two spare rounds go into the empty rifle. Two is below the burst threshold of 3, so member
    // 116 is worn.
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([2, 0, 116]);
    g.party.gainItem(bullets, 10);
    reloadAmmo(g);
    // Only 6 of the 10 rounds fit (2 + 6 = 8), and 4 remain in the inventory.
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([8, 4, 118]);
    // Variable 1 holds the gun as it was when this reload began, so it says 116 although 118 is
    // worn by now. Variable 3 holds text and not a number.
    expect([g.variables.read(1), g.variables.read(3)]).toEqual([116, '1']);
    // A further reload of a full gun must take nothing from the inventory.
    reloadAmmo(g);
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([8, 4, 118]);
  });

  it('a count above capacity goes back to capacity, the excess back to the inventory; switches 1 and 2 go off', () => {
    const { g, wear, worn, table, use } = gunGame();
    const bullets = g.database.items[BULLETS]!;
    g.variables.assign(301, [6, 11, 12]);
    wear(116);
    g.party.gainItem(bullets, 1);
    g.switches.assign(1, true);
    g.switches.assign(2, true);
    use(RELOAD_SKILL);
    reloadAmmo(g);
    // The count was 3 above the capacity of 8, and those 3 join the one spare round to make 4.
    expect([(table() as number[])[1], g.party.numItems(bullets), worn(), g.switches.isOn(1), g.switches.isOn(2)]).toEqual([8, 4, 118, false, false]);
  });

  it('an empty gun with no spare rounds stays empty, so its next shot is not free', () => {
    const { g, wear, worn, table, use } = gunGame();
    // The 0 must survive the reload. If it were taken for a missing entry, the gun would be filled
    // up to capacity at no cost.
    g.variables.assign(301, [0, 8, 12]);
    wear(112);
    use(RELOAD_SKILL);
    reloadAmmo(g);
    expect(worn()).toBe(112);
    expect((table() as number[])[0]).toBe(0);
  });

  it('skills 810 and 813 fill to capacity and wear the full member of any family', () => {
    const { g, wear, worn, table, use } = gunGame();
    // These skills carry no tags, so the handler recognises them by id and needs no item for the
    // reload.
    for (const id of [810, 813]) g.database.skills[id] = { ...g.database.skills[5]!, id, note: '', meta: {} };
    // Skill 810 is tried on two families and 813 on a third, which shows that the capacity comes
    // from the worn gun and not from the skill.
    for (const [skill, gun, full, family, capacity] of [[810, 112, 114, 0, 6], [813, 119, 123, 2, 12], [810, 115, 118, 1, 8]] as const) {
      g.variables.assign(301, [0, 0, 0]);
      g.switches.assign(1, true);
      wear(gun);
      use(skill);
      reloadAmmo(g);
      expect([worn(), (table() as number[])[family], g.switches.isOn(1)]).toEqual([full, capacity, false]);
    }
  });
});

describe('the glitch gun', () => {
  function glitchGame() {
    const random = new PinnedRandom(4);
    random.strict = true;
    const fixture = gunGame('<ammoUse:1>', random);
    const { g } = fixture;
    for (let i = 0; i < 3; i++) defineArmor(g, 131 + i, `Glitch ${i}`, '<wpnIndex:23><maxAmmo:3><emptyOb:131>');
    for (const [id, name] of [[180, 'Static'], [203, 'Marbles'], [197, 'Nails'], [148, 'Ghost Round'], [16, 'Star']] as const) {
      g.database.items[id] = { ...g.database.items[1]!, id, name };
    }
    // The item named by the skill does not exist. The glitch gun loads the item noted in variable
    // 938 instead, so this tag must not matter for it.
    const note = '<WithItemId:9999>';
    g.database.skills[RELOAD_SKILL] = { ...g.database.skills[5]!, id: RELOAD_SKILL, note, meta: parseNoteTags(note) };
    // In order: the rolled bonus, the id of the next ammunition, its name, and the name of the
    // ammunition that was next before the roll.
    const glitch = () => [937, 938, 939, 940].map((id) => g.variables.read(id));
    return { ...fixture, random, glitch };
  }

  it.each([
    // loaded item (its bonus), the draws (kind, bonus, pick), the bonus rolled, the next ammunition
    ['182 (-10), kind 2: the first form', 182, [0.25, 0], 15, 180],
    ['110 (-10), kind 5: a pick of the next five', 110, [0.55, 0.5, 0.7], 35, 183],
    ['109 (-5), kind 8: the common list', 109, [0.85, 0, 0], 17, 185],
    ['16 (+200), kind 1: the first form', 16, [0.1, 0], 120, 180],
    ['an item of no bonus, kind 9: the uncommon list, a record the database lacks named blank', 999, [0.95, 0, 0], 20, 231],
  ] as const)('loaded %s', (_what, loaded, draws, bonus, next) => {
    const { g, random, glitch } = glitchGame();
    g.variables.assign(938, loaded);
    g.variables.assign(939, 'loaded');
    // The first draw picks the kind by tenths, so 0.25 is kind 2. The second sets the bonus. A
    // third is used only when there is something to pick from: in the kind 5 row 0.7 of five forms
    // is the fourth, 183. Kinds 1 and 2 take 180 with no third draw, so pinning only two is right.
    random.pin(...draws);
    // The name in variable 939 moves to 940 before the new one is written, which is why the last
    // reading is still the old name.
    randomizeGlitchgun(g);
    expect([...glitch(), random.pending]).toEqual([bonus, next, g.database.items[next]?.name ?? '', 'loaded', 0]);
  });

  it('rolls its forms through a scripted sequence of draws', () => {
    const { g, random, wear, worn, table, use, glitch } = glitchGame();
    ammoSetup(g);
    // The list is copied so that family 23 can start empty without touching the array that the
    // game holds.
    const start = [...(table() as number[])];
    start[23] = 0;
    g.variables.assign(301, start);
    wear(131);
    use(RELOAD_SKILL);
    // first use: the kind draw is overridden to the first form
    random.pin(0.95, 0.5);
    reloadAmmo(g);
    // Nothing had been rolled before this first reload, so there was no ammunition to load and the
    // gun stays empty.
    expect([worn(), (table() as number[])[23]]).toEqual([131, 0]);
    expect(glitch()).toEqual([50, 180, 'Static', 'Static']);
    // loads the rolled item, then kind 3: a fifth pick of 180 means marbles
    g.party.gainItem(g.database.items[180]!, 2);
    random.pin(0.35, 0.5, 0);
    reloadAmmo(g);
    // The two items of the earlier roll are loaded before the new roll replaces it. Two of 3
    // rounds means the partial member 132.
    expect([worn(), (table() as number[])[23], g.party.numItems(g.database.items[180]!)]).toEqual([132, 2, 0]);
    expect(glitch()).toEqual([50, 203, 'Marbles', 'Static']);
    // kind 9: the uncommon list, last entry
    random.pin(0.95, 0, 0.99);
    reloadAmmo(g);
    expect(glitch()).toEqual([20, 148, 'Ghost Round', 'Marbles']);
    // kind 6 to 8: the common list
    g.variables.assign(938, 16);
    random.pin(0.7, 0.5, 0.1);
    randomizeGlitchgun(g);
    expect(glitch()).toEqual([350, 197, 'Nails', 'Ghost Round']);
    expect(random.pending).toBe(0);
  });
});

describe('what the handlers leave alone', () => {
  type Fixture = ReturnType<typeof gunGame>;
  // each case arranges a last action the handler must not act on; the table and the gun stay as they were
  // the last column: the generic reload notes the gun in variable 1 before it finds nothing to do
  it.each<[string, 'spend' | 'reload', (f: Fixture) => void, boolean?]>([
    ['a spend with no last subject', 'spend', ({ g }) => void (g.battle._lastSubject = null)],
    ['a spend by an actor with slot 1 empty', 'spend', ({ ellis }) => ellis.forceEquip(1, null)],
    ['a spend of no known skill', 'spend', ({ g }) => void (g.battle._lastSkill = 999)],
    ['a spend with a gun of no family', 'spend', ({ g, ellis }) => ellis.forceEquip(1, defineArmor(g, 140, 'Toy', '<maxAmmo:6>'))],
    ['a reload with no last subject', 'reload', ({ g }) => void (g.battle._lastSubject = null)],
    ['a reload of no known skill', 'reload', ({ g }) => void (g.battle._lastSkill = 999)],
    ['a generic reload with slot 1 empty', 'reload', ({ ellis }) => ellis.forceEquip(1, null)],
    ['a generic reload of a gun of capacity 0', 'reload', ({ g, ellis }) => ellis.forceEquip(1, defineArmor(g, 140, 'Toy', '<wpnIndex:0><emptyOb:112>')), true],
    ['a generic reload taking an item the database lacks', 'reload', ({ g }) => {
      const note = '<WithItemId:777>';
      g.database.skills[RELOAD_SKILL] = { ...g.database.skills[RELOAD_SKILL]!, note, meta: parseNoteTags(note) };
    }, true],
    ['a full reload with slot 1 empty', 'reload', (f) => {
      f.g.database.skills[810] = { ...f.g.database.skills[5]!, id: 810, note: '', meta: {} };
      f.ellis.forceEquip(1, null);
      f.use(810);
    }],
    ['a full reload of a gun of no family', 'reload', (f) => {
      f.g.database.skills[810] = { ...f.g.database.skills[5]!, id: 810, note: '', meta: {} };
      f.ellis.forceEquip(1, defineArmor(f.g, 140, 'Toy', '<maxAmmo:6><emptyOb:112>'));
      f.use(810);
    }],
    ['a recharge with no weapon', 'reload', (f) => {
      f.g.database.skills[307] = { ...f.g.database.skills[5]!, id: 307, note: '', meta: {} };
      f.ellis.forceEquip(0, null);
      f.use(307);
    }],
  ])('%s', (_what, handler, arrange, notesGun = false) => {
    const f = gunGame();
    const { g, wear, worn, table, use } = f;
    const bullets = g.database.items[BULLETS]!;
    g.party.gainItem(bullets, 5);
    // Without the arranged obstacle the reload would take 4 of the 5 bullets, from 2 up to 6. The
    // fixture could really act, so unchanged values mean the handler held back.
    g.variables.assign(301, [2, 8, 12]);
    wear(113);
    use(handler === 'spend' ? SHOT_SKILL : RELOAD_SKILL);
    // This comes after the ordinary setup because each case breaks one part of it: the subject,
    // the skill, the item or the worn equipment.
    arrange(f);
    // Read after the arrangement, since several cases change or remove the gun. The handler must
    // leave whatever is worn at this point.
    const gun = worn();
    g.switches.assign(1, true);
    g.switches.assign(2, true);
    if (handler === 'spend') spendBullets(g);
    else reloadAmmo(g);
    expect([table(), worn(), g.party.numItems(bullets), g.variables.read(937), g.variables.read(1)]).toEqual([[2, 8, 12], gun, 5, 0, notesGun ? gun : 0]);
    // every reload turns the two switches off, whatever it did
    if (handler === 'reload') expect([g.switches.isOn(1), g.switches.isOn(2)]).toEqual([false, false]);
  });

  it('a gun member that names no armor leaves the gun worn; a family at the last gun armor is in the table', () => {
    const { g, wear, worn, table, use } = gunGame();
    // Member ids are counted from emptyOb, and nothing exists at 900 or just above it. The id 272
    // also checks that the walk through the guns includes its last armor.
    defineArmor(g, 272, 'Last Gun', '<wpnIndex:6><maxAmmo:3><emptyOb:900>');
    ammoSetup(g);
    expect((table() as number[])[6]).toBe(3);
    wear(272);
    use(SHOT_SKILL);
    spendBullets(g);
    // The round is spent all the same, 3 - 1 = 2. Only the change of gun is skipped.
    expect([worn(), (table() as number[])[6]]).toEqual([272, 2]);
  });
});

describe('refuel, recharge and slingshot skills', () => {
  it('refuels store the new form\'s capacity, growing the table with empty entries; a recharge follows repairTo', () => {
    const { g, ellis, wear, worn, table, use } = gunGame();
    // Empty notes show that the handler recognises these skills by id.
    for (const id of [279, 306, 307]) g.database.skills[id] = { ...g.database.skills[5]!, id, note: '', meta: {} };
    for (const id of [162, 168, 319]) {
      g.database.items[id] = { ...g.database.items[1]!, id, name: `Item ${id}` };
      g.party.gainItem(g.database.items[id]!, 1);
    }
    defineArmor(g, 156, 'Flare Gun', '<wpnIndex:0><maxAmmo:4><emptyOb:154>');
    g.variables.assign(301, [2]);
    wear(112);
    use(279);
    reloadAmmo(g);
    // The new gun belongs to family 0, so its capacity of 4 replaces the old count of 2, and the
    // one item 168 is used up.
    expect([worn(), table(), g.party.numItems(g.database.items[168]!)]).toStrictEqual([156, [4], 0]);
    // The same gun now belongs to family 3 while the table has one entry. Storing at position 3
    // has to fill positions 1 and 2 with null.
    defineArmor(g, 156, 'Flare Gun', '<wpnIndex:3><maxAmmo:4><emptyOb:154>');
    use(279);
    g.party.gainItem(g.database.items[168]!, 1);
    reloadAmmo(g);
    expect(table()).toStrictEqual([4, null, null, 4]);
    const weapons = g.database.weapons;
    weapons[103] = { ...weapons[1]!, id: 103, name: 'Lit Torch', note: '', meta: {} };
    use(306);
    reloadAmmo(g);
    expect([ellis.weapons()[0]?.id, g.party.numItems(g.database.items[162]!)]).toEqual([103, 0]);
    weapons[60] = { ...weapons[1]!, id: 60, name: 'Bright Lamp', note: '', meta: {} };
    weapons[90] = { ...weapons[1]!, id: 90, name: 'Dim Lamp', note: '<repairTo:60>', meta: parseNoteTags('<repairTo:60>') };
    ellis.forceEquip(0, weapons[90]!);
    use(307);
    reloadAmmo(g);
    // The tag wins over the default of one id lower: 90 becomes 60 and not 89. Variable 8 receives
    // the new weapon's name.
    expect([ellis.weapons()[0]?.id, g.variables.read(8), g.party.numItems(g.database.items[319]!)]).toEqual([60, 'Bright Lamp', 0]);
    // a recharged form that names no weapon keeps the weapon
    weapons[61] = { ...weapons[1]!, id: 61, name: 'Odd Lamp', note: '<repairTo:999>', meta: parseNoteTags('<repairTo:999>') };
    ellis.forceEquip(0, weapons[61]!);
    reloadAmmo(g);
    expect(ellis.weapons()[0]?.id).toBe(61);
  });

  it('full reloads and refuels store nothing while the table is no list yet', () => {
    const { g, wear, worn, table, use } = gunGame();
    g.database.skills[810] = { ...g.database.skills[5]!, id: 810, note: '', meta: {} };
    wear(112);
    use(810);
    reloadAmmo(g);
    // The full member is worn, but the variable stays 0. Spending differs here: it sets the table
    // up when there is none.
    expect([worn(), table()]).toEqual([114, 0]);
  });

  it('each takes its item and changes the record it names', () => {
    const { g, ellis, wear, worn, table, use } = gunGame();
    for (const id of [278, 302, 306, 307]) g.database.skills[id] = { ...g.database.skills[5]!, id, note: '', meta: {} };
    for (const id of [162, 203, 319]) {
      g.database.items[id] = { ...g.database.items[1]!, id, name: `Item ${id}` };
      g.party.gainItem(g.database.items[id]!, 3);
    }
    defineArmor(g, 153, 'Torch Gun', '<wpnIndex:3><maxAmmo:5><emptyOb:151>');
    g.variables.assign(301, [6, 8, 12, 0]);
    wear(112);
    use(278);
    reloadAmmo(g);
    // The refuelled gun is of family 3, so its 5 rounds go to position 3 and the other families
    // keep their counts.
    expect([worn(), (table() as number[])[3], g.party.numItems(g.database.items[162]!)]).toEqual([153, 5, 2]);
    use(302);
    reloadAmmo(g);
    expect(g.party.numItems(g.database.items[203]!)).toBe(2);
    // recharge without repairTo: the weapon one id below
    const weapons = g.database.weapons;
    weapons[41] = { ...weapons[1]!, id: 41, name: 'Lamp (lit)', note: '', meta: {} };
    weapons[42] = { ...weapons[1]!, id: 42, name: 'Lamp (dim)', note: '', meta: {} };
    ellis.forceEquip(0, weapons[42]!);
    use(307);
    reloadAmmo(g);
    expect([ellis.weapons()[0]?.id, g.variables.read(8), g.party.numItems(g.database.items[319]!)]).toEqual([41, 'Lamp (lit)', 2]);
    // a form that names no record changes nothing
    weapons[103] = undefined as never;
    ellis.forceEquip(0, weapons[41]!);
    use(306);
    reloadAmmo(g);
    // The item count stays at 2, so a refuel whose result does not exist costs nothing.
    expect([ellis.weapons()[0]?.id, g.party.numItems(g.database.items[162]!)]).toEqual([41, 2]);
    expect(g.console.lines.some((l) => l.includes('names no record'))).toBe(true);
  });
});

describe('in the sample game', () => {
  it('Raz spends a round per Shoot through its common event and Reload refills from the bullets', () => {
    const host = boot({ seed: 7 });
    const g = host.game;
    const raz = g.actors.byId(3)!;
    g.party.gainItem(g.database.items[3]!, 10);
    // sturdy enemies, so the battle lasts until the reload whatever the draws
    for (const enemy of g.database.enemies) if (enemy) enemy.params[0] = enemy.params[0]! * 10;
    host.startBattle({ troopId: 2 });
    // Two shots are queued ahead of many reloads, so the gun has lost rounds by the time the first
    // reload comes and is full again at the end.
    for (let i = 0; i < 2; i++) host.queueCommand(3, { kind: 'skill', skillId: 3 });
    for (let i = 0; i < 20; i++) host.queueCommand(3, { kind: 'skill', skillId: 11 });
    host.runBattle();
    const shots = host.battle.log.filter((l) => l.startsWith('Raz fires')).length;
    const reloads = host.battle.log.filter((l) => l.startsWith('Raz reloads')).length;
    expect(shots).toBeGreaterThan(0);
    expect(reloads).toBeGreaterThan(0);
    expect((g.variables.read(301) as number[])[0]).toBe(6);
    // Each shot costs one round and each missing round is replaced by one bullet, so the bullets
    // used equal the shots fired, however many reloads took place.
    expect(g.party.numItems(g.database.items[3]!)).toBe(10 - shots);
    expect(raz.equippedGun()?.id).toBe(114);
  });
});
