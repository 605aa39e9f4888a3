/*
 * Checks the rules that hang on variable 187, which is 0 with both arms, 1 with the right arm lost
 * and 2 with the left arm lost. At 1 actor 1 loses the use of slot 0, the melee weapon, and at 2
 * that of slot 1, the gun. Each test builds its own game with made-up gear through armGame, sets
 * the variable, and then asks what may be worn, what is displayed, or what a gear change or
 * swapArms leaves on. The last group covers armor 287, a ring that hurts its wearer when it comes
 * off.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActorDetailsWindowBase } from '../../src/engine_roles/windows/actor_details_window.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { ArmorRecord, WeaponRecord } from '../../src/engine_roles/data/records.js';
import type { DesktopShell } from '../../src/platform/desktop_shell.js';
import { boot } from '../support.js';

/**
 * Clones weapon 1 under a new id and stores the same object it returns, so tests can compare worn
 * gear and inventory against it. Reusing an id replaces the earlier record.
 */
function weapon(g: Game, id: number, name: string, note = ''): WeaponRecord {
  const record = { ...g.database.weapons[1]!, id, name, note, meta: parseNoteTags(note), weaponTypeId: 1 };
  g.database.weapons[id] = record;
  return record;
}

/**
 * The equip type is one above the slot number: 2 goes into slot 1, 3 into slot 2 and 6 into slot
 * 5.
 */
function armor(g: Game, id: number, name: string, equipTypeId: number, armorTypeId: number, note = ''): ArmorRecord {
  const record = { ...g.database.armors[1]!, id, name, note, meta: parseNoteTags(note), equipTypeId, armorTypeId };
  g.database.armors[id] = record;
  return record;
}

/** Actor 1 may use weapon type 1 and gun armor type 5 by its class; the login name is a plain one. */
function armGame() {
  const host = boot();
  const g = host.game;
  // The login name is one of the two things that unlock the special rules, so it is fixed here;
  // otherwise the results could depend on who runs the tests.
  (g.shell as DesktopShell).userName = 'player';
  const cls = g.database.classes[1]!;
  // Allows armor type 5 and no more, so types 4, 6 and 7 stay barred by the class unless a rule
  // overrides it.
  cls.traits.push({ kind: 'equipArmorType', dataId: 5, value: 0 });
  const ellis = g.actors.byId(1)!;
  const records = {
    knife: weapon(g, 50, 'Knife'),
    axe: weapon(g, 51, 'Great Axe', '<twoHanded>'),
    chainsaw: weapon(g, 52, 'Chainsaw', '<twoHanded>'),
    pistol: armor(g, 60, 'Pistol', 2, 5),
    rifle: armor(g, 61, 'Rifle', 2, 5, '<twoHanded>'),
    shotgun: armor(g, 62, 'Shotgun', 2, 5, '<twoHanded>'),
    // an armor type the class does not allow: only the rules can let it through
    oddShotgun: armor(g, 63, 'Sawn Shotgun', 2, 6, '<twoHanded>'),
    heavyShotgun: armor(g, 64, 'Heavy Shotgun', 2, 7, '<twoHanded>'),
    // armor type 4 is no gun: the arm rules leave it to the engine's test
    bracer: armor(g, 66, 'Shotgun Bracer', 2, 4, '<twoHanded>'),
  };
  return { host, g, ellis, ...records };
}

describe('what actor 1 may equip with an arm lost', () => {
  // With the right arm lost, the unlock lets shotguns through even for types 6 and 7, while the
  // rifle stays barred; rifle and shotgun differ in nothing but id and name. With the left arm
  // lost it frees the chainsaw but not the axe. The bracer has "Shotgun" in its name and is still
  // refused, since type 4 is outside the gun rules.
  const cases = [
    // variable 187, ash, [knife, axe, chainsaw, pistol, rifle, shotgun, oddShotgun, heavyShotgun, bracer]
    [0, false, [true, true, true, true, true, true, false, false, false]],
    [0, true, [true, true, true, true, true, true, false, false, false]],
    [1, false, [false, false, false, true, false, false, false, false, false]],
    [1, true, [false, false, false, true, false, true, true, true, false]],
    [2, false, [true, false, false, false, false, false, false, false, false]],
    [2, true, [true, false, true, false, false, false, false, false, false]],
  ] as const;
  it.each(cases)('variable 187 at %s, unlocked %s', (arm, ash, expected) => {
    const { g, ellis, knife, axe, chainsaw, pistol, rifle, shotgun, oddShotgun, heavyShotgun, bracer } = armGame();
    g.variables.assign(187, arm);
    // Ellis leads the party, so the new name unlocks the rules while the login name stays plain.
    if (ash) ellis.rename('Groovy Ellis');
    // Weapons and armor go through separate checks; the results are joined in the column order of
    // the table.
    const got = [
      ...[knife, axe, chainsaw].map((w) => ellis.mayEquipWeapon(w)),
      ...[pistol, rifle, shotgun, oddShotgun, heavyShotgun, bracer].map((a) => ellis.mayEquipArmor(a)),
    ];
    expect(got).toEqual(expected);
  });

  it('unlocks by the login name as by the leader\'s name', () => {
    const { host, g } = armGame();
    expect(host.evaluate('youAreAsh()')).toBe(false);
    // The leader is still called Ellis here, so the login name must be what turns the answer to
    // true.
    (g.shell as DesktopShell).userName = 'DEADITE-hunter';
    expect(host.evaluate('youAreAsh()')).toBe(true);
    // with nobody in the party the login name alone decides
    for (const id of [1, 2, 3, 4]) g.party.removeActor(id);
    expect(host.evaluate('youAreAsh()')).toBe(true);
  });

  it('keeps other actors to the class tags, whatever variable 187 holds; guns are not barred', () => {
    const { g, axe, knife, rifle } = armGame();
    const raz = g.actors.byId(3)!;
    const cls = raz.classRecord();
    // The tags bar two-handed and heavy weapons. The rifle is two-handed as well but is armor, so
    // it passes.
    cls.meta = parseNoteTags('<noTwoHanded><noHeavyWpn>');
    cls.traits.push({ kind: 'equipArmorType', dataId: 5, value: 0 });
    const hammer = weapon(g, 53, 'Sledge', '<heavyWeapon>');
    // At 1 the knife would be refused to actor 1; Raz must get the same four answers for all three
    // values.
    for (const arm of [0, 1, 2]) {
      g.variables.assign(187, arm);
      expect([raz.mayEquipWeapon(axe), raz.mayEquipWeapon(hammer), raz.mayEquipWeapon(knife), raz.mayEquipArmor(rifle)]).toEqual([false, false, true, true]);
    }
  });
});

describe('what shows the lost arm', () => {
  it('labels the lost slot of actor 1 only', () => {
    const { g, ellis } = armGame();
    const window = new ActorDetailsWindowBase(g);
    const dado = g.actors.byId(2)!;
    // Three slots of actor 1, then two of actor 2, whose labels must not change with the variable.
    const labels = () => [0, 1, 2].map((i) => window.labelSlot(ellis, i)).concat([window.labelSlot(dado, 0), window.labelSlot(dado, 1)]);
    expect(labels()).toEqual(['Weapon', 'Ranged', 'Head', 'Weapon', 'Ranged']);
    g.variables.assign(187, 1);
    expect(labels()).toEqual(['Gnawed Off', 'Ranged', 'Head', 'Weapon', 'Ranged']);
    g.variables.assign(187, 2);
    expect(labels()).toEqual(['Weapon', 'Gnawed Off', 'Head', 'Weapon', 'Ranged']);
    // The rows that the window lists must carry the changed label too, not just labelSlot.
    expect(window.slotRows(ellis)[1]?.label).toBe('Gnawed Off');
  });

  it.each([
    [0, 'Chara_Player'],
    [1, 'Chara_Player_MissingRightarm'],
    [2, 'Chara_Player_MissingLeftarm'],
  ] as const)('sets the player sheet with variable 187 at %s as %s, for actors and map characters', (arm, sheet) => {
    const { g, ellis } = armGame();
    g.variables.assign(187, arm);
    // The actor and the map character get different indexes, 3 and 2, to show that the suffix
    // changes the sheet name and leaves the index alone.
    ellis.setWalkingSprite('Chara_Player', 3);
    g.player.setSpriteSheet('Chara_Player', 2);
    expect([ellis.walkSheetName(), ellis.walkSheetIndex(), g.player.characterName, g.player.characterIndex]).toEqual([sheet, 3, sheet, 2]);
    // other sheets, and a name that already has a suffix, pass as they are
    ellis.setWalkingSprite('Chara_Player_MissingLeftarm', 0);
    g.player.setSpriteSheet('Chara_Dado', 0);
    expect([ellis.walkSheetName(), g.player.characterName]).toEqual(['Chara_Player_MissingLeftarm', 'Chara_Dado']);
  });

  it('loads the one-armed reflection when it exists, else the ordinary one', () => {
    const { g } = armGame();
    // Pretends that pictures ending in -LostRight exist and all others do not, so one lost arm
    // finds its picture and the other falls back.
    const probe = vi.spyOn(g.shell, 'probeUrl').mockImplementation((url) => (url.endsWith('-LostRight.png') ? 200 : 404));
    const load = vi.spyOn(g.images, 'load').mockReturnValue(null);
    // Clears the recorded calls first, so the result holds the picture names requested by this one
    // fetch.
    const loaded = (name: string) => {
      load.mockClear();
      g.images.fetchEnemyPicture(name);
      return load.mock.calls.map((c) => c[1]);
    };
    expect(loaded('Reflections/Ellis')).toEqual(['Reflections/Ellis']);
    g.variables.assign(187, 1);
    expect(loaded('Reflections/Ellis')).toEqual(['Reflections/Ellis-LostRight']);
    // The faked probe would also accept Roach-LostRight, so the plain name shows that ordinary
    // enemies are left out of the rule.
    expect(loaded('Roach')).toEqual(['Roach']);
    g.variables.assign(187, 2);
    expect(loaded('Reflections/Ellis')).toEqual(['Reflections/Ellis']);
    // The ordinary picture was loaded after a search for the left-arm one, not because the search
    // was skipped.
    expect(probe).toHaveBeenLastCalledWith('img/enemies/Reflections/Ellis-LostLeft.png');
  });
});

describe('the gear check after a change', () => {
  // In the row with 2, axe and pistol, both pieces go for different reasons: the axe needs two
  // hands, and the gun's arm is missing.
  it.each([
    // variable 187 when the change comes, worn in slots 0 and 1, what stays on
    [0, 'axe', 'rifle', ['Great Axe', 'Rifle']],
    [1, 'knife', 'rifle', [null, null]],
    [1, 'knife', 'pistol', [null, 'Pistol']],
    [2, 'axe', 'pistol', [null, null]],
    [2, 'knife', 'pistol', ['Knife', null]],
  ] as const)('variable 187 at %s, wearing %s and %s', (arm, melee, gun, kept) => {
    const armed = armGame();
    const { g, ellis } = armed;
    // Both pieces go on while the variable is still 0. Changing it afterwards gives the check
    // something to remove.
    ellis.forceEquip(0, armed[melee]);
    ellis.forceEquip(1, armed[gun]);
    g.variables.assign(187, arm);
    // any change runs the check, even one that leaves its own slot as it was
    ellis.swapEquipmentInSlot(3, null);
    // A removed piece must turn up in the inventory once, and a kept one must not be there, so
    // nothing is lost or doubled.
    const inInventory = [armed[melee], armed[gun]].map((r) => g.party.numItems(r));
    expect([ellis.equips()[0]?.name ?? null, ellis.equips()[1]?.name ?? null]).toEqual(kept);
    expect(inInventory).toEqual(kept.map((name) => (name === null ? 1 : 0)));
  });

  // The knife goes because its arm is now the lost one, and the rifle because it needs both. The
  // rifle is back in the inventory but is no one-handed candidate, so slot 1 stays empty.
  it('drops the two-handed gun when swapArms moves to the right arm', () => {
    const { host, g, ellis, knife, rifle } = armGame();
    ellis.forceEquip(0, knife);
    ellis.forceEquip(1, rifle);
    g.variables.assign(187, 2);
    host.evaluate('swapArms()');
    expect([ellis.equips()[0], ellis.equips()[1], g.party.numItems(rifle), g.party.numItems(knife)]).toEqual([null, null, 1, 1]);
  });
});

describe('swapArms', () => {
  it('moves to the left arm: the gun comes off and the highest whole one-handed weapon goes on', () => {
    const { host, g, ellis, knife, axe, pistol } = armGame();
    // The repairTo tag marks a weapon as damaged. This one has the highest id, 70, and is passed
    // over for the knife, 50; the axe, 51, fails for needing two hands.
    const dull = weapon(g, 70, 'Dull Knife', '<repairTo:50>');
    ellis.forceEquip(0, null);
    ellis.forceEquip(1, pistol);
    g.variables.assign(187, 1);
    for (const r of [knife, axe, dull]) g.party.gainItem(r, 1);
    host.evaluate('swapArms()');
    expect([g.variables.read(187), ellis.equips()[0]?.name, ellis.equips()[1], g.party.numItems(pistol)]).toEqual([2, 'Knife', null, 1]);
  });

  // The axe is whole but two-handed, so it does not count as a candidate. Between the damaged ones
  // the higher id wins, 71 over 70.
  it('takes a damaged weapon when there is no whole one', () => {
    const { host, g, ellis, axe } = armGame();
    const dull = weapon(g, 70, 'Dull Knife', '<repairTo:50>');
    const duller = weapon(g, 71, 'Duller Knife', '<repairTo:70>');
    ellis.forceEquip(0, null);
    g.party.gainItem(dull, 1);
    g.party.gainItem(duller, 1);
    g.party.gainItem(axe, 1);
    g.variables.assign(187, 1);
    host.evaluate('swapArms()');
    expect(ellis.equips()[0]?.name).toBe('Duller Knife');
  });

  // The variable moves on to 2 even when there is nothing to put in the slot.
  it('leaves the new arm\'s slot empty without a candidate', () => {
    const { host, g, ellis } = armGame();
    ellis.forceEquip(0, null);
    g.variables.assign(187, 1);
    host.evaluate('swapArms()');
    expect([g.variables.read(187), ellis.equips()[0]]).toEqual([2, null]);
  });

  it('moves to the right arm: the weapon comes off and the highest one-handed gun goes on', () => {
    const { host, g, ellis, knife, pistol, rifle } = armGame();
    // Of the guns that qualify, 60, 65 and 67, the derringer has the highest id and must be
    // chosen.
    const revolver = armor(g, 65, 'Revolver', 2, 5);
    const derringer = armor(g, 67, 'Derringer', 2, 5);
    // higher ids that are no candidates: a cap, a gun of a type the class may not use, a two-handed gun
    const cap = armor(g, 70, 'Cap', 3, 5);
    const odd = armor(g, 68, 'Odd Pistol', 2, 4);
    const bigGun = armor(g, 69, 'Big Gun', 2, 5, '<twoHanded>');
    ellis.forceEquip(0, knife);
    // gained out of id order: the inventory order is by id all the same
    for (const r of [revolver, cap, derringer, odd, bigGun, pistol, rifle]) g.party.gainItem(r, 1);
    g.variables.assign(187, 2);
    host.evaluate('swapArms()');
    expect([g.variables.read(187), ellis.equips()[0], ellis.equips()[1]?.name, g.party.numItems(knife)]).toEqual([1, null, 'Derringer', 1]);
    // With both arms present there is nothing to swap, and the variable stays at 0.
    g.variables.assign(187, 0);
    host.evaluate('swapArms()');
    expect(g.variables.read(187)).toBe(0);
  });
});

describe('the cursed ring', () => {
  // Puts the ring on with forceEquip, so each test starts with it in slot 5 and none in the
  // inventory.
  function ringGame() {
    const game = armGame();
    const ring = armor(game.g, 287, 'Cursed Ring', 6, 1);
    game.ellis.forceEquip(5, ring);
    return { ...game, ring };
  }

  it('hurts down to 1 HP as it comes off', () => {
    const { g, ellis, ring } = ringGame();
    // Starting from 30 makes the drop to exactly 1 visible: the ring takes almost everything but
    // does not kill.
    ellis.assignHp(30);
    expect(ellis.swapEquipmentInSlot(5, null)).toBe(true);
    expect([ellis.hp, g.audio.played.at(-1)?.name.startsWith('Hurt_Big'), g.party.numItems(ring)]).toEqual([1, true, 1]);
  });

  it('hurts as well when another accessory takes its place', () => {
    const { g, ellis } = ringGame();
    const charm = armor(g, 288, 'Charm', 6, 1);
    // The charm has to be in the inventory, because a change to a piece the party does not carry
    // fails.
    g.party.gainItem(charm, 1);
    ellis.assignHp(30);
    expect([ellis.swapEquipmentInSlot(5, charm), ellis.hp]).toEqual([true, 1]);
  });

  it('leaves an actor at 0 HP at 0, without a sound', () => {
    const { g, ellis } = ringGame();
    ellis.assignHp(0);
    // Remembers how many sounds were played, so that a new one would show as a higher count. HP
    // must also stay at 0, since setting it to 1 would revive the actor.
    const sounds = g.audio.played.length;
    ellis.swapEquipmentInSlot(5, null);
    expect([ellis.hp, g.audio.played.length, ellis.equips()[5]]).toEqual([0, sounds, null]);
  });

  it('does not hurt when the change fails and it stays on, nor for a weapon that carries its id', () => {
    const { g, ellis, ring } = ringGame();
    ellis.assignHp(30);
    // The change is refused, so the ring never leaves its slot and must not hurt.
    const scope = g.database.armors[296]!; // not carried
    expect(ellis.swapEquipmentInSlot(5, scope)).toBe(false);
    expect([ellis.hp, ellis.equips()[5]]).toEqual([30, ring]);

    // Weapons and armor are numbered separately, so id 287 can be either. The check has to look at
    // the kind of item as well as the number.
    ellis.forceEquip(0, weapon(g, 287, 'Ring Blade'));
    expect(ellis.swapEquipmentInSlot(0, null)).toBe(true);
    expect(ellis.hp).toBe(30);
  });

  it('does not hurt when another piece comes off, when a second ring takes its place, or for a slot that is not there', () => {
    const { g, ellis, ring } = ringGame();
    ellis.assignHp(30);
    const cap = armor(g, 2, 'Cap', 3, 1);
    ellis.forceEquip(2, cap);
    expect(ellis.swapEquipmentInSlot(2, null)).toBe(true);
    // A second ring is needed for the change to succeed. Slot 5 then holds a ring before and
    // after, which does not count as taking it off.
    g.party.gainItem(ring, 1);
    expect(ellis.swapEquipmentInSlot(5, ring)).toBe(true);
    expect(ellis.swapEquipmentInSlot(9, null)).toBe(false);
    // One check covers all three changes: had any of them hurt, HP would no longer be 30.
    expect([ellis.hp, ellis.equips()[5]]).toEqual([30, ring]);
  });
});
