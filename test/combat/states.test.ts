/*
 * Exercises states from gain to removal: tags that chain one state into another, the mask that
 * turns a death into a revival, hooks on particular state ids, damage per turn, the walking turn
 * and the party-wide script calls. A fixture writes a small table of states into the sample game,
 * and one builder boots it and hands back the host, the first two actors and the random source.
 * Tests pin that source just before the step that draws from it. Results gather in the battler's
 * result until it is reset, so tests that inspect the lists reset it after their setup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import type { Effect, Trait } from '../../src/engine_roles/data/records.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot, PinnedRandom } from '../support.js';
import { spriteBattle } from '../battle_view/sprite_game.js';

const CHILLED = 200;
const WARM = 201;
const DAZED = 202; // timing 1, times out into numb
const NUMB = 203;
const BURNING = 204; // timing 2, times out into numb, cured into scarred
const SCARRED = 205;
const LIMPING = 206; // walked off in 3 steps, times out into numb
const BROKEN_CHAIN = 207;
const POISONED = 208;
/**
 * The mask's charge: a death averted swaps this state for MASK_SPENT, and without it the next
 * lethal hit kills.
 */
const MASK_READY = 258;
const MASK_SPENT = 263;
const BEAST = 70;
const PAIN = 18;
const GAMMA = 63;
const ALT_POSE = 41;
const MASK = 67;

/**
 * Index 7 is the one used below, where it carries the HP regeneration rate.
 */
const xparam = (dataId: number, value: number): Trait => ({ kind: 'xparam', dataId, value });

/** The small state table: one state per chain tag, a timing-1 and a timing-2 state, one walked off; the mask; actor 10. */
function stateFixture(data: Json): void {
  // Replaces the whole record, so nothing of a sample state with the same id survives. The extra
  // fields come last and can override the empty note.
  const st = (id: number, name: string, extra: Json = {}) => (data[id] = { id, name, note: '', ...extra });
  st(CHILLED, 'Chilled', { note: `<removeStateOnApply:${WARM}>` });
  st(WARM, 'Warm');
  st(DAZED, 'Dazed', { autoRemovalTiming: 1, note: `<timeoutState:${NUMB}>` });
  st(NUMB, 'Numb');
  // Equal minimum and maximum turns make the count exactly 2 on gaining it, with no draw involved.
  st(BURNING, 'Burning', { autoRemovalTiming: 2, minTurns: 2, maxTurns: 2, note: `<timeoutState:${NUMB}><healState:${SCARRED}>` });
  st(SCARRED, 'Scarred');
  st(LIMPING, 'Limping', { removeByWalking: true, stepsToRemove: 3, note: `<timeoutState:${NUMB}>` });
  // One tag names an id the table lacks and the other has no value, to show that both are passed
  // over.
  st(BROKEN_CHAIN, 'Broken', { autoRemovalTiming: 2, note: '<timeoutState:999><removeStateOnApply>' });
  // Costs a tenth of max HP per regeneration, which the walking tests use as a visible loss.
  st(POISONED, 'Poisoned', { traits: [xparam(7, -0.1)] });
  st(MASK_READY, 'Mask Ready');
  st(MASK_SPENT, 'Mask Spent');
  st(BEAST, 'Beast Form');
  st(PAIN, 'Pain');
  st(GAMMA, 'Gamma');
  st(ALT_POSE, 'Hunched');
  for (const id of [12, 13, 164, 165, 170, 171, 172, 227]) st(id, `State ${id}`);
}

/**
 * Entries in extraEdits replace the builder's entry for the same data file. A test that edits
 * states.json must therefore call stateFixture itself or lose the whole table.
 */
function stateGame(extraEdits: Readonly<Record<string, (data: Json) => Json | void>> = {}, random = new PinnedRandom(5)) {
  const folder = changedSampleGame({
    'states.json': stateFixture,
    'animations.json': (d) => {
      // Pads with nulls so that the record sits at the index equal to its id.
      while (d.length < 190) d.push(null);
      d[190] = { id: 190, name: 'Walking hurt' };
    },
    'armors.json': (d) => {
      d[MASK] = { id: MASK, name: 'Indigo Mask', note: '', equipTypeId: 3, armorTypeId: 1, params: [0, 0, 0, 0, 0, 0, 0, 0], traits: [] };
    },
    'actors.json': (d) => {
      while (d.length < 38) d.push(null);
      // Actor 10 and the companions are copies of actor 4, so they share its portrait and traits
      // until a hook changes something.
      d[10] = { ...d[4], id: 10, name: 'Roaches' };
      for (let id = 29; id <= 37; id++) d[id] = { ...d[4], id, name: `Companion ${id}` };
      d[33].name = 'Fifth';
      d[36].name = 'Eighth';
    },
    ...extraEdits,
  });
  const host = boot({ folder, random });
  const g = host.game;
  // Party order matters here: the first member is actor 1 and leads the party, and several rules
  // treat that member differently.
  const [ellis, dado] = g.party.roster() as [Actor, Actor];
  const wearMask = (actor: Actor) => {
    actor.forceEquip(2, g.database.armors[MASK]!);
    actor.gainState(MASK_READY);
    // Clears the entry left by gaining the charge, so that the result lists show just what the
    // lethal hit did.
    actor.resetResult();
  };
  return { host, g, random, ellis, dado, wearMask };
}

/**
 * A value1 of 1 is a certain removal, since a draw stays below 1.
 */
const removeEffect = (dataId: number): Effect => ({ kind: 'removeState', dataId, value1: 1, value2: 0 });

describe('the chain tags fire only at their moment', () => {
  it.each([
    {
      what: 'removeStateOnApply on a new attach',
      // The order is the point: Warm has to be on already when Chilled newly attaches.
      run: (a: Actor) => { a.gainState(WARM); a.gainState(CHILLED); },
      has: [CHILLED], lacks: [WARM],
    },
    {
      what: 'removeStateOnApply not on a re-add',
      // The second Chilled is a re-add, so its tag stays quiet and the Warm gained in between
      // survives.
      run: (a: Actor) => { a.gainState(CHILLED); a.gainState(WARM); a.gainState(CHILLED); },
      has: [CHILLED, WARM], lacks: [],
    },
    {
      what: 'timeoutState when turns run out at timing 1',
      // Setting the turns to 0 makes the state due at once; timing 1 is checked after the
      // battler's own actions.
      run: (a: Actor) => { a.gainState(DAZED); a.stateTurns.set(DAZED, 0); a.afterOwnActions(); },
      has: [NUMB], lacks: [DAZED],
    },
    {
      what: 'a timing-1 state stays on at turn end',
      run: (a: Actor) => { a.gainState(DAZED); a.closeTurn(); },
      has: [DAZED], lacks: [NUMB],
    },
    {
      what: 'timeoutState at timing 2 after its two turns',
      // The count goes from 2 to 1 to 0, and the second turn end swaps the state for Numb.
      run: (a: Actor) => { a.gainState(BURNING); a.closeTurn(); a.closeTurn(); },
      has: [NUMB], lacks: [BURNING],
    },
    {
      what: 'no timeoutState when an event command removes it',
      // A direct removal is neither a timeout nor a cure, so neither of the two tags fires.
      run: (a: Actor) => { a.gainState(BURNING); a.loseState(BURNING); },
      has: [], lacks: [BURNING, NUMB, SCARRED],
    },
    {
      what: 'a remove effect gives healState, not timeoutState',
      run: (a: Actor) => { a.gainState(BURNING); new BattleAction(a).effectRemoveState(a, removeEffect(BURNING)); },
      has: [SCARRED], lacks: [BURNING, NUMB],
    },
    {
      what: 'tags that name no state do nothing',
      // It has no turn counts of its own, so a single turn end is enough to expire it.
      run: (a: Actor) => { a.gainState(BROKEN_CHAIN); a.closeTurn(); },
      has: [], lacks: [BROKEN_CHAIN],
    },
  ])('$what', ({ run, has, lacks }) => {
    const { ellis } = stateGame();
    run(ellis);
    // The message names the id, so a failing row tells which state was wrong.
    for (const id of has) expect(ellis.hasState(id), `has ${id}`).toBe(true);
    for (const id of lacks) expect(ellis.hasState(id), `lacks ${id}`).toBe(false);
  });

  // The draw must be strictly below the chance: 0.49 removes the state, while a draw of exactly
  // 0.5 does not.
  it.each([
    [0.49, true],
    [0.5, false],
    [0.6, false],
  ])('a remove effect of chance 0.5 with the draw %d removes the state: %s', (draw, removed) => {
    const { ellis, random } = stateGame();
    ellis.gainState(NUMB);
    random.pin(draw);
    new BattleAction(ellis).effectRemoveState(ellis, { kind: 'removeState', dataId: NUMB, value1: 0.5, value2: 0 });
    expect(ellis.hasState(NUMB)).toBe(!removed);
  });

  it('a state that walking does not remove stays however far the party walks', () => {
    const { g, ellis } = stateGame();
    // Uses a copy of the record with a limit of 2, fewer than the three calls below, so a counter
    // that ignored the walking flag would run out.
    g.database.states[NUMB] = { ...g.database.states[NUMB]!, removeByWalking: false, stepsToRemove: 2 };
    ellis.gainState(NUMB);
    for (let i = 0; i < 3; i++) ellis.countStateSteps(g.database.states[NUMB]!);
    expect(ellis.hasState(NUMB)).toBe(true);
  });

  it('a remove effect on a target without the state adds no healState but counts as effective', () => {
    const { ellis } = stateGame();
    ellis.resetResult();
    new BattleAction(ellis).effectRemoveState(ellis, removeEffect(BURNING));
    expect(ellis.hasState(SCARRED)).toBe(false);
    // Success is still reported although nothing was removed, so the effect does not read as a
    // miss.
    expect(ellis.result.success).toBe(true);
  });

  it('a state gained while timed states expire is not expired in the same walk', () => {
    const { g, ellis } = stateGame();
    // With 0 turns at the same timing, Numb is due the moment it arrives. It would vanish in the
    // pass that added it if that pass looked at states gained on the way.
    g.database.states[NUMB] = { ...g.database.states[NUMB]!, autoRemovalTiming: 'turnEnd', minTurns: 0, maxTurns: 0 };
    ellis.gainState(BURNING);
    ellis.stateTurns.set(BURNING, 0);
    ellis.expireTimedStates('turnEnd');
    expect(ellis.hasState(NUMB)).toBe(true);
  });

  it('re-adding a state reruns its add hook and restarts its counters', () => {
    const { host, ellis } = stateGame();
    ellis.gainState(BURNING);
    ellis.closeTurn();
    expect(ellis.stateTurns.get(BURNING)).toBe(1);
    // Marks the end of the log so far; the first gain wrote the same line, and searching the whole
    // log would find that one.
    const before = host.consoleLines.length;
    ellis.gainState(BURNING);
    // One turn had been used up, and gaining the state again puts the count back to 2.
    expect(ellis.stateTurns.get(BURNING)).toBe(2);
    expect(host.consoleLines.slice(before)).toContain('Added state 204 (Burning) on Ellis');
  });

  it('walking steps wear a state off into its timeoutState', () => {
    const { g, ellis } = stateGame();
    g.party.steps = 1;
    ellis.gainState(LIMPING);
    g.party.increaseSteps();
    // Two of the three steps leave one to go, so the state must still be on here.
    g.party.increaseSteps();
    expect(ellis.hasState(LIMPING)).toBe(true);
    g.party.increaseSteps();
    expect([ellis.hasState(LIMPING), ellis.hasState(NUMB)]).toEqual([false, true]);
  });
});

describe('the indigo mask', () => {
  it('takes a death by damage: HP between half and max − 1, no death state and no death entry', () => {
    const { ellis, random, wearMask } = stateGame();
    wearMask(ellis);
    // A draw near 1 gives the top of the revival range, max HP - 1; the next test pins 0 for the
    // bottom, half of max HP rounded down.
    random.pin(0.999);
    ellis.changeHpBy(-ellis.mhp * 3);
    expect(ellis.hp).toBe(ellis.mhp - 1);
    expect(ellis.isAlive()).toBe(true);
    expect([ellis.hasState(MASK_READY), ellis.hasState(MASK_SPENT)]).toEqual([false, true]);
    expect(ellis.result.addedStates).toEqual([MASK_SPENT]);
    expect(ellis.result.removedStates).toEqual([MASK_READY]);
  });

  it('takes a death given as a state, which the result still lists, and the second lethal hit kills', () => {
    const { ellis, random, wearMask } = stateGame();
    wearMask(ellis);
    random.pin(0);
    ellis.gainState(1);
    expect(ellis.hp).toBe(Math.floor(ellis.mhp / 2));
    expect(ellis.hasState(1)).toBe(false);
    // The mask acts inside the gain, so its own entry comes first. The death entry follows even
    // though the state itself is already gone.
    expect(ellis.result.addedStates).toEqual([MASK_SPENT, 1]);
    expect(ellis.result.removedStates).toEqual([MASK_READY]);
    // The charge was spent above, so this hit has nothing to stop it.
    ellis.changeHpBy(-ellis.mhp);
    expect(ellis.hasState(1)).toBe(true);
  });

  it('takes HP set to exactly 0, and leaves any other state gained alone', () => {
    const { ellis, random, wearMask } = stateGame();
    wearMask(ellis);
    ellis.gainState(NUMB);
    // A harmless state must neither use up the charge nor touch HP.
    expect([ellis.hp, ellis.hasState(MASK_READY)]).toEqual([ellis.mhp, true]);
    random.pin(0);
    ellis.assignHp(0);
    expect([ellis.hp, ellis.hasState(1), ellis.hasState(MASK_SPENT)]).toEqual([Math.floor(ellis.mhp / 2), false, true]);
  });

  it('revives an actor of max HP 1 at 1 HP, once', () => {
    const { ellis, random, wearMask } = stateGame();
    // With max HP 1 both ends of the range are 0: half rounds down to 0 and max - 1 is 0. The
    // revival therefore needs a floor of 1 HP, or the actor would come back dead.
    ellis.addStatBonus(0, 1 - ellis.mhp);
    expect(ellis.mhp).toBe(1);
    wearMask(ellis);
    random.pin(0.3);
    ellis.changeHpBy(-5);
    expect([ellis.hp, ellis.hasState(MASK_SPENT), ellis.hasState(1)]).toEqual([1, true, false]);
  });

  it('applyIndigoMask charges the wearers only', () => {
    const { host, g, ellis, dado } = stateGame();
    expect(host.evaluate('applyIndigoMask()')).toBe(false);
    // Equips without the helper, which would also give the charge; here the script call has to add
    // it.
    ellis.forceEquip(2, g.database.armors[MASK]!);
    expect(host.evaluate('applyIndigoMask()')).toBe(true);
    expect([ellis.hasState(MASK_READY), dado.hasState(MASK_READY)]).toEqual([true, false]);
  });
});

describe('death and the hooks', () => {
  it('an actor who dies in beast form gets the beast name and portrait back', () => {
    const { ellis } = stateGame();
    ellis.gainState(BEAST);
    expect([ellis.name(), ellis.faceName, ellis.faceIndex]).toEqual(['Beast', 'Portrait_Recruits', 3]);
    ellis.resetResult();
    ellis.changeHpBy(-ellis.mhp);
    expect([ellis.name(), ellis.faceName, ellis.faceIndex, ellis.hasState(BEAST)]).toEqual(['Zaved', 'Portrait_Recruits', 2, false]);
    // Death sheds beast form without listing it, so the log gets no removal to report.
    expect(ellis.result.removedStates).toEqual([]);
  });

  // Each row gives the portrait sheet and index while the state is on and after it is lost.
  it.each([
    { actorId: 29, alt: ['Portrait_mp3', 0], normal: ['Portrait_mp1', 0] },
    { actorId: 30, alt: ['Portrait_mp3', 1], normal: ['Portrait_mp1', 1] },
    { actorId: 31, alt: ['Portrait_mp3', 2], normal: ['Portrait_mp1', 2] },
    { actorId: 32, alt: ['Portrait_mp3', 3], normal: ['Portrait_mp1', 3] },
    { actorId: 33, alt: ['Portrait_mp3', 5], normal: ['Portrait_mp1', 5] },
    { actorId: 34, alt: ['Portrait_mp3', 6], normal: ['Portrait_mp1', 6] },
    { actorId: 35, alt: ['Portrait_mp3', 7], normal: ['Portrait_mp1', 7] },
    { actorId: 36, alt: ['Portrait_mp3', 8], normal: ['Portrait_mp2', 4] },
    { actorId: 37, alt: ['Portrait_mp3', 4], normal: ['Portrait_mp1', 4] },
  ])('state 175 switches actor $actorId to its alternate portrait and back', ({ actorId, alt, normal }) => {
    const { g } = stateGame({ 'states.json': (d) => { stateFixture(d); d[175] = { id: 175, name: 'Other set', note: '' }; } });
    const actor = g.actors.byId(actorId)!;
    // The copied record shows actor 4's portrait at first. Losing state 175 sets the companion's
    // own portrait from the table, not the one that was showing before.
    const own = [actor.faceName, actor.faceIndex];
    // another state leaves the portrait alone
    actor.gainState(NUMB);
    expect([actor.faceName, actor.faceIndex]).toEqual(own);
    actor.gainState(175);
    expect([actor.faceName, actor.faceIndex]).toEqual(alt);
    actor.loseState(175);
    expect([actor.faceName, actor.faceIndex]).toEqual(normal);
  });

  it('state 175 leaves the portrait of an actor outside the companions alone', () => {
    const { g, ellis } = stateGame({ 'states.json': (d) => { stateFixture(d); d[175] = { id: 175, name: 'Other set', note: '' }; } });
    const own = [ellis.faceName, ellis.faceIndex];
    ellis.gainState(175);
    const during = [ellis.faceName, ellis.faceIndex];
    ellis.loseState(175);
    // Checks the state too, so that an unchanged portrait cannot come from a state that was never
    // removed.
    expect([during, [ellis.faceName, ellis.faceIndex], g.actors.byId(1)!.hasState(175)]).toEqual([own, own, false]);
  });

  it('a state that lowers max HP brings HP down under the new maximum as it is gained', () => {
    const { g, ellis } = stateGame();
    // A rate of 0.5 on parameter 0 halves max HP; an odd 121 would give 60.5, rounded to 61.
    g.database.states[250] = { ...g.database.states[NUMB]!, id: 250, traits: [{ kind: 'param', dataId: 0, value: 0.5 }] };
    const full = ellis.mhp;
    ellis.gainState(250);
    // HP is compared straight after the gain, with no turn end in between, so the clamp has to be
    // part of gaining the state.
    expect([ellis.mhp, ellis.hp]).toEqual([Math.round(full / 2), Math.round(full / 2)]);
  });

  it('beast form leaves an enemy as it was', () => {
    const { host } = stateGame();
    host.startBattle({ troopId: 1 });
    const enemy = host.game.troop.enemies[0]!;
    const name = enemy.name();
    enemy.gainState(BEAST);
    enemy.loseState(BEAST);
    // Compares after both hooks have run, so neither the gain nor the loss may write an actor's
    // name onto an enemy.
    expect(enemy.name()).toBe(name);
  });

  it.each([165, 273, 197, 229, 249, 56])('state %i counts as fallen', (id) => {
    // The records carry no traits, so it is the id alone that makes the battler count as fallen.
    const { g, ellis } = stateGame({ 'states.json': (d) => { stateFixture(d); d[id] = { id, name: 'Like death', note: '' }; } });
    ellis.gainState(id);
    expect([ellis.isAlive(), ellis.isFallen(), g.party.livingMembers().includes(ellis)]).toEqual([false, true, false]);
  });

  it('a revival of actor 1 while switch 672 is on attaches state 164 without a result entry; another actor gets nothing', () => {
    const { g, ellis, dado } = stateGame();
    for (const actor of [ellis, dado]) actor.changeHpBy(-actor.mhp);
    g.switches.assign(672, true);
    // Clears the entries from the death, so that the empty list below speaks for the revival.
    ellis.resetResult();
    ellis.loseState(1);
    dado.loseState(1);
    // Both died and both lose state 1 under the same switch, so the difference comes from which
    // actor it is.
    expect([ellis.hp, ellis.hasState(164), dado.hasState(164), dado.hasState(227)]).toEqual([1, true, false, false]);
    expect(ellis.result.addedStates).toEqual([]);
    // actor 10 has its own extra, behind switch 1095
    const roaches = g.actors.byId(10)!;
    roaches.changeHpBy(-roaches.mhp);
    g.switches.assign(1095, true);
    roaches.loseState(1);
    expect(roaches.hasState(227)).toBe(true);
    // without the switch, actor 1 comes back plain
    g.switches.assign(672, false);
    // Takes off the state from the first revival, otherwise the last check would see that one.
    ellis.loseState(164);
    ellis.changeHpBy(-ellis.mhp);
    ellis.loseState(1);
    expect(ellis.hasState(164)).toBe(false);
  });

  it('a fallen battler gains no state, and a resisted state is not gained', () => {
    const { g, ellis, dado } = stateGame();
    dado.changeHpBy(-dado.mhp);
    dado.gainState(NUMB);
    // Pushed onto the database record of actor 1, which Ellis reads his traits from; Dado is
    // refused for being fallen instead.
    g.database.actors[1]!.traits.push({ kind: 'stateResist', dataId: NUMB, value: 0 });
    ellis.gainState(NUMB);
    expect([dado.hasState(NUMB), ellis.hasState(NUMB)]).toEqual([false, false]);
  });

  it('soft-touch damage ends no state that damage ends', () => {
    const { g, ellis } = stateGame();
    // A chance of 100 rules out luck: the state stays on after the first call because of its soft
    // argument and nothing else.
    g.database.states[WARM] = { ...g.database.states[WARM]!, removeByDamage: true, chanceByDamage: 100 };
    ellis.gainState(WARM);
    ellis.reactToDamage(5, true);
    expect(ellis.hasState(WARM)).toBe(true);
    ellis.reactToDamage(5);
    expect(ellis.hasState(WARM)).toBe(false);
  });

  it('damage charges TP by the share of max HP it took, soft or not, up to the gun\'s capacity', () => {
    const { g } = stateGame();
    const raz = g.actors.byId(3)!;
    // The figures fit 50 TP for a full bar of HP: 4% gives 2, and a further 6% adds 3 to make 5.
    raz.reactToDamage(raz.mhp * 0.04, true);
    const soft = raz.tp;
    raz.reactToDamage(raz.mhp * 0.06);
    expect([soft, raz.tp]).toEqual([2, 5]);
  });
});

describe('the alternate pose of state 41', () => {
  const B = 'beast/beast';
  it('swaps the enemy sprite to altFrm on gaining it and to normFrm on losing it; an actor is left alone', () => {
    const { host, enemy } = spriteBattle({
      note: `<baseSprite:${B}><altFrm:_Hunched><normFrm:_Close>`,
      images: { [`${B}_Hunched`]: [8, 8], [`${B}_Close`]: [8, 8] },
      edits: { 'states.json': stateFixture },
    });
    enemy.gainState(ALT_POSE);
    // The sprite name is the base name with the tag's text appended; losing the state swaps the
    // ending and does not go back to the bare base.
    expect(enemy._battlerName).toBe(`${B}_Hunched`);
    enemy.loseState(ALT_POSE);
    expect(enemy._battlerName).toBe(`${B}_Close`);
    const ellis = host.game.party.roster()[0]!;
    ellis.gainState(ALT_POSE);
    // An actor has no such tags to read, so the hook must let the state attach and do nothing
    // more.
    expect(ellis.hasState(ALT_POSE)).toBe(true);
  });

  it.each([
    ['without the tags', `<baseSprite:${B}>`],
    ['with the tags bare or empty', `<baseSprite:${B}><altFrm><normFrm:>`],
  ])('an enemy %s keeps its pose', (_what, note) => {
    const { enemy } = spriteBattle({ note, edits: { 'states.json': stateFixture } });
    // Taken before the gain, as a bare or empty tag must not append anything to the name or blank
    // it.
    const shown = enemy._battlerName;
    enemy.gainState(ALT_POSE);
    enemy.loseState(ALT_POSE);
    expect(enemy._battlerName).toBe(shown);
  });
});

describe('custom per-turn effects', () => {
  // Pain takes a tenth of current HP, scaled by the state-27 rate and rounded down: 9 gives 0, 15
  // gives 1, and 40 at rate 0.5 gives 2. Gamma runs second on what is left: 50 - 5 = 45, half of
  // it is 22, leaving 23.
  it.each([
    { what: 'pain at 9 HP takes nothing but shows its label', states: [PAIN], hp: 9, rate: 1, hpAfter: 9, label: 'PAIN!' },
    { what: 'pain at 15 HP takes 1', states: [PAIN], hp: 15, rate: 1, hpAfter: 14, label: 'PAIN!' },
    { what: 'pain takes a tenth', states: [PAIN], hp: 50, rate: 1, hpAfter: 45, label: 'PAIN!' },
    { what: 'pain at half resistance takes half a tenth', states: [PAIN], hp: 40, rate: 0.5, hpAfter: 38, label: 'PAIN!' },
    // the result holds the last change: gamma's 22
    { what: 'gamma after pain, its label wins', states: [PAIN, GAMMA], hp: 50, rate: 1, hpAfter: 23, label: 'GAMMA!', lastHit: 22 },
    { what: 'rate 0 takes nothing, labels stay', states: [GAMMA], hp: 50, rate: 0, hpAfter: 50, label: 'GAMMA!' },
  ])('$what', ({ states, hp, rate, hpAfter, label, lastHit }) => {
    const { g, ellis } = stateGame();
    g.database.actors[1]!.traits.push({ kind: 'stateRate', dataId: 27, value: rate });
    for (const id of states) ellis.gainState(id);
    // Set after the states are on, because the damage is worked out from current HP.
    ellis.assignHp(hp);
    // after the battler's own actions: the effects land after the result's reset, so the log and the pop-up see them
    ellis.afterOwnActions();
    // Where two effects land, the result holds the later one, so the total lost cannot stand in
    // for it.
    const took = lastHit ?? hp - hpAfter;
    // Gamma marks HP as affected even when it took 0 at rate 0, whereas pain that took 0 does not.
    expect([ellis.hp, ellis.result.customDot, ellis.result.hpDamage, ellis.result.hpAffected]).toEqual([hpAfter, label, took, took > 0 || states.includes(GAMMA)]);
    ellis.resetResult();
    // The label outlives a reset, unlike the damage figures, so later readers can still find it.
    expect(ellis.result.customDot).toBe(label);
  });

  // The gain starts from a base of 1, which is what remains when the drained battler's rate is 0.
  // The part above 10 counts for less: of 13, the last 3 add 1.5, and 11.5 rounds down to 11.
  it.each([
    { mhp: 200, level: [172, 170], rate: 1, gain: 15 },
    { mhp: 1000, level: [172], rate: 1, gain: 37 },
    { mhp: 200, level: [170], rate: 0, gain: 1 },
    // 1 + 12 = 13: 10, then 1.5 left
    { mhp: 200, level: [171], rate: 1, gain: 11 },
  ])('swarm drain of a $mhp-HP battler in $level gives actor 10 $gain HP', ({ mhp, level, rate, gain }) => {
    const { g, ellis } = stateGame();
    g.database.actors[1]!.traits.push({ kind: 'stateRate', dataId: 27, value: rate });
    ellis.addStatBonus(0, mhp - ellis.mhp);
    const roaches = g.actors.byId(10)!;
    // Starts from 1 HP so that actor 10 is alive, which avoids the roll made for a fallen one, and
    // has room for the gain.
    roaches.assignHp(1);
    for (const id of level) ellis.gainState(id);
    ellis.runCustomStateCode();
    expect(roaches.hp).toBe(1 + gain);
  });

  // A draw of 0.4 becomes 5 out of 10 and passes, while 0.5 becomes 6 and fails.
  it.each([
    { roll: 0.4, drained: true },
    { roll: 0.5, drained: false },
  ])('a fallen actor 10 is drained into only when the roll out of 10 is 5 or less (draw $roll)', ({ roll, drained }) => {
    const { g, ellis, random } = stateGame();
    const roaches = g.actors.byId(10)!;
    roaches.changeHpBy(-roaches.mhp);
    ellis.gainState(170);
    random.pin(roll);
    ellis.runCustomStateCode();
    // Starting from 0 HP, the drain itself revives: at a max HP of 200 the gain would be 1 + 6 =
    // 7.
    expect([roaches.hp, roaches.isFallen()]).toEqual(drained ? [1 + Math.floor(ellis.mhp * 0.03), false] : [0, true]);
  });
});

describe('the walking turn', () => {
  it('queues animation 190 on the characters of a member who lost HP', () => {
    const { g, ellis } = stateGame();
    ellis.gainState(POISONED);
    // The next step is the twentieth, which is when the walking turn end runs.
    g.party.steps = 19;
    g.party.increaseSteps();
    expect(ellis.hp).toBeLessThan(ellis.mhp);
    expect(g.transient.animationQueue).toEqual([{ targets: [g.player], animationId: 190, mirror: false, bitmapShift1: 0, bitmapShift2: 0 }]);
  });

  it('queues it on the follower that shows a member other than the leader', () => {
    const { g, dado } = stateGame();
    dado.gainState(POISONED);
    g.party.steps = 19;
    g.party.increaseSteps();
    // Looked up by the actor it shows, not by position, so the test does not depend on the order
    // of the followers.
    const follower = g.player.followers.shown().find((f) => f.actor() === dado);
    // Without this check a missing follower would surface below as a confusing mismatch.
    expect(follower).toBeDefined();
    expect(g.transient.animationQueue.map((r) => r.targets)).toEqual([[follower]]);
  });

  it('is driven by the player walking on the map', () => {
    const { host, g, ellis } = stateGame();
    host.transferPlayer(3, 3, 11);
    ellis.gainState(POISONED);
    ellis.gainState(LIMPING);
    // Two steps short of the walking turn, so the walk has to cross it through real movement.
    g.party.steps = 18;
    // The spy must be in place before the walk, and it still calls the real method, so the request
    // is played as usual.
    const played = vi.spyOn(g.mapScene.spriteset, 'spawnAnimationPlayer');
    host.walk('right', 32);
    expect(g.party.steps).toBe(20);
    // the map screen's sprite set took the request and plays it on the player
    expect(played.mock.calls.map(([targets, animation]) => [targets, animation.id])).toEqual([[[g.player], 190]]);
    // The queue is empty because the map screen took the request. Limping has gone from 3 steps to
    // 1, which shows that both steps were counted.
    expect([ellis.hp < ellis.mhp, g.transient.animationQueue.length, ellis.stateSteps.get(LIMPING)]).toEqual([true, 0, 1]);
  });

  it('switch 991 freezes the walking turn end and stays on', () => {
    const { g, ellis } = stateGame();
    ellis.gainState(POISONED);
    g.switches.assign(991, true);
    g.party.steps = 19;
    g.party.increaseSteps();
    // The step count still reaches 20, but no HP is lost and nothing is queued. The switch stays
    // on, so the freeze lasts beyond one turn.
    expect([ellis.hp, g.transient.animationQueue.length, g.switches.isOn(991)]).toEqual([ellis.mhp, 0, true]);
  });
});

describe('party state queries', () => {
  it('bleed total, state checks, luck, state by state and removal by state', () => {
    const { host, g, ellis, dado } = stateGame();
    // Skips the first two members, which the builder already returns.
    const [, , raz, mori] = g.party.roster() as Actor[];
    dado.changeHpBy(-dado.mhp);
    raz!.gainState(11);
    // The shares are added first and rounded down once: 27.5 + 7.6 gives 35, where rounding each
    // would give 34.
    expect(host.evaluate('calcBleedTotal()')).toBe(Math.floor(dado.mhp * 0.25 + raz!.mhp * 0.04));
    expect(host.evaluate('checkIfAnyOnState()')).toBe(true);
    expect(host.evaluate('calcLuckTotal()')).toBe(g.party.roster().reduce((s, m) => s + m.luk, 0));
    raz!.gainState(10);
    ellis.gainState(10);
    expect(host.evaluate('applyStateBasedOnState()')).toBe(true);
    // Raz held state 10 and receives state 1. Ellis held it too but is the player, whom the call
    // leaves out by default.
    expect([ellis.hasState(1), raz!.hasState(1)]).toEqual([false, true]);
    // Counts the two members who carry state 1, Dado from his death and Raz from the call above.
    expect(host.evaluate('removeBasedOnState()')).toBe(2);
    expect(g.party.roster()).toEqual([ellis, mori]);
  });

  it('the bleed total takes the first level that applies, the fallen first', () => {
    const { host, g, ellis, dado } = stateGame();
    const [, , raz, mori] = g.party.roster() as Actor[];
    dado.changeHpBy(-dado.mhp);
    ellis.gainState(11);
    // Ellis now has two bleed levels, and only the stronger one, 16%, goes into the sum.
    ellis.gainState(13);
    raz!.gainState(12);
    mori!.gainState(11);
    expect(host.evaluate('calcBleedTotal()')).toBe(Math.floor(dado.mhp * 0.25 + ellis.mhp * 0.16 + raz!.mhp * 0.08 + mori!.mhp * 0.04));
  });

  it('changes by state redraw the battle status and spare the player unless told otherwise', () => {
    const { host, g, ellis, dado } = stateGame();
    // Reading the flag also clears it, so each check below reports just the call made beside it.
    const redraws = () => g.transient.takeBattleRedraw();
    expect([host.evaluate('applyStateBasedOnState()'), redraws()]).toEqual([false, false]);
    ellis.gainState(10);
    dado.gainState(10);
    expect([host.evaluate('applyStateBasedOnState()'), redraws(), ellis.hasState(1)]).toEqual([true, true, false]);
    ellis.changeHpBy(-ellis.mhp);
    // Ellis has fallen as well, yet only Dado is removed, so the count is 1 and the party keeps
    // its player.
    expect([host.evaluate('removeBasedOnState()'), redraws(), g.party.roster().includes(ellis)]).toEqual([1, true, true]);
    // The one fallen member left is the player, so nothing changes and no redraw is asked for.
    expect([host.evaluate('removeBasedOnState()'), redraws()]).toEqual([0, false]);
    // Passing false as the second argument lifts the player's exemption.
    expect([host.evaluate('removeBasedOnState(1, false)'), g.party.roster().includes(ellis)]).toEqual([1, false]);
  });

  it('with nobody living they give 0 and false', () => {
    const { host, g } = stateGame();
    for (const m of g.party.roster()) m.changeHpBy(-m.mhp);
    expect(host.evaluate('[calcBleedTotal(), checkIfAnyOnState(), calcLuckTotal(), removeBasedOnState(), applyStateBasedOnState(1, 10, false)]')).toEqual([0, false, 0, 0, false]);
    // The last call offered state 10 to holders of state 1, which each of them has; being fallen,
    // none of them gains it.
    expect(g.party.roster().some((m) => m.hasState(10))).toBe(false);
  });
});
