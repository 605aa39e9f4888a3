/*
 * Checks how equipment, states, traits and note tags shape a battler's rates, equipment score, TP
 * ceiling and choice of skills. Each test takes a fresh fixture, changes the live database records
 * or the battler, and then reads the result through the battler's own methods. A fixture built for
 * battle is already stopped at the input stage, which gives the tests an enemy to set beside the
 * actor. Where one test compares several situations, it stores each reading before the next
 * change, so the order of its lines matters.
 */
import { describe, expect, it } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { SPARAM, XPARAM } from '../../src/engine_roles/battle/battler.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { SkillRecord, Trait } from '../../src/engine_roles/data/records.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

const BLADE = 126;
const RING = 263;
const TRIAL = 50;
const POTION = 1;

const xparam = (dataId: number, value: number): Trait => ({ kind: 'xparam', dataId, value });
const sparam = (dataId: number, value: number): Trait => ({ kind: 'sparam', dataId, value });

/**
 * The note and its parsed form must change together, because the rules read tags from the parsed
 * form. The spread makes a copy, so the record passed in keeps its own note.
 */
function withNote<T extends { note: string; meta: unknown }>(record: T, note: string): T {
  return { ...record, note, meta: parseNoteTags(note) };
}

/** The sample game with the blade, the ring, a gun and a beast state added; Ellis is the first actor. */
function setup(inBattle = false) {
  const host = boot();
  const g = host.game;
  const db = g.database;
  // The copies have no traits, so a rate that changes when one is worn changes because of the
  // record's id and not because of a trait it brings.
  db.weapons[BLADE] = { ...db.weapons[1]!, id: BLADE, traits: [] };
  db.armors[RING] = { ...db.armors[274]!, id: RING, traits: [] };
  for (const id of [70, 266]) db.states[id] = { ...db.states[2]!, id, traits: [] };
  db.skills[64] = { ...db.skills[1]!, id: 64, name: 'Claws' };
  if (inBattle) {
    // This is switched off before the battle starts, so that commands come from the test and the
    // battle can be held at the input stage.
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 2 });
    advanceUntil(host, () => host.battle.stage === 'input');
  }
  const ellis = g.party.roster()[0] as Actor;
  // This is the array inside the database record, not a copy. A trait pushed here counts for the
  // actor from its next reading.
  const actorTraits = db.actors[ellis.actorId]!.traits;
  const skill = (note: string, patch: Partial<SkillRecord> = {}): SkillRecord => {
    // Costs, occasion and weapon types are neutral, so only the condition under test can refuse
    // the skill. The patch is spread last and may override them, as the stamina-cost test does
    // with mpCost.
    const record = withNote({ ...db.skills[5]!, id: TRIAL, mpCost: 0, tpCost: 0, occasion: 'always' as const, requiredWeaponTypes: [], ...patch }, note);
    db.skills[TRIAL] = record;
    return record;
  };
  return { host, g, db, ellis, actorTraits, skill };
}


describe('rates pinned by equipment', () => {
  it.each([
    ['blade, traits 0.3', true, 0.3, 1],
    ['blade, traits 1.5', true, 1.5, 1],
    ['no blade, traits 0.3', false, 0.3, null],
  ])('critical rate: %s', (_name, blade, traits, rate) => {
    const { db, ellis, actorTraits } = setup();
    // Read before the trait is pushed. Without the blade the expected rate is this base plus 0.3,
    // and reading it later would count the trait twice.
    const classBase = ellis.xparam(XPARAM.cri);
    actorTraits.push(xparam(XPARAM.cri, traits));
    ellis.forceEquip(0, blade ? db.weapons[BLADE]! : db.weapons[1]!);
    // without the blade the trait sum returns
    expect(ellis.xparam(XPARAM.cri)).toBeCloseTo(rate ?? classBase + traits, 10);
    // the blade pins the critical rate alone
    actorTraits.push(xparam(XPARAM.eva, traits));
    // Evasion has a base of 0.05 and stays a plain sum: 0.35 with a trait of 0.3, and 1.55 with
    // 1.5, so it is not capped at 1 either.
    expect(ellis.xparam(XPARAM.eva)).toBeCloseTo(0.05 + traits, 10);
  });

  it.each([
    // ring in slot 6, stamina-cost trait, cost, paid
    [true, 0.5, 7, 7],
    [false, 0.5, 7, 4],
    [false, 0.5, 5, 3],
    [false, 0.5, 3, 2],
    [false, 0.85, 10, 9],
    [false, 0.84, 10, 8],
    [false, 1, 10, 10],
  ])('stamina cost: ring %s, rate %d, cost %d pays %d', (ring, rate, cost, paid) => {
    const { db, ellis, actorTraits, skill } = setup();
    actorTraits.push(sparam(SPARAM.mcr, rate));
    if (ring) ellis.forceEquip(6, db.armors[RING]!);
    // Halves round up: 7 × 0.5 = 3.5 pays 4, and 10 × 0.85 = 8.5 pays 9, while 8.4 pays 8. With
    // the ring the rate is 1 despite the trait, so 7 pays 7.
    expect(ellis.skillMpCost(skill('', { mpCost: cost }))).toBe(paid);
  });

  it('the ring counts only in the jewelry slot, and pins the stamina-cost rate alone', () => {
    const { db, ellis, actorTraits } = setup();
    actorTraits.push(sparam(SPARAM.mcr, 0.5), sparam(SPARAM.pha, 0.5));
    ellis.forceEquip(5, db.armors[RING]!);
    const asAccessory = ellis.sparam(SPARAM.mcr);
    // Slot 5 is emptied first, so the next reading comes from a ring worn in slot 6 alone.
    ellis.forceEquip(5, null);
    ellis.forceEquip(6, db.armors[RING]!);
    expect([asAccessory, ellis.sparam(SPARAM.mcr), ellis.sparam(SPARAM.pha)]).toEqual([0.5, 1, 0.5]);
    // a weapon that carries the ring's number is no ring
    ellis.forceEquip(6, { ...db.weapons[1]!, id: RING });
    // The rate falls back to the trait's 0.5, so the rule looks at the kind of item as well as its
    // number.
    expect(ellis.sparam(SPARAM.mcr)).toBe(0.5);
  });
});

describe('optimise score, attack and guard skills, TP ceiling', () => {
  it.each([
    ['the worked example', [20, 0, 4, 2, 0, 0, -4, 0], '<optimumBonus:15>', 22],
    ['stamina counts half', [0, 10, 0, 0, 0, 0, 0, 0], '', 5],
    ['bonus from leading digits', [0, 0, 1, 0, 0, 0, 0, 0], '<optimumBonus:3x>', 4],
    ['a bare bonus adds nothing', [0, 0, 1, 0, 0, 0, 0, 0], '<optimumBonus>', 1],
  ])('score: %s', (_name, params, note, score) => {
    const { db, ellis } = setup();
    const record = withNote({ ...db.weapons[1]!, params }, note);
    // The worked example fits a quarter of the first parameter, half of the second and the rest in
    // full, plus the tag: 20 / 4 + 4 + 2 - 4 + 15 = 22. Negative parameters lower the score.
    expect(ellis.scoreEquipmentForOptimize(record)).toBe(score);
  });

  it('attack skill: claws in beast form (enemies too), else the highest trait id, else 1', () => {
    const { g, ellis, actorTraits } = setup(true);
    const enemy = g.troop.roster()[0]!;
    const before = [ellis.attackSkillId(), enemy.attackSkillId()];
    // The higher id goes in first, so a rule that took the last trait would answer 4 instead of 9.
    actorTraits.push({ kind: 'attackSkill', dataId: 9, value: 0 }, { kind: 'attackSkill', dataId: 4, value: 0 });
    // Read before the states are attached, because beast form overrides the traits and would hide
    // this answer.
    const traitPick = ellis.attackSkillId();
    // The two battlers get different states, which shows that either 70 or 266 is enough for skill
    // 64.
    enemy.attachState(70);
    ellis.attachState(266);
    expect([...before, traitPick, ellis.attackSkillId(), enemy.attackSkillId()]).toEqual([1, 1, 9, 64, 64]);
  });

  it.each([
    ['no tag', '', 2],
    ['empty', '<GuardSkill:>', 2],
    ['letters', '<GuardSkill:abc>', 2],
    ['a skill id', '<GuardSkill:150>', 150],
    ['an id naming no skill', '<GuardSkill:9999>', 2],
  ])('guard skill: %s', (_name, note, id) => {
    const { db, ellis } = setup();
    // Skill 150 has to exist, since an id that names no skill falls back to 2, as the 9999 row
    // shows.
    db.skills[150] = { ...db.skills[2]!, id: 150 };
    db.classes[ellis.classId] = withNote(db.classes[ellis.classId]!, note);
    const action = new BattleAction(ellis);
    action.setGuard();
    // Both values are taken before setAttack reuses the same action. In the 150 row isGuard is
    // still true, so it follows the battler's own guard skill and not the fixed number 2.
    const chosen = action.record.id;
    const guards = action.isGuard();
    action.setAttack();
    expect([ellis.defendSkill(), chosen, guards, action.isGuard()]).toEqual([id, id, true, false]);
  });

  it.each([
    ['an empty gun slot', null, 0],
    ['a gun without maxAmmo', '', 0],
    ['a gun of 6', '<maxAmmo:6>', 6],
    ['a gun of "8 rounds"', '<maxAmmo:8 rounds>', 8],
  ])('TP ceiling: %s', (_name, note, ceiling) => {
    const { db, ellis } = setup();
    // Null leaves the gun slot as it is, while an empty note puts on a gun that lacks the tag.
    // Both give a ceiling of 0.
    if (note !== null) {
      db.armors[280] = withNote({ ...db.armors[274]!, id: 280 }, note);
      ellis.forceEquip(1, db.armors[280]!);
    }
    // A gain of 50 is above every ceiling in the table, so TP must end exactly at the ceiling.
    ellis.changeTpBy(50);
    expect([ellis.tpCeiling(), ellis.tp]).toEqual([ceiling, ceiling]);
  });

  it('no TP write goes past the ceiling: battle start, taking the gun off, a TP skill', () => {
    const random = new PinnedRandom(3);
    const g = boot({ random }).game;
    const [ellis, , raz] = g.party.roster() as Actor[];
    // One high draw for each battler makes the starting TP roll large, so the ceiling decides the
    // result: 0 for the first actor and 6 for the third.
    random.pin(0.99, 0.99);
    ellis!.onBattleStart(false);
    raz!.onBattleStart(false);
    const atStart = [ellis!.tp, raz!.tp];
    // With no stamina cost and a TP cost of 1, only TP can make this skill unpayable.
    const tpSkill = { ...g.database.skills[5]!, mpCost: 0, tpCost: 1, occasion: 'always' as const, requiredWeaponTypes: [] };
    const mayPayArmed = raz!.canPaySkillCost(tpSkill);
    // Taking the gun off drops the ceiling from 6 to 0, and the TP already held must fall with it.
    raz!.swapEquipmentInSlot(1, null);
    expect([...atStart, mayPayArmed, raz!.tp, raz!.canPaySkillCost(tpSkill), ellis!.canPaySkillCost(tpSkill)]).toEqual([0, 6, true, 0, false, false]);
  });

  it('enemies have no gun and no TP', () => {
    const { g } = setup(true);
    const enemy = g.troop.roster()[0]!;
    enemy.gainSilentTp(30);
    expect([enemy.equippedGun(), enemy.tpCeiling(), enemy.tp]).toEqual([null, 0, 0]);
  });
});

describe('skill conditions', () => {
  it.each([
    // note, states the user has, usable
    ['', [], true],
    ['<DeniedStateId:7>', [], true],
    ['<DeniedStateId:7>', [7], false],
    ['<DeniedStateId:7><DeniedStateId3:5>', [5], false],
    ['<DeniedStateId:7><DeniedStateId3:5>', [8], true],
    ['<DeniedStateId:999><DeniedStateId2:5>', [5], true],
    ['<DeniedStateId:7x>', [7], true],
    ['<ReqStateId:7>', [], false],
    ['<ReqStateId:7>', [7], true],
    ['<ReqStateId:7><ReqStateIdAlt2:5>', [5], true],
    ['<ReqStateId:999><ReqStateIdAlt2:5>', [], true],
    ['<ReqStateId:abc>', [], true],
  ] as [string, number[], boolean][])('%s with states %j: usable %s', (note, states, usable) => {
    const { g, ellis, skill } = setup(true);
    const enemy = g.troop.roster()[0]!;
    const record = skill(note);
    // Both battlers get the same states because the rule must judge actors and enemies alike. The
    // rows also show that a main tag with an unusable value switches off its whole rule:
    // DeniedStateId 999 lets the skill through even though the second tag names state 5, which the
    // user has.
    for (const id of states) {
      ellis.attachState(id);
      enemy.attachState(id);
    }
    expect([ellis.canUse(record), enemy.canUse(record)]).toEqual([usable, usable]);
  });

  // how each tag of these rules reads its value, seen through the rule
  it.each([
    ['bare ReqItem requires item 1', '<ReqItem>', 'requiredItem', 1],
    ['ReqItem:2 requires item 2', '<ReqItem:2>', 'requiredItem', 2],
    ['bare DeniedStateId means death', '<DeniedStateId>', 'deniedState', 1],
    ['GuardSkill "" gives 2', '<GuardSkill:>', 'guard', 2],
    ['GuardSkill "abc" gives 2', '<GuardSkill:abc>', 'guard', 2],
    ['GuardSkill "150" gives 150', '<GuardSkill:150>', 'guard', 150],
    ['GuardSkill "2.5" gives 2', '<GuardSkill:2.5>', 'guard', 2],
  ] as const)('tag reading: %s', (_name, note, rule, expected) => {
    const { g, db, ellis, skill } = setup();
    if (rule === 'guard') {
      db.skills[150] = { ...db.skills[2]!, id: 150 };
      db.classes[ellis.classId] = withNote(db.classes[ellis.classId]!, note);
      expect(ellis.defendSkill()).toBe(expected);
    } else if (rule === 'requiredItem') {
      const record = skill(note);
      // Taking 999 empties the stock without leaving a debt, since gaining a single item
      // afterwards is enough to meet the rule.
      for (const item of [db.items[1]!, db.items[2]!]) g.party.gainItem(item, -999);
      const none = ellis.hasReqItem(record);
      g.party.gainItem(db.items[expected]!, 1);
      expect([none, ellis.hasReqItem(record)]).toEqual([false, true]);
    } else {
      const record = skill(note);
      const free = ellis.hasDeniedStatus(record);
      ellis.attachState(expected);
      expect([free, ellis.hasDeniedStatus(record)]).toEqual([false, true]);
    }
  });

  it('a skill id naming no skill passes both state conditions', () => {
    const { ellis } = setup();
    // The two methods answer in opposite senses, so false and true both mean that nothing blocks
    // the skill.
    expect([ellis.hasDeniedStatus(9999), ellis.hasReqStatus(9999)]).toEqual([false, true]);
  });

  it('state conditions take a skill id too', () => {
    const { ellis, skill } = setup();
    // The returned record is not needed here: the helper also stores it in the database under
    // TRIAL, where the lookup by id finds it.
    skill('<ReqStateId:7>');
    const before = ellis.hasReqStatus(TRIAL);
    ellis.attachState(7);
    expect([before, ellis.hasReqStatus(TRIAL)]).toEqual([false, true]);
  });

  it.each([
    ['<ReqItem:2>', 0, false],
    ['<ReqItem:2>', 1, true],
    ['<ReqItem:99999>', 0, true],
    ['<ReqItem:2abc>', 0, true],
    ['<ReqItem:1.5>', 0, true],
  ] as [string, number, boolean][])('%s with %i held: actor and enemy usable %s', (note, held, usable) => {
    const { g, db, ellis, skill } = setup(true);
    const enemy = g.troop.roster()[0]!;
    g.party.gainItem(db.items[2]!, -999);
    // The stock was just emptied, so the party now holds exactly this many. The enemy's answer
    // depends on the same party stock. Values that name no item, such as 99999, 2abc or 1.5, put
    // no condition on the skill.
    g.party.gainItem(db.items[2]!, held);
    const record = skill(note);
    expect([ellis.canUse(record), enemy.canUse(record)]).toEqual([usable, usable]);
  });

  it('one potion in stock: once the first actor has chosen it, the second cannot use a skill that needs it', () => {
    const { host, g, db, skill } = setup(true);
    const [first, second] = g.party.roster() as [Actor, Actor];
    g.party.gainItem(db.items[POTION]!, -999);
    g.party.gainItem(db.items[POTION]!, 1);
    const record = skill(`<ReqItem:${POTION}>`);
    host.queueCommand(first.actorId, { kind: 'attack' });
    // One step lets the queued command be taken, so the first actor has an action and input moves
    // on to the second.
    host.advance(1);
    // the attack is skill 1, the same number as the potion; another item queued is no potion
    const afterAttack = second.canUse(record);
    first.actions[0]!.setItem(2);
    expect(second.canUse(record)).toBe(true);
    first.actions[0]!.setItem(POTION);
    const queued = second.canUse(record);
    // A potion chosen by another actor is held back only during input. In the turn stage the same
    // skill is usable again.
    g.battle.stage = 'turn';
    const inTurn = second.canUse(record);
    g.battle.stage = 'input';
    // An item that is not consumed cannot run out, so one actor choosing it no longer blocks the
    // other.
    db.items[POTION] = { ...db.items[POTION]!, consumable: false };
    expect(g.battleInput.waitingFor).toBe(second);
    expect([afterAttack, queued, inTurn, second.canUse(record)]).toEqual([true, false, true, true]);
  });

  it('the weapon type and skill type seals still apply', () => {
    const { ellis, actorTraits, skill } = setup();
    const wielded = ellis.weapons()[0]!.weaponTypeId;
    // Both records share the id TRIAL and the second replaces the first in the database. The test
    // therefore passes the records themselves to canUse and not the id.
    const typed = skill('', { requiredWeaponTypes: [wielded + 1] });
    const ok = skill('', { requiredWeaponTypes: [wielded] });
    const results = [ellis.canUse(typed), ellis.canUse(ok)];
    actorTraits.push({ kind: 'sealSkillType', dataId: ok.skillTypeId, value: 0 });
    results.push(ellis.canUse(ok));
    expect(results).toEqual([false, true, false]);
  });
});
