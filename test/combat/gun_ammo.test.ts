import { describe, expect, it } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { ArmorRecord } from '../../src/engine_roles/data/records.js';
import { ammoFix, ammoSetup, fullMember, partialMember, reloadAmmo, spendBullets } from '../../src/combat/gun_ammo.js';
import { boot, tempSaveFolder } from '../support.js';

const SHOT_SKILL = 60;
const RELOAD_SKILL = 61;
const BULLETS = 90;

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
function gunGame(shotNote = '<ammoUse:1>') {
  const host = boot();
  const g = host.game;
  for (let id = 112; id <= 272; id++) defineArmor(g, id, `Armor ${id}`, '');
  const family = (first: number, count: number, name: string, tags: string) => {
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
    expect(table()).toEqual([6, 8, 12, null, null, 4]);
    g.variables.assign(301, [1, 2]);
    ammoSetup(g);
    expect(table()).toEqual([1, 2]);
  });

  it('fixes only holes, keeps a loaded count (0 included), and logs', () => {
    const { g, table } = gunGame();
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
    expect(await host.save(1)).toBe('saved');
    g.variables.assign(301, 0);
    await host.load(1);
    expect(host.game.variables.read(301)).toEqual([2, 8, 12, null, null, 4]);
  });
});

describe('member choice', () => {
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
  it.each([
    { note: '<ammoUse:1><usePerShot:2>', applications: 3, left: 6 },
    { note: '<ammoUse:3>', applications: 3, left: 9 },
    { note: '<ammoUse:3><usePerShot:0>', applications: 1, left: 9 },
  ])('$note applied $applications times leaves $left of 12', ({ note, applications, left }) => {
    const { g, wear, worn, table, use } = gunGame(note);
    wear(123);
    use(SHOT_SKILL, applications);
    spendBullets(g);
    expect((table() as number[])[2]).toBe(left);
    expect(worn()).toBe(partialMember(g.database.armors[119]!, left));
  });

  it('a cost above the rounds left empties the gun and wears the empty member', () => {
    const { g, wear, worn, table, use } = gunGame('<ammoUse:1><usePerShot:5>');
    wear(114);
    use(SHOT_SKILL, 2);
    spendBullets(g);
    expect((table() as number[])[0]).toBe(0);
    expect(worn()).toBe(112);
  });

  it('leaves the slingshot, a skill without ammoUse and a gun without an entry alone', () => {
    const { g, wear, worn, table, use } = gunGame('');
    wear(117);
    use(SHOT_SKILL, 1);
    spendBullets(g);
    expect(table()).toBe(0);
    g.database.skills[SHOT_SKILL]!.meta.ammoUse = '1';
    wear(124);
    spendBullets(g);
    expect(table()).toBe(0);
    // the out-of-order family gets its entry from the repair walk
    wear(129);
    spendBullets(g);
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
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([2, 0, 116]);
    g.party.gainItem(bullets, 10);
    reloadAmmo(g);
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([8, 4, 118]);
    expect([g.variables.read(1), g.variables.read(3)]).toEqual([116, '1']);
    reloadAmmo(g);
    expect([(table() as number[])[1], g.party.numItems(bullets), worn()]).toEqual([8, 4, 118]);
  });

  it('an empty gun with no spare rounds stays empty, so its next shot is not free', () => {
    const { g, wear, worn, table, use } = gunGame();
    g.variables.assign(301, [0, 8, 12]);
    wear(112);
    use(RELOAD_SKILL);
    reloadAmmo(g);
    expect(worn()).toBe(112);
    expect((table() as number[])[0]).toBe(0);
  });

  it('skills 810 and 813 fill to capacity and wear the full member of any family', () => {
    const { g, wear, worn, table, use } = gunGame();
    for (const id of [810, 813]) g.database.skills[id] = { ...g.database.skills[5]!, id, note: '', meta: {} };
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
