/*
 * Checks two things a battle action does: narrowing its targets by the state named in a skill's
 * note, and recording what was used in game variables and last-action entries. inBattle boots a
 * game, runs it to the first input and then makes the random source strict, so a test states the
 * draws it expects. The targeting half defines a trial skill, builds an action on it and compares
 * the names that makeTargets gives. The recording half runs an action's global effects and reads
 * back the variables and entries they changed.
 */
import { describe, expect, it } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { SPARAM, type Battler } from '../../src/engine_roles/battle/battler.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { SkillRecord } from '../../src/engine_roles/data/records.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

const TRIAL_SKILL = 50;
/** Any state: only whether a member has it matters. */
const MARK = 12;

/** The full plugin list, a battle against troop 2 at the first input, and every draw pinned from then on. */
function inBattle() {
  const random = new PinnedRandom(3);
  const host = boot({ random });
  const g = host.game;
  // Switched off before the start, so that the host does not choose commands itself and the battle
  // is still at the input stage when a test takes over.
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 2 });
  advanceUntil(host, () => host.battle.stage === 'input');
  // Comes after the advance because booting and opening the battle may draw too, and nothing is
  // pinned for those draws.
  random.strict = true;
  const [ellis, dado, raz, mori] = g.party.roster() as [Actor, Actor, Actor, Actor];
  const roach = g.troop.roster()[0]!;
  // Stores a copy of skill 5 under the given id with the patch on top. The note and its parsed
  // tags go in last and together, so a patch without a note clears whatever note skill 5 carries
  // and the two cannot disagree.
  const define = (patch: Partial<Omit<SkillRecord, 'meta'>> = {}, id = TRIAL_SKILL): SkillRecord => {
    const note = patch.note ?? '';
    const record = { ...g.database.skills[5]!, id, name: 'Trial', ...patch, note, meta: parseNoteTags(note) };
    g.database.skills[id] = record;
    return record;
  };
  // Each call replaces the record of the trial skill, so the tests resolve one action before they
  // prepare the next. Slots count from 0 in roster order; the default of -1 means that no target
  // was chosen.
  const use = (user: Battler, patch: Partial<Omit<SkillRecord, 'meta'>> = {}, slot = -1): BattleAction => {
    define(patch);
    const action = new BattleAction(user);
    action.setSkill(TRIAL_SKILL);
    action.setTarget(slot);
    return action;
  };
  // The trait goes on the actor's database record, not on the actor. A value of 0.5 makes that
  // member count 0.5 instead of 1 when target rates are added up.
  const targetRate = (actor: Actor, rate: number) => g.database.actors[actor.actorId]!.traits.push({ kind: 'sparam', dataId: SPARAM.tgr, value: rate });
  return { host, g, random, ellis, dado, raz, mori, roach, define, use, targetRate };
}

type Bench = ReturnType<typeof inBattle>;

/** The roach's targets, with exactly these draws. */
function targetsOf(b: Bench, action: BattleAction, ...draws: number[]): string[] {
  // Pinned before the targets are made, since making them is what consumes the draws.
  b.random.pin(...draws);
  const names = action.makeTargets().map((t) => t.name());
  // A pin left over means that fewer draws were taken than the test states, even if the names
  // happen to match.
  expect(b.random.pending).toBe(0);
  return names;
}

describe('targeting by state', () => {
  // With no tag the four members weigh 1 each, so a draw is scaled by 4: 0.1 gives 0.4 (Ellis),
  // 0.3 gives 1.2 (Dado) and 0.9 gives 3.6 (Mori). With the tag Raz is the whole pool. The rows
  // that expect nobody still have to use up their three draws.
  it.each([
    ['random targets: every pick lands on the one member in the state', '<targetState:12>', true, [0.1, 0.5, 0.9], ['Raz', 'Raz', 'Raz']],
    ['random targets with nobody in the state: nobody', '<targetState:12>', false, [0.1, 0.5, 0.9], []],
    ['random targets with "12abc": state 12', '<targetState:12abc>', true, [0.1, 0.5, 0.9], ['Raz', 'Raz', 'Raz']],
    ['random targets with a bare tag: nobody, even with a member in a state', '<targetState>', true, [0.1, 0.5, 0.9], []],
    ['random targets with no tag: anyone, by target rate', '', true, [0.1, 0.3, 0.9], ['Ellis', 'Dado', 'Mori']],
  ])('%s', (_what, note, marked, draws, expected) => {
    const b = inBattle();
    if (marked) b.raz.attachState(MARK);
    expect(targetsOf(b, b.use(b.roach, { note, scope: 'randomEnemies', randomTargets: 3 }), ...draws)).toEqual(expected);
  });

  // Slot 0 is Ellis and slot 1 is Dado. The filter matters once the chosen member cannot be used
  // or no slot was chosen; a living choice wins over the tag.
  it.each([
    ['a chosen living target keeps it, state or not', 0, false, '<targetState:12>', ['Ellis']],
    ['a chosen fallen target falls back to the first living member in the state', 0, true, '<targetState:12>', ['Raz']],
    ['a chosen fallen target with a bare tag: nobody', 0, true, '<targetState>', []],
    ['a chosen living target with a bare tag keeps it', 1, false, '<targetState>', ['Dado']],
    ['a negative slot is a weighted pick among those in the state', -1, false, '<targetState:12>', ['Raz']],
  ])('one target: %s', (_what, slot, ellisFallen, note, expected) => {
    const b = inBattle();
    // Raz is in the state in all rows, so a result of Ellis or Dado shows that the choice was kept
    // although a member in the state was available.
    b.raz.attachState(MARK);
    if (ellisFallen) b.ellis.assignHp(0);
    // Only the negative slot draws. The fallback from a fallen target has no pin, so it must find
    // its member without chance.
    const draws = slot < 0 ? [0.7] : [];
    expect(targetsOf(b, b.use(b.roach, { note, scope: 'oneEnemy' }, slot), ...draws)).toEqual(expected);
  });

  it('one target with nobody in the state and the chosen one fallen: the action applies to nobody', () => {
    const b = inBattle();
    b.ellis.assignHp(0);
    // Dado, Raz and Mori are alive, but none is in the state; the fallback gives an empty list and
    // does not drop the filter.
    expect(targetsOf(b, b.use(b.roach, { note: '<targetState:12>', scope: 'oneEnemy' }, 0))).toEqual([]);
  });

  it('all opponents: every living one, whatever the state', () => {
    const b = inBattle();
    b.raz.attachState(MARK);
    // Dado's absence from the result shows that the living check still applies, while Ellis and
    // Mori stay in without the state. Scopes are seen from the user's side, so the roach's enemies
    // are the party.
    b.dado.assignHp(0);
    expect(targetsOf(b, b.use(b.roach, { note: '<targetState:12>', scope: 'allEnemies' }))).toEqual(['Ellis', 'Raz', 'Mori']);
  });

  it('an item with the id of a skill that carries the tag is not filtered', () => {
    const b = inBattle();
    // Puts the tag on skill 1, the same id as the item used below. If the tag were looked up by id
    // alone, the item would find it and hit Raz.
    b.define({ note: '<targetState:12>' }, 1);
    b.raz.attachState(MARK);
    Object.assign(b.g.database.items[1]!, { scope: 'oneEnemy' });
    // No target is set, so the slot is left to a weighted pick over the whole party; the draw of 0
    // stops it at the first member, Ellis.
    const bandage = new BattleAction(b.roach);
    bandage.setItem(1);
    expect(targetsOf(b, bandage, 0)).toEqual(['Ellis']);
  });

  it('the rest of the target making has no filter', () => {
    const b = inBattle();
    b.raz.attachState(MARK);
    const everyone = b.use(b.roach, { note: '<targetState:12>', scope: 'everyone' });
    // The party comes before the troop although the user is an enemy.
    expect(targetsOf(b, everyone)).toEqual(['Ellis', 'Dado', 'Raz', 'Mori', 'Roach A', 'Roach B', 'Sewer Rat A', 'Sewer Rat B']);
    const allies = b.use(b.roach, { note: '<targetState:12>', scope: 'allAllies' });
    expect(targetsOf(b, allies)).toEqual(['Roach A', 'Roach B', 'Sewer Rat A', 'Sewer Rat B']);
    b.dado.assignHp(0);
    // Slot 3 is Mori, who is alive and so no target for this scope. The choice falls back to Dado,
    // the one fallen member, who is not in the state.
    const revive = b.use(b.ellis, { note: '<targetState:12>', scope: 'oneDeadAlly' }, 3);
    expect(targetsOf(b, revive)).toEqual(['Dado']);
    // This scope takes the fallen as well, so Dado is still in the list.
    const anyone = b.use(b.ellis, { note: '<targetState:12>', scope: 'allAlliesAny' });
    expect(targetsOf(b, anyone)).toEqual(['Ellis', 'Dado', 'Raz', 'Mori']);
  });

  // The walk scales the draw by the sum of the rates, takes off each member's rate in turn and
  // stops once nothing above 0 is left. With rates 0 and 1 a draw of 0.5 gives 0.5: Ellis takes
  // off 0, Raz takes off 1 and is picked.
  it.each([
    ['at 0 the walk stops at the first member, rate 0 or not', [0, 1], 0, 'Ellis'],
    ['a member of rate 0 is passed once the draw is above 0', [0, 1], 0.5, 'Raz'],
    ['when every member in the state has rate 0, the first of them', [0, 0], 0.7, 'Ellis'],
    // the rates add up to a hair more than the walk takes off: x is still above 0 after the last member
    ['a draw that rounding carries past every member: the last of them', [0.3, 0.1, 0.45], 1 - 2 ** -53, 'Mori'],
  ])('the weighted pick: %s', (_what, rates, draw, expected) => {
    const b = inBattle();
    [b.ellis, b.raz, b.mori].forEach((member, i) => {
      // Compared with undefined because 0 is a real rate in these rows. Where only two rates are
      // given, Mori stays out of the state.
      if (rates[i] === undefined) return;
      b.targetRate(member, rates[i]);
      member.attachState(MARK);
    });
    b.random.pin(draw);
    expect(b.g.party.randomTarget_state(MARK)?.name()).toBe(expected);
  });

  // Repeats the arithmetic of the last row above without the game. The draw is the largest number
  // below 1 that a double can hold, and the three rates taken off one by one leave a tiny
  // remainder.
  it('the rounding case is real: without the last-member rule the walk would find nobody', () => {
    const rates = [0.3, 0.1, 0.45];
    let x = (1 - 2 ** -53) * rates.reduce((sum, r) => sum + r, 0);
    for (const r of rates) x -= r;
    expect(x).toBeGreaterThan(0);
  });

  it('the side operations: members by state, their target rates, the slot pick and the living-but-named-dead pick', () => {
    const b = inBattle();
    const { g, ellis, dado, raz, mori, random } = b;
    b.targetRate(raz, 0.5);
    raz.attachState(MARK);
    mori.attachState(MARK);
    dado.attachState(MARK);
    // Must follow the marking: Dado has the state first and loses it by falling, which the check
    // on the fallen members below relies on.
    dado.assignHp(0);
    const party = g.party;
    expect(party.aliveMembers_state().map((m) => m.name())).toEqual(['Ellis', 'Raz', 'Mori']);
    expect(party.aliveMembers_state(MARK).map((m) => m.name())).toEqual(['Raz', 'Mori']);
    // Null is not the same as leaving the argument out: without one all living members are listed,
    // with null none.
    expect(party.aliveMembers_state(null)).toEqual([]);
    // death takes the mark with it
    expect([party.deadMembers_state().map((m) => m.name()), party.deadMembers_state(MARK)]).toEqual([['Dado'], []]);
    // Ellis 1, Raz 0.5 and Mori 1 make 2.5; without Ellis, who is not in the state, 1.5 remains.
    expect([party.tgrSum_state(), party.tgrSum_state(MARK)]).toEqual([2.5, 1.5]);
    // Slot -3 is taken as slot 0, where Ellis is alive and kept. Slot 1 is the fallen Dado, so the
    // first living member in the state steps in. Slot 9 holds nobody, and nobody is in state 99.
    expect([party.smoothTarget_state(-3, MARK), party.smoothTarget_state(1, MARK), party.smoothTarget_state(9, 99)]).toEqual([ellis, raz, null]);
    // A uniform pick between Raz and Mori: 0.6 times 2 is 1.2, which rounds down to index 1, Mori.
    random.pin(0.6);
    expect(party.randomDeadTarget_state(MARK)).toBe(mori);
    // with nobody in the state the uniform pick draws nothing; the weighted one draws all the same
    random.pin(0.5);
    // The order in the list matters: a draw taken by the first call would use up the one pin meant
    // for the second.
    expect([party.randomDeadTarget_state(99), party.randomTarget_state(99)]).toEqual([null, null]);
    expect(random.pending).toBe(0);
  });
});

describe('recording what was used', () => {
  // Runs the global effects alone, without making or hitting targets, so a last target seen by a
  // test comes from rememberTarget. An item use works on item 1 whatever id is passed.
  function record(b: Bench, user: Battler, kind: 'skill' | 'item', note = '', id = TRIAL_SKILL): void {
    const action = new BattleAction(user);
    if (kind === 'skill') {
      b.define({ note }, id);
      action.setSkill(id);
    } else {
      Object.assign(b.g.database.items[1]!, { note, meta: parseNoteTags(note) });
      action.setItem(1);
    }
    action.applyGlobalEffects();
  }
  const vars = (b: Bench, ...ids: number[]) => ids.map((id) => b.g.variables.read(id));

  it("the player's skill: its id, the actor last aimed at when it began, and 0; then an item: 1", () => {
    const b = inBattle();
    const { g, ellis, dado } = b;
    g.transient.rememberTarget(dado);
    record(b, ellis, 'skill');
    // Changing the last target after the record must not show in variable 619: it keeps Dado's
    // actor id 2, because the value is copied when the use is recorded.
    g.transient.rememberTarget(ellis);
    expect(vars(b, 618, 619, 620)).toEqual([TRIAL_SKILL, 2, 0]);
    record(b, ellis, 'item');
    // The three ones differ in meaning: item id 1, Ellis's actor id 1, and kind 1 for an item.
    expect(vars(b, 618, 619, 620)).toEqual([1, 1, 1]);
  });

  it("the player's unrecordable skill writes -1 and leaves the target and kind as they were", () => {
    const b = inBattle();
    // Values that a recorded use would replace, since a skill writes kind 0; without them an
    // untouched variable could not be told from a rewritten one.
    b.g.variables.assign(619, 3);
    b.g.variables.assign(620, 1);
    record(b, b.ellis, 'skill', '<unrecordable>');
    expect(vars(b, 618, 619, 620)).toEqual([-1, 3, 1]);
    expect(b.host.consoleLines.at(-1)).toMatch(/unrecordable/);
  });

  it.each([
    ['an enemy in state 38 using skill 55', 'roach', 38, 'skill', '', 55, [55, 0, 0]],
    ['an enemy in state 38 using an item', 'roach', 38, 'item', '', 0, [1, 1, 0]],
    ['an unrecordable use in state 38', 'roach', 38, 'skill', '<unrecordable:yes>', 55, [-1, 9, 0]],
    ['the player in state 38: both records', 'ellis', 38, 'skill', '', 55, [55, 0, 55]],
    ['a battler not in state 38, not the player: neither', 'dado', 0, 'skill', '', 55, [0, 9, 0]],
    ['an empty unrecordable tag is not set', 'roach', 38, 'skill', '<unrecordable:>', 55, [55, 0, 0]],
  ] as const)('%s', (_what, who, stateId, kind, note, id, expected) => {
    const b = inBattle();
    const user = who === 'roach' ? b.roach : who === 'ellis' ? b.ellis : b.dado;
    if (stateId) user.attachState(stateId);
    // 9 is neither the 0 written for a skill nor the 1 written for an item, so a 9 in the result
    // means that the kind was not written.
    b.g.variables.assign(221, 9);
    record(b, user, kind, note, id);
    expect(vars(b, 220, 221, 618)).toEqual(expected);
  });

  it('a skill sets `_lastSkill` and the last-skill entry; an item leaves them; the last user is an actor id or an enemy slot + 1', () => {
    const b = inBattle();
    const { g, dado, roach } = b;
    // The list is fetched once and read after each use, so the test also needs the entries to be
    // changed in place.
    const entries = g.transient.lastActionEntry;
    record(b, dado, 'skill', '', 55);
    expect([g.battle._lastSkill, entries[0], entries[2]]).toEqual([55, 55, 2]);
    record(b, roach, 'item');
    // The item leaves skill 55 in entry 0 and puts its own id in entry 1. Entry 3 holds 1 because
    // the roach stands in slot 0.
    expect([g.battle._lastSkill, entries[0], entries[1], entries[3]]).toEqual([55, 55, 1, 1]);
    g.transient.rememberUsedSkill(7);
    expect([g.battle._lastSkill, entries[0]]).toEqual([7, 7]);
  });

  it('the flow records the use once, as the action begins, before any target', () => {
    const b = inBattle();
    const { g, random, ellis, dado } = b;
    g.transient.rememberTarget(dado);
    // Slot 0 makes Ellis the target of his own skill, while the remembered target is Dado. The two
    // ids, 1 and 2, tell a record made at the start from one made after the hit.
    const action = b.use(ellis, { scope: 'oneAlly', hitType: 'certain', damage: { kind: 'none', elementId: 0, formula: '0', variance: 0, critical: false } }, 0);
    ellis.actions = [action];
    // Stage and active battler are set by hand, so that the action starts without input from the
    // rest of the party.
    g.battle.stage = 'turn';
    g.battle.activeBattler = ellis;
    g.battle.stepActiveBattler();
    expect(vars(b, 618, 619)).toEqual([TRIAL_SKILL, 2]);
    // reflection, hit and evasion draws, counter
    random.pin(0.5, 0, 0.5, 0.5);
    g.battle.tickAction();
    // The hit has moved the last target to Ellis, id 1, yet variable 619 still holds 2: the use is
    // not recorded again when the target is reached.
    expect([vars(b, 619), g.transient.lastActionEntry[4]]).toEqual([[2], 1]);
  });
});
