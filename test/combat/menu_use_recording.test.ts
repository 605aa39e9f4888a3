/*
 * Checks what using a skill or item from the menu records and costs. Choosing it sets the last
 * subject, choosing a target applies it and writes variables 618 and 619, and a skill's common
 * event then spends ammunition once the map runs again. The steps have to come in that order, on a
 * fresh game for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Scope } from '../../src/engine_roles/data/records.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { ItemMenuScene, SkillMenuScene } from '../../src/engine_roles/scenes/menu_use_scene.js';
import { APPLICATION_COUNT_VARIABLE } from '../../src/combat/battle_flow.js';
import { AMMO_TABLE_VARIABLE } from '../../src/combat/gun_ammo.js';
import { boot } from '../support.js';

const RAZ = 3;
const BANDAGE = 1;
/** A menu shot that costs a round per application; its common event spends them. */
const MENU_SHOT = 20;
const AFTER_A_SHOT = 194;

/** Raz with the full pistol (6 rounds) and a shot usable from the menu. */
function menuGame(scope: Scope = 'oneAlly') {
  const host = boot();
  const g = host.game;
  const note = '<ammoUse:1><usePerShot:1>';
  // Damage is switched off and the only effect is the common event, so what changes the ammunition
  // table is the cost and not a hit.
  g.database.skills[MENU_SHOT] = {
    ...g.database.skills[3]!, id: MENU_SHOT, name: 'Menu Shot', occasion: 'always', scope, note, meta: parseNoteTags(note),
    damage: { ...g.database.skills[3]!.damage, kind: 'none' },
    effects: [{ kind: 'commonEvent', dataId: AFTER_A_SHOT, value1: 0, value2: 0 }],
  };
  const raz = g.actors.byId(RAZ)!;
  raz.learnSkill(MENU_SHOT);
  g.variables.assign(AMMO_TABLE_VARIABLE, [6]);
  return { host, g, raz };
}

describe('a use chosen in the menu', () => {
  it('makes its user the last subject at the choice, before any target', () => {
    const { g, raz } = menuGame();
    const ellis = g.actors.byId(1)!;
    // Another member is put in first, so the change to Raz at the choice can be seen.
    g.battle._lastSubject = ellis;
    const skills = new SkillMenuScene(g, raz);
    g.scenes.push(skills);
    skills.chooseSkill(g.database.skills[MENU_SHOT]!);
    expect(skills.choosingTarget).toBe(true);
    expect(g.battle._lastSubject).toBe(raz);
    // Choosing the skill spends nothing yet; all six rounds are still there.
    expect(g.variables.read(AMMO_TABLE_VARIABLE)).toEqual([6]);

    g.party.gainItem(g.database.items[BANDAGE]!, 1);
    const items = new ItemMenuScene(g);
    g.battle._lastSubject = null;
    items.chooseItem(g.database.items[BANDAGE]!);
    expect(items.choosingTarget).toBe(true);
    expect(g.battle._lastSubject).toBe(items.user());
  });

  it('records the use before its target: variable 619 names the member the previous use reached', () => {
    const { g } = menuGame();
    const bandage = g.database.items[BANDAGE]!;
    g.party.gainItem(bandage, 2);
    const [, dado, , mori] = g.party.fullRoster();
    // At 1 HP both members have something to heal, so the bandage has an effect on each of them.
    for (const member of [dado!, mori!]) member.assignHp(1);
    const items = new ItemMenuScene(g);
    g.scenes.push(items);
    // The first use reads 0 because nobody was reached before; the second, on slot 3, reads the
    // member from slot 1.
    const reached = [1, 3].map((slot) => {
      items.chooseItem(bandage);
      expect(items.chooseTarget(slot)).toBe(true);
      return g.variables.read(619);
    });
    expect([items.user()?.actorId, ...reached, g.variables.read(618)]).toEqual([1, 0, dado!.actorId, BANDAGE]);
  });

  it.each([
    ['one member', 'oneAlly', 5, 113],
    ['the whole party (four applications)', 'allAllies', 2, 113],
  ] as const)('charges a per-shot cost for this use alone, aimed at %s, whatever a battle left in the count', (_what, scope, left, worn) => {
    const { host, g, raz } = menuGame(scope);
    // The leftover 5 must not be charged: one application leaves 6 - 1 = 5 rounds and four leave 6
    // - 4 = 2, while adding it would empty the gun.
    g.variables.assign(APPLICATION_COUNT_VARIABLE, 5);
    const menu = new SkillMenuScene(g, raz);
    g.scenes.push(menu);
    menu.chooseSkill(g.database.skills[MENU_SHOT]!);
    expect(menu.chooseTarget(1)).toBe(true);
    expect(host.scene).toBe('map');
    // The rounds are spent by the common event, which needs the map to run before the table is
    // read.
    host.advance(2);
    expect(g.variables.read(AMMO_TABLE_VARIABLE)).toEqual([left]);
    expect(raz.equippedGun()?.id).toBe(worn);
  });
});
