/*
 * Checks the script calls that turn a battle's enemies into copies of party members, of recruits
 * left at home, or of the player character's reflection. Most tests boot a host on a changed copy
 * of the sample data, start a battle, evaluate a script string as an event would, then read back
 * the troop, the enemy records and the console lines. The troop and the database belong to one
 * running game and are changed in place, so tests set up party, gear and variables before the
 * call. Variables 7 and 8 carry the number of slots filled and the ids of the recruits placed, and
 * the later lookup tests read variable 8 again.
 */
import { describe, expect, it } from 'vitest';
import type { Enemy } from '../../src/engine_roles/battle/enemy.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import type { GameHost } from '../../src/host.js';
import { PinnedRandom, advanceUntil, boot, tempSaveFolder } from '../support.js';
import { changedSampleGame, type Json } from '../data_support.js';

const ROACH = 1;
/**
 * Shape of an enemy action with no condition, used to compare whole action lists. In the
 * expectations below the plain attack, skill 1, has rating 5 and copied skills have 3 unless a
 * lost arm changes that.
 */
const attackEntry = (skillId: number, rating: number) => ({ skillId, rating, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0 });
/**
 * Sets the given ids to null, which the calls under test treat as a record that does not exist.
 */
const noActions = (d: Json, ...ids: number[]) => ids.forEach((id) => (d[id] = null));

/** A copy record like the sample's, with a trait of its own that a copy must not keep. */
function copyRecord(d: Json, id: number, name: string, battlerName = 'shade/shade_frm0'): Json {
  // The traits go into a new array, so the source record's own list is not extended. The added
  // rate of 3 for element 3 is a marker: a copy that still read its record's traits would show 3
  // where the tests expect 1.
  return { ...d[851], id, name, battlerName, traits: [...d[851].traits, { kind: 'elementRate', dataId: 3, value: 3 }] };
}

function skill(d: Json, id: number, name: string, note = ''): Json {
  return { ...d[1], id, name, note };
}

/**
 * The sample plus: actors 6, 7, 8 (the Rat) and 19 with copy records, record 359
 * (the image of actor 19's copy) and 858, troops of 4, 2 and 1 roaches
 * (900–902), and skills for the reflection: 401 a gun's, 402 a knife's, 403
 * unrecordable, 410 the offhand one. The Bat (weapon 2) adds 402; the pistols
 * 113 and 114 add 401; the Padded Hoodie (armor 274) has parameters and halves
 * fire.
 */
function mirrorFolder(edits: Record<string, (d: Json) => void> = {}): string {
  // The caller's edits for a file run after the standard changes to it, so an edit can remove or
  // replace a record that was just added here.
  return changedSampleGame({
    'actors.json': (d) => {
      d[6] = { ...d[5], id: 6, name: 'Vic' };
      d[7] = { ...d[5], id: 7, name: 'Wen' };
      d[8] = { ...d[5], id: 8, name: 'Whiskers' };
      d[19] = { ...d[5], id: 19, name: 'Tall' };
      edits['actors.json']?.(d);
    },
    'enemies.json': (d) => {
      // A copy record's id is 850 plus the actor's id: 852 for actor 2, 869 for actor 19. Record
      // 851 is rebuilt first and the later ones start from it.
      for (const [id, name] of [[851, 'Mirror Ellis'], [852, 'Mirror Dado'], [856, 'Mirror Vic'], [857, 'Mirror Wen'], [858, 'Mirror Rat'], [869, 'Mirror Tall']] as const) {
        d[id] = copyRecord(d, id, name);
      }
      d[359] = copyRecord(d, 359, 'Tall One', 'SewerRat');
      edits['enemies.json']?.(d);
    },
    'troops.json': (d) => {
      // Members stand 100 apart, so four roaches are at x 100, 200, 300 and 400. Sharing one enemy
      // id makes the game letter their names, which is why a slot left alone later reads "Roach
      // A".
      const roaches = (n: number) => Array.from({ length: n }, (_, i) => ({ enemyId: ROACH, x: 100 + 100 * i, y: 300, hidden: false }));
      d[900] = { id: 900, name: 'Four', members: roaches(4), pages: [] };
      d[901] = { id: 901, name: 'Two', members: roaches(2), pages: [] };
      d[902] = { id: 902, name: 'One', members: roaches(1), pages: [] };
      edits['troops.json']?.(d);
    },
    'skills.json': (d) => {
      d[401] = skill(d, 401, 'Pistol Whip');
      d[402] = skill(d, 402, 'Knife Trick');
      d[403] = skill(d, 403, 'Secret', '<unrecordable>');
      d[410] = skill(d, 410, 'Offhand Jab');
      edits['skills.json']?.(d);
    },
    'weapons.json': (d) => {
      // Weapons 2 and 3 both grant skill 402, so a test can tell whether a held weapon's skill was
      // dropped or a carried one's was added.
      d[2].traits.push({ kind: 'addSkill', dataId: 402, value: 0 });
      d[3].traits.push({ kind: 'addSkill', dataId: 402, value: 0 });
    },
    'armors.json': (d) => {
      for (const id of [113, 114]) d[id].traits.push({ kind: 'addSkill', dataId: 401, value: 0 });
      // The eight numbers follow the parameter order, where 0 is maximum HP and 2 is attack. Being
      // non-zero, they show whether a copy's parameters include equipment.
      d[274].params = [20, 5, 1, 4, 0, 2, 0, 3];
      d[274].traits.push({ kind: 'elementRate', dataId: 2, value: 0.5 });
      edits['armors.json']?.(d);
    },
  });
}

/** A game of the mirror folder with a pinned random source, in a battle against the troop. */
function mirrorBattle(troopId: number, options: { folder?: string; party?: number[] } = {}) {
  // Booting and starting the battle may draw freely from the seed; strict mode begins only after
  // that, so the set-up needs no pins.
  const random = new PinnedRandom(5);
  const host = boot({ folder: options.folder ?? mirrorFolder(), random });
  const g = host.game;
  if (options.party) g.party.actorIds = [...options.party];
  host.startBattle({ troopId });
  // every draw of the call under test is pinned from here on
  random.strict = true;
  // The roster is taken before the call under test, and tests read the same enemies afterwards, so
  // they rely on a copy changing the enemy in its slot.
  return { host, g, random, troop: g.troop.roster() };
}

function params(battler: { param(p: number): number }): number[] {
  return [0, 1, 2, 3, 4, 5, 6, 7].map((p) => battler.param(p));
}

/**
 * Pairs of switch and actor, in rising actor id. The order matters: tests take the first n pairs
 * and count on getting actors 2 to n + 1 for n up to 12.
 */
const RECRUIT_SWITCHES: readonly (readonly [number, number])[] = [
  [376, 2], [374, 3], [33, 4], [34, 5], [32, 6], [35, 7], [366, 8], [377, 9], [370, 10], [361, 11], [362, 12],
  [378, 13], [371, 16], [372, 17], [373, 18], [375, 19], [1351, 21],
];

describe('who can be fought at home', () => {
  // Comparing the whole list also shows that a fresh game has no recruits and that the switch
  // brings in nobody else.
  it.each(RECRUIT_SWITCHES)('switch %i alone recruits actor %i', (switchId, actorId) => {
    const host = boot();
    host.game.switches.assign(switchId, true);
    expect(host.evaluate('recruitsList()')).toEqual([actorId]);
  });

  // Covers the recruits that do not follow the one-switch pattern: switch 363 brings two actors,
  // and actor 26 needs both switch 499 and variable 633, which fails at 12 and passes at 13. In
  // the last row 363 and 499 are set last, yet actors 14, 15 and 26 appear in id order, so the
  // result does not depend on the order of setting.
  it.each([
    ['switch 363 alone', [363], 0, false, [14, 15]],
    ['switch 499 with variable 633 at 12', [499], 12, false, []],
    ['switch 499 with variable 633 at 13', [499], 13, false, [26]],
    ['variable 633 at 13 without switch 499', [], 13, false, []],
    ['Vurav enabled', [], 0, true, [38]],
    ['every condition, in table order', [...RECRUIT_SWITCHES.map(([s]) => s), 363, 499], 13, true,
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 26, 38]],
  ])('%s', (_what, switches, v633, vurav, expected) => {
    const host = boot();
    for (const id of switches) host.game.switches.assign(id, true);
    host.game.variables.assign(633, v633);
    if (vurav) host.game.player.isEnableVurav = true;
    expect(host.evaluate('recruitsList()')).toEqual(expected);
  });

  // Slot 2 is saved before the flag is set and slot 1 after. Loading slot 2 while the flag is on
  // shows that a load clears it rather than leaving the old value, and that it comes back as
  // undefined, not false.
  it('Vurav stays recruited across a save and load, and a save without him loads without him', async () => {
    const host = boot({ saveFolder: tempSaveFolder() });
    expect((await host.save(2)).outcome).toBe('saved');
    host.game.player.isEnableVurav = true;
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(2);
    expect([host.game.player.isEnableVurav, host.evaluate('recruitsList()')]).toEqual([undefined, []]);
    await host.load(1);
    expect(host.evaluate('recruitsList()')).toEqual([38]);
  });

  const SWITCHES_FOR = (n: number) => RECRUIT_SWITCHES.slice(0, n).map(([s]) => s);
  // Four recruits with two companions leave two at home, which is enough. Five with three
  // companions also leave two, which is not, while six leave three and pass. Three recruits at
  // home with nobody along still fail, so the count at home is not the whole condition.
  it.each([
    ['3 recruits, alone', 3, [1], false, false],
    ['4 recruits, two companions', 4, [1, 2, 3], false, true],
    ['4 recruits, three companions', 4, [1, 2, 3, 4], false, false],
    ['5 recruits, two companions', 5, [1, 2, 3], false, true],
    ['5 recruits, three companions', 5, [1, 2, 3, 4], false, false],
    ['6 recruits, three companions', 6, [1, 2, 3, 4], false, true],
    ['4 recruits, alone, actor 1 fallen', 4, [1], true, false],
  ])('partyFightPossible: %s', (_what, recruits, party, fallen, expected) => {
    const host = boot();
    const g = host.game;
    for (const id of SWITCHES_FOR(recruits)) g.switches.assign(id, true);
    g.party.actorIds = party;
    if (fallen) g.actors.byId(1)!.assignHp(0);
    expect(host.evaluate('partyFightPossible()')).toBe(expected);
  });
});

describe('the home-party set-up', () => {
  /** Recruits 2 to 7; the pins shuffle them to 5, 3, 7, 4, 6, 2. */
  const SHUFFLE = [0, 0.99, 0.5, 0, 0.6];
  // The first six pairs recruit actors 2 to 7. The pins fit a shuffle that swaps from the last
  // place down: 0 of 6 swaps places 0 and 5, 0.99 of 5 leaves place 4, 0.5 of 4 swaps 3 and 2, 0
  // of 3 swaps 2 and 0, and 0.6 of 2 leaves place 1, giving 5, 3, 7, 4, 6, 2.
  const homeCase = (troopId: number, party: number[], folder?: string) => {
    const battle = mirrorBattle(troopId, { party, folder });
    for (const [s] of RECRUIT_SWITCHES.slice(0, 6)) battle.g.switches.assign(s, true);
    battle.random.pin(...SHUFFLE);
    battle.host.evaluate('replaceMonstersWithHomeParty()');
    // No pin may be left over: the six recruits take five draws even when the troop has no room
    // for them or one of them is in the party.
    expect(battle.random.pending).toBe(0);
    return battle;
  };
  // Pairs the enemy number with the copied actor's id, or null for a slot still holding its
  // original enemy.
  const copied = (troop: readonly Enemy[]) => troop.map((e) => [e.enemyNumber, e.copyTarget?.actorId ?? null]);

  // Slot 0 takes the player character and the last slot of a larger troop stays as it was, so a
  // troop of four has room for two recruits and counts 3 placed. A troop of two has no slot
  // between, and a troop of one gives its single slot to the player character.
  it.each([
    ['a troop of four, six at home', 900, [1], undefined, 3, [5, 3], [[851, 1], [855, 5], [853, 3], [ROACH, null]]],
    ['a recruit in the party keeps its place and is skipped', 900, [1, 5], undefined, 3, [3, 7], [[851, 1], [853, 3], [857, 7], [ROACH, null]]],
    ['a troop of two: no home companion', 901, [1], undefined, 1, [], [[851, 1], [ROACH, null]]],
    ['a troop of one: the player character alone', 902, [1], undefined, 1, [], [[851, 1]]],
  ])('%s', (_what, troopId, party, folder, placed, homes, slots) => {
    const { g, host, troop } = homeCase(troopId, party, folder);
    expect([g.variables.read(7), g.variables.read(8), copied(troop)]).toEqual([placed, homes, slots]);
    // a recruit who is along is passed over, not tried
    expect(host.consoleLines.filter((l) => l.startsWith('Mirror'))).toEqual([]);
  });

  // Actor 5 is first in the shuffled order, so its missing record is met at once. The failure uses
  // up no slot: 3 and 7 move up and the count stays 3.
  it('a recruit without a copy record is skipped with a debug line, and the next one takes the slot', () => {
    const folder = mirrorFolder({ 'enemies.json': (d) => noActions(d, 855) });
    const { g, host, troop } = homeCase(900, [1], folder);
    expect([g.variables.read(7), g.variables.read(8), copied(troop)]).toEqual([3, [3, 7], [[851, 1], [853, 3], [857, 7], [ROACH, null]]]);
    expect(host.consoleLines.filter((l) => l.startsWith('Mirror'))).toEqual(['Mirror copy not made: there is no copy record 855 for actor 5']);
  });
});

describe('a copy of a party member', () => {
  /** Dado (class curve at level 4, the Bat, the hoodie with its parameters and fire rate), renamed, at the given HP and maximum. */
  function copyOfDado(hp: number, maxHp?: number) {
    const { host, g, troop } = mirrorBattle(900);
    const dado = g.actors.byId(2)!;
    dado.rename('Big D');
    // The bonus is the gap between the wanted and the present maximum, and it is added before HP
    // is set so that the HP is assigned under the new maximum.
    if (maxHp) dado.addStatBonus(0, maxHp - dado.mhp);
    dado.assignHp(hp);
    host.evaluate('enemyCopyPartyMember(1, 2); enemyCopyPartyMember(2, 2)');
    return { host, g, dado, copy: troop[1]!, twin: troop[2]! };
  }

  // Both slots copy the same actor, the case where ordinary enemies would get letters. Fire at 0.5
  // comes from the hoodie, and 1 for element 3 shows the record's own trait is left out. The trait
  // list runs states, actor, class, then equipment, and the level is also written to the record's
  // meta as text.
  it('has its parameters, its name without a letter, its equipment traits without the record\'s, and its level', () => {
    const { host, dado, copy, twin } = copyOfDado(12);
    expect(dado.equips().filter(Boolean).map((e) => e!.name)).toEqual(['Bat', 'Padded Hoodie']);
    expect(params(copy)).toEqual(params(dado));
    expect([copy.name(), twin.name()]).toEqual(['Big D', 'Big D']);
    expect([copy.elementRate(2), copy.elementRate(3)]).toEqual([0.5, 1]);
    expect([copy.level, copy.enemyRecord().meta.level]).toEqual([4, '4']);
    copy.gainState(8);
    const db = host.game.database;
    expect(copy.traitObjects()).toEqual([db.states[8], db.actors[2], db.classes[1], db.weapons[2], db.armors[274]]);
  });

  // HP is raised to at least 40 and then held to the maximum: 12 becomes 40, 12 under a maximum of
  // 30 becomes 30, and 100 stays.
  it.each([
    ['12 HP copies as 40', 12, undefined, 40],
    ['12 HP under a maximum of 30 copies as 30', 12, 30, 30],
    ['100 HP copies as 100', 100, undefined, 100],
  ])('%s, with full MP, also when copied again', (_what, hp, maxHp, expected) => {
    const { host, copy } = copyOfDado(hp, maxHp);
    const first = [copy.hp, copy.mp === copy.mmp, params(copy)];
    expect(first.slice(0, 2)).toEqual([expected, true]);
    // Emptying MP first makes the second copy prove that it refills. Equal parameters show that
    // copying twice does not stack the bonuses.
    copy.mp = 0;
    host.evaluate('enemyCopyPartyMember(1, 2)');
    expect([copy.hp, copy.mp === copy.mmp, params(copy)]).toEqual(first);
  });

  it('of actor 19 takes record 359\'s image and stands at y 680, with or without its sprite yet', () => {
    const { host, troop, random } = mirrorBattle(900);
    // the battle's own frames draw
    random.strict = false;
    // One frame lets the battle screen create its sprites, so the copy has to update a sprite that
    // already exists.
    host.advance(1);
    const sprite = troop[1]!._sprite;
    expect(sprite).not.toBe(0);
    host.evaluate('enemyCopyPartyMember(1, 19)');
    host.advance(1);
    // Narrows the type for the lines below; a sprite of 0 has already failed the expectation
    // above.
    if (!sprite) return;
    expect([troop[1]!._battlerName, troop[1]!.screenY, sprite.restingSpot().y, sprite.y, sprite.surface?.name]).toEqual(['SewerRat', 680, 680, 680, 'SewerRat']);
    host.close();

    // before the battle screen: the enemy alone
    const other = boot({ folder: mirrorFolder() });
    // Loading the troop without starting a battle leaves the sprite field at 0, so image and
    // position have to be stored on the enemy itself.
    other.game.troop.loadTroop(900);
    other.evaluate('enemyCopyPartyMember(0, 19)');
    const alone = other.game.troop.roster()[0]!;
    expect([alone._battlerName, alone.screenY, alone._sprite]).toEqual(['SewerRat', 680, 0]);
  });

  it('goes by its actor\'s name in the enemy list and the log, twins without letters', () => {
    const keys = boot({ folder: mirrorFolder(), seed: 4, battleCommands: 'keys' });
    keys.startBattle({ troopId: 901 });
    keys.evaluate('enemyCopyPartyMember(0, 5); enemyCopyPartyMember(1, 5)');
    // Waits for a menu to open and reads its entries, so one helper serves the command menus and
    // the target list.
    const untilList = () => {
      advanceUntil(keys, () => keys.menu?.open === true);
      return keys.menu!.entries.map((e) => e.name);
    };
    // The extra frame lets the key take effect, so the next wait does not read the menu that was
    // just answered.
    const ok = () => {
      keys.pressKey('ok');
      keys.advance(1);
    };
    expect(untilList()).toEqual(['Fight', 'Escape']);
    ok();
    expect(untilList()[0]).toBe('Attack');
    ok();
    expect(untilList()).toEqual(['Noor', 'Noor']);
    keys.close();

    const auto = boot({ folder: mirrorFolder(), seed: 4 });
    auto.startBattle({ troopId: 901 });
    auto.evaluate('enemyCopyPartyMember(0, 5); enemyCopyPartyMember(1, 5)');
    auto.runBattle();
    const noor = auto.battle.log.filter((l) => l.includes('Noor'));
    // A check with every passes on an empty list, so the log must first be shown to mention the
    // copies.
    expect(noor.length).toBeGreaterThan(2);
    expect(noor.every((l) => /^Noor (attacks|is hurt|takes|is knocked|falls|dodges)|Noor!$|^It misses Noor\.$|^Ellis|^Dado|^Raz|^Mori/.test(l) && !/Noor [AB]\b/.test(l))).toBe(true);
  });
});

describe('the copies take the first member\'s skills', () => {
  // Skill 403 is learned but marked unrecordable, so it is missing from the result, while 3 comes
  // with the class and 7 was learned here. Called without a slot, the script still leaves the
  // roach's own record with a single attack.
  it('records 851 and 858 get the attack and every recordable skill; the slot\'s own record keeps its first action', () => {
    const { host, g } = mirrorBattle(900);
    const ellis = g.actors.byId(1)!;
    ellis.learnSkill(403);
    ellis.learnSkill(7);
    host.evaluate('copySamSkillsToEnemy()');
    const db = g.database.enemies;
    const expected = [attackEntry(1, 5), attackEntry(3, 3), attackEntry(7, 3)];
    expect([db[851]!.actions, db[858]!.actions, db[ROACH]!.actions]).toEqual([expected, expected, [attackEntry(1, 5)]]);
  });

  // A missing record stays null rather than being created, and does not stop the other from being
  // written.
  it('writes whichever of the two exist', () => {
    const { host, g } = mirrorBattle(900, { folder: mirrorFolder({ 'enemies.json': (d) => noActions(d, 858) }) });
    host.evaluate('copySamSkillsToEnemy(0)');
    expect([g.database.enemies[851]!.actions, g.database.enemies[858]]).toEqual([[attackEntry(1, 5), attackEntry(3, 3)], null]);
  });
});

describe('the party fights copies of itself', () => {
  // The order is what counts here: healing before copying would give slot 0 full HP instead of 55.
  // The same call also hands Ellis's skills to record 851, as the last expectation shows.
  it('slot 0 is "???", and actor 1 is healed after his HP was copied', () => {
    const { host, g, troop } = mirrorBattle(900);
    const ellis = g.actors.byId(1)!;
    ellis.assignHp(55);
    ellis.gainState(8);
    expect(ellis.hasState(8)).toBe(true);
    host.evaluate('replaceMonstersWithPartyStats()');
    expect(troop.map((e) => e.name())).toEqual(['???', 'Dado', 'Raz', 'Mori']);
    expect([troop[0]!.hp, ellis.hp === ellis.mhp, ellis.states]).toEqual([55, true, []]);
    expect(g.database.enemies[851]!.actions.map((a) => a.skillId)).toEqual([1, 3]);
  });

  // The party has four members and the troop two. No console line means the extra members are not
  // tried against slots that do not exist.
  it('a troop smaller than the party copies only as many as it holds', () => {
    const { host, troop } = mirrorBattle(901);
    host.evaluate('replaceMonstersWithPartyStats()');
    expect(troop.map((e) => [e.enemyNumber, e.name()])).toEqual([[851, '???'], [852, 'Dado']]);
    expect(host.consoleLines.filter((l) => l.startsWith('Mirror'))).toEqual([]);
  });

  // One failed copy does not end the loop: slot 1 still becomes Dado. The "???" name depends on
  // the copy having worked, and the roach keeps the letter it got when the troop was loaded.
  it('a slot 0 that could not be copied keeps its own name', () => {
    const { host, g, troop } = mirrorBattle(901);
    // troop 771 names record 851, so it goes after the data check
    (g.database.enemies as unknown[])[851] = null;
    host.evaluate('replaceMonstersWithPartyStats()');
    expect(troop.map((e) => [e.enemyNumber, e.name()])).toEqual([[ROACH, 'Roach A'], [852, 'Dado']]);
  });
});

describe('the reflection', () => {
  const REFLECTION = 891;
  /** Troop 770 of the sample (its page makes the reflection); Ellis knows 410, 403 and 402 besides his class's 3. */
  function reflection(arm: number, setUp: (g: Game) => void) {
    // Strict mode stays off here, because the battle has to run frames until its page makes the
    // reflection.
    const random = new PinnedRandom(5);
    const host = boot({ folder: mirrorFolder(), random });
    const g = host.game;
    const ellis = g.actors.byId(1)!;
    for (const id of [410, 403]) ellis.learnSkill(id);
    // Variable 187 says which arm is lost: 0 neither, 1 the right, 2 the left. It is set with the
    // gear before the battle starts, since the reflection is built from what holds when the page
    // runs.
    g.variables.assign(187, arm);
    setUp(g);
    host.startBattle({ troopId: 770 });
    advanceUntil(host, () => g.troop.roster()[0]!.copyTarget !== undefined);
    return { host, g, ellis, mirror: g.troop.roster()[0]! };
  }
  // Only the equipment among the trait objects has an equipTypeId, so this filters out the actor
  // and class records and keeps the names of what the reflection wears.
  const gear = (mirror: Enemy) => mirror.traitObjects().flatMap((t) => ('equipTypeId' in t ? [(t as unknown as { name: string }).name] : []));
  const ratings = (g: Game) => g.database.enemies[REFLECTION]!.actions.map((a) => [a.skillId, a.rating]);
  const carry = (g: Game, kind: 'weapons' | 'armors', ...ids: number[]) => ids.forEach((id) => g.party.gainItem(g.database[kind][id]!, 1));
  // Equip slot 0 holds the weapon and slot 1 the offhand item. The guns are armor records, so they
  // go in slot 1.
  const holdBat = (g: Game) => g.actors.byId(1)!.forceEquip(0, g.database.weapons[2]!);

  // From skills 3, 402, 403 and 410, the Bat takes 402 with it, 403 is unrecordable and 410 is
  // dropped. That leaves 3 at rating 6 and the gun's 401 at 7. Of guns 113 and 114 the later one
  // is chosen.
  it('left arm lost, holding the Bat, two guns carried: the later gun, its skill at 7, the rest at 6, the Bat and 410 gone', () => {
    const { g, ellis, mirror } = reflection(2, (g) => {
      holdBat(g);
      carry(g, 'armors', 113, 114);
    });
    expect(ellis.knownSkills().map((s) => s.id)).toEqual([3, 402, 403, 410]);
    expect(ratings(g)).toEqual([[1, 5], [3, 6], [401, 7]]);
    expect(gear(mirror)).toEqual(['Pistol (full)']);
    // the Bat's +9 attack is not in it; the pistol adds nothing
    expect([mirror.atk, ellis.atk, mirror.name(), mirror.level]).toEqual([ellis.atk - 9, ellis.atk, 'Ellis', ellis.level]);
    expect(params(mirror).filter((_, p) => p !== 2)).toEqual(params(ellis).filter((_, p) => p !== 2));
    const db = g.database;
    expect(mirror.traitObjects()).toEqual([db.actors[1], db.classes[1], db.armors[114]]);
    expect([mirror.hp, mirror.mp === mirror.mmp]).toEqual([ellis.hp, true]);
  });

  // Replacing the learned skills removes 3, so the Bat's 402 is first in id order. With 402, 403
  // and 410 all dropped, only the attack is left. Skill 410 goes although no gun was found, so
  // what counts is the melee weapon held.
  it('left arm lost, holding the Bat, no gun carried: empty-handed, the Bat\'s skill gone even when it comes first', () => {
    const { g, mirror } = reflection(2, (g) => {
      holdBat(g);
      g.actors.byId(1)!.learnedSkills = [403, 410];
    });
    expect([gear(mirror), ratings(g)]).toEqual([[], [[1, 5]]]);
  });

  // Each item after 113 fails for its own reason: 115 is two-handed, 116 has an armor type Ellis
  // cannot use and 274 is not a gun. The new records are stored before carry, which looks items up
  // by id.
  it('left arm lost: of the carried armors it takes the last one-handed gun Ellis could use with both arms', () => {
    const { mirror } = reflection(2, (g) => {
      holdBat(g);
      const gun = g.database.armors[113]!;
      g.database.armors[115] = { ...gun, id: 115, name: 'Rifle', meta: { twoHanded: true } };
      g.database.armors[116] = { ...gun, id: 116, name: 'Odd Gun', armorTypeId: 9 };
      carry(g, 'armors', 113, 115, 116, 274);
    });
    expect(gear(mirror)).toEqual(['Pistol']);
  });

  // Carried guns are ignored when there is no melee weapon to replace, so the parameters equal
  // Ellis's own. The lost arm still raises skills from 3 to 6.
  it('left arm lost with no melee weapon held: no gun, 410 kept, every skill at 6', () => {
    const { g, ellis, mirror } = reflection(2, (g) => {
      g.actors.byId(1)!.forceEquip(0, null);
      carry(g, 'armors', 113, 114);
    });
    expect(ratings(g)).toEqual([[1, 5], [3, 6], [410, 6]]);
    expect(params(mirror)).toEqual(params(ellis));
  });

  it('right arm lost, holding a gun, only broken bats carried: the last broken one, skills at 3', () => {
    const { g, mirror } = reflection(1, (g) => {
      g.actors.byId(1)!.forceEquip(0, null);
      g.actors.byId(1)!.forceEquip(1, g.database.armors[113]!);
      // Spreading weapon 3 keeps its traits, so the new bat also grants 402, and being later in
      // the list it is the one picked.
      g.database.weapons[4] = { ...g.database.weapons[3]!, id: 4, name: 'Split Bat' };
      carry(g, 'weapons', 3, 4);
    });
    expect(gear(mirror)).toEqual(['Split Bat']);
    // the pistol's skill goes with it; the bat's comes last
    expect(ratings(g)).toEqual([[1, 5], [3, 3], [410, 3], [402, 3]]);
  });

  // The knife has the lower id, so taking the last carried weapon would give the bat; being whole
  // outranks being later.
  it('right arm lost with a whole weapon carried takes it over a later broken one', () => {
    const { mirror } = reflection(1, (g) => {
      g.actors.byId(1)!.forceEquip(0, null);
      g.actors.byId(1)!.forceEquip(1, g.database.armors[113]!);
      carry(g, 'weapons', 1, 3);
    });
    expect(gear(mirror)).toEqual(['Kitchen Knife']);
  });

  // With both arms the carried 114 is ignored. Skills from held gear, 401 and 402, stay in id
  // order with the rest, unlike a replacement's skill, which is added at the end.
  it('both arms: it copies Ellis with his own gear and skills at 3', () => {
    const { g, ellis, mirror } = reflection(0, (g) => {
      holdBat(g);
      g.actors.byId(1)!.forceEquip(1, g.database.armors[113]!);
      carry(g, 'armors', 114);
    });
    expect(gear(mirror)).toEqual(['Bat', 'Pistol']);
    expect(ratings(g)).toEqual([[1, 5], [3, 3], [401, 3], [402, 3], [410, 3]]);
    expect(params(mirror)).toEqual(params(ellis));
  });

  it('a gun gained mid-battle changes its traits at once, not its bonuses', () => {
    const { g, mirror } = reflection(2, (g) => {
      holdBat(g);
      carry(g, 'armors', 113);
      const gun = g.database.armors[113]!;
      g.database.armors[115] = { ...gun, id: 115, name: 'Fire Pistol', params: [0, 0, 50, 0, 0, 0, 0, 0], traits: [{ kind: 'elementRate', dataId: 2, value: 0.25 }] };
    });
    // A copy of the array is kept, since comparing the live array with itself would pass whatever
    // happened. The gained gun has 50 attack, so bonuses worked out again would differ, while
    // traits are looked up when read and give 0.25 at once.
    const bonuses = [...mirror.statBonus];
    expect(mirror.elementRate(2)).toBe(1);
    carry(g, 'armors', 115);
    expect([mirror.elementRate(2), mirror.statBonus]).toEqual([0.25, bonuses]);
  });
});

describe('a call that cannot be carried out changes nothing and says why', () => {
  // Slots and actor ids must be real whole numbers: text is refused even when it would convert,
  // and is quoted in the message to tell "0" from 0. An empty slot is reported before the check
  // that the enemy is 891.
  it.each([
    ['enemyCopyPartyMember(4, 2)', 'Mirror copy not made: troop slot 4 holds no enemy'],
    ['enemyCopyPartyMember(-1, 2)', 'Mirror copy not made: troop slot -1 holds no enemy'],
    ['enemyCopyPartyMember("0", 2)', 'Mirror copy not made: troop slot "0" holds no enemy'],
    ['enemyCopyPartyMember(0, "2")', 'Mirror copy not made: there is no actor "2"'],
    ['enemyCopyPartyMember(0, 99)', 'Mirror copy not made: there is no actor 99'],
    ['enemyCopyPartyMember(0, 4)', 'Mirror copy not made: there is no copy record 854 for actor 4'],
    ['enemyCopyPartyMember(0, 19)', "Mirror copy not made: there is no enemy 359 for actor 19's image"],
    ['makeMirrorSam(0)', 'Mirror reflection not made: troop slot 0 holds enemy 1, not 891'],
    ['makeMirrorSam(7)', 'Mirror reflection not made: troop slot 7 holds no enemy'],
    ['copySamSkillsToEnemy(1.5)', 'Mirror skills not copied: troop slot 1.5 holds no enemy'],
    ['makeMirrorSam(NaN)', 'Mirror reflection not made: troop slot NaN holds no enemy'],
  ])('%s', (text, line) => {
    // Removing records 854 and 359 lets the rows for actors 4 and 19 reach their own error
    // messages.
    const folder = mirrorFolder({ 'enemies.json': (d) => noActions(d, 854, 359) });
    const { host, g, troop } = mirrorBattle(900, { folder });
    const before = () => [troop.map((e) => [e.enemyNumber, e.hp, e.mp, e.name(), e.copyTarget, e._battlerName]), g.database.enemies[ROACH]!.actions, g.database.enemies[851]!.actions];
    // The state is frozen as text, because the enemies and action lists are live objects that a
    // later comparison would otherwise see already changed.
    const was = JSON.stringify(before());
    const from = host.consoleLines.length;
    host.evaluate(text);
    expect(JSON.stringify(before())).toBe(was);
    expect(host.consoleLines.slice(from)).toEqual([line]);
  });
});

describe('who is in the party or at home', () => {
  /** Party Ellis (renamed), Dado, Raz and the Rat; at home Mori and Noor (renamed), after an id that names nobody. */
  function asked(home: unknown = [99, 4, 5]) {
    // The renames separate the kinds of name a lookup could use. Id 99 names nobody but still
    // takes index 0 of the home list, so Mori is at 1 and Noor at 2.
    const host = boot({ folder: mirrorFolder() });
    const g = host.game;
    g.party.actorIds = [1, 2, 3, 8];
    g.actors.byId(1)!.rename('Lex');
    g.actors.byId(2)!.rename('Bigg');
    g.actors.byId(5)!.rename('Nova');
    g.actors.byId(8)!.rename('Squeak');
    g.variables.assign(8, home);
    return (text: string) => host.evaluate(text);
  }

  // Party lookups ignore case and match part of a fixed name: "dad" finds the renamed Dado and
  // "bigg" does not. Actor 1 answers to "sam" and actor 8 to "rat", whatever they are called now.
  // Home lookups use the current name, so "nova" matches and "noor" does not. An index that is
  // text, fractional or out of range gives false.
  it.each([
    ['isParty("sam")', true],
    ['isParty("SaM", 0)', true],
    ['isParty("sam", 1)', false],
    ['isParty("lex")', false],
    ['isParty("ellis")', false],
    ['isParty("rat")', true],
    ['isParty("Rat", 3)', true],
    ['isParty("rat", 2)', false],
    ['isParty("whisk")', false],
    ['isParty("dad")', true],
    ['isParty("bigg")', false],
    ['isParty("az", 2)', true],
    ['isParty("az", 1)', false],
    ['isParty("dad", "1")', false],
    ['isParty("raz", 4)', false],
    ['isParty("raz", -2)', false],
    ['isParty("raz", 1.5)', false],
    ['isParty("mori")', false],
    ['isHomie("mor")', true],
    ['isHomie("nova")', true],
    ['isHomie("nova", 2)', true],
    ['isHomie("noor")', false],
    ['isHomie("nova", 1)', false],
    ['isHomie("mor", "1")', false],
    ['isHomie("mori", 3)', false],
    ['isHomie("mori", -2)', false],
    ['isHomie("dado")', false],
    ['mirrorHere(3)', true],
    ['mirrorHere(5)', true],
    ['mirrorHere(6)', false],
  ])('%s is %s', (text, expected) => {
    expect(asked()(text)).toBe(expected);
  });

  // Variable 8 is shared, so it may hold something other than a list. "Pebble" contains a p and
  // has a character at index 0, which would match if the text were searched or indexed like a
  // list.
  it.each([
    ['an item name', 'Pebble'],
    ['nothing yet', 0],
  ])('with %s in variable 8 nobody is at home, and mirrorHere asks the party alone', (_what, value) => {
    const ask = asked(value);
    expect([ask('isHomie("p")'), ask('isHomie("p", 0)'), ask('mirrorHere(4)'), ask('mirrorHere(2)')]).toEqual([false, false, false, true]);
  });
});

describe('the mirror troops of the sample', () => {
  // Exactly one frame is advanced, so a backdrop set later by a battle event would not pass.
  function firstFrame(host: GameHost, troopId: number): string | undefined {
    host.startBattle({ troopId });
    host.advance(1);
    return (host.game.scenes.current as BattleScene).spriteset?.upperBackdrop.surface?.name;
  }

  it.each([
    [770, 'MM_Back_Black'],
    [771, 'MM_Front_Door'],
    [1, ''],
  ])('troop %i shows upper backdrop "%s" from the first frame', (troopId, name) => {
    expect(firstFrame(boot(), troopId)).toBe(name);
  });

  // Recruits 2, 3, 4 and 5 are on and 3 is in the party, so 2, 4 and 5 are at home. With the
  // player character that fills four of five slots.
  it('troop 771 fills with the player character and the recruits at home, its placeholder last and hidden', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    for (const s of [376, 374, 33, 34]) g.switches.assign(s, true);
    g.party.actorIds = [1, 3];
    host.startBattle({ troopId: 771 });
    advanceUntil(host, () => g.variables.read(7) !== 0);
    const troop = g.troop.roster();
    // The order at home depends on the seed, so the ids are sorted for comparison. Sorting a copy
    // leaves the variable in its own order, which the next expectation matches against the slots.
    expect([g.variables.read(7), [...(g.variables.read(8) as number[])].sort()]).toEqual([4, [2, 4, 5]]);
    expect(troop.map((e) => e.copyTarget?.actorId ?? null)).toEqual([1, ...(g.variables.read(8) as number[]), null]);
    expect(troop.at(-1)!.isConcealed()).toBe(true);
  });
});
