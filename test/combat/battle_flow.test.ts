/*
 * Runs battles through a booted host and checks what they leave behind: outcome, scene, log lines,
 * variables, switches, reservations and music. Most cases boot a host with a fixed seed or a
 * pinned random source, change data in its database, start a battle and step frames until a stage
 * is reached. From there they either let the battle run out or call the flow's own steps directly.
 * Order matters: data and the input setting are changed before the start, and a draw is pinned
 * just before the step meant to use it, since an earlier draw would take it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { FLAG, XPARAM, type Battler } from '../../src/engine_roles/battle/battler.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import type { GameHost } from '../../src/host.js';
import { ENCOUNTER_FRAMES } from '../../src/engine_roles/scenes/map_scene.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

/**
 * Played before a battle starts, under a name that differs from the battle track, so the name
 * alone tells whether the map music has come back.
 */
const MAP_MUSIC = { name: 'Apartment', volume: 90, pitch: 100, pan: 0 };

/** The troop's battle pages taken off: sample troop 1 steals and tells of it as the battle opens. */
function withoutPages(host: GameHost, troopId: number): void {
  host.game.database.troops[troopId]!.pages = [];
}

/** Starts a battle (the troop without its pages) and runs it to the party's first command input, which then waits for commands. */
function toFirstInput(host: GameHost, troopId = 1, canLose = false): void {
  withoutPages(host, troopId);
  // Set before the start, so the battle stops at its first input and waits for queued commands
  // instead of playing on by itself.
  host.defaultBattleInput = false;
  host.startBattle({ troopId, canLose });
  advanceUntil(host, () => host.battle.stage === 'input');
}

/** Runs from one command input to the next. */
function toNextInput(host: GameHost): void {
  // Two waits are needed: the host already stands at an input, so the second condition alone would
  // be met at once. Commands, or an escape that failed, must be there first, or the stage never
  // leaves input.
  advanceUntil(host, () => host.battle.stage !== 'input');
  advanceUntil(host, () => host.battle.stage === 'input');
}

/**
 * Names the first four of the battle roster by position. The assertions only quiet the type
 * checker: with a shorter roster the later names would be undefined.
 */
function party(g: Game) {
  const [ellis, dado, raz, mori] = g.party.roster();
  return { ellis: ellis!, dado: dado!, raz: raz!, mori: mori! };
}

describe('a whole battle through the host', () => {
  it.each([1, 2, 3])('turn mode against troop %i: won, with 190 once and 191 at every turn end', (troopId) => {
    const host = boot({ seed: 5 });
    const g = host.game;
    withoutPages(host, troopId);
    host.startBattle({ troopId });
    expect(host.scene).toBe('battle');
    const run = host.runBattle();
    expect(run.outcome).toBe('win');
    expect(host.scene).toBe('map');
    expect(g.variables.read(190)).toBe(1);
    // the battle ends in the turn whose actions killed the last enemy, before its turn end
    expect(g.variables.read(191)).toBe(host.battle.turn - 1);
    expect(host.battle.log.length).toBeGreaterThan(0);
    // no start messages; the victory message is the only one
    expect(run.messages).toHaveLength(1);
    // Only the first four lines are compared, because lines for dropped items may follow them. The
    // form feed is an entry of its own between the headline and the rewards.
    expect(run.messages[0]!.slice(0, 4)).toEqual(['Ellis and friends made it through!', '\f', expect.stringMatching(/^Earned \d+ Exp\.$/), expect.stringMatching(/^Picked up \d+\\G\.$/)]);
  });

  // The troops keep their pages here, and troop 1, whose pages act as the battle opens, is not in
  // the list.
  it.each([2, 3])('time-progress mode against troop %i: won, with 190 once and 191 once per turn end', (troopId) => {
    const host = boot({ seed: 9 });
    const g = host.game;
    g.database.system.battleSystem = 'timeProgress';
    host.startBattle({ troopId });
    const reserved: number[] = [];
    // The bound original is kept so the spy can pass the call on; calling the method by name
    // inside the spy would call the spy again. The spy comes after the start, so it misses the
    // reservation of 190 made there.
    const reserve = g.transient.reserveCommonEvent.bind(g.transient);
    vi.spyOn(g.transient, 'reserveCommonEvent').mockImplementation((id) => {
      reserved.push(id);
      reserve(id);
    });
    expect(host.runBattle().outcome).toBe('win');
    expect(g.variables.read(190)).toBe(1);
    // Counts reservations rather than runs. The winning turn reserves none, so a battle won in
    // turn 4 must show three.
    expect(reserved.filter((id) => id === 191)).toHaveLength(host.battle.turn - 1);
    // Without this a win in turn 1 would pass the check above with an empty list and prove
    // nothing.
    expect(host.battle.turn).toBeGreaterThan(1);
  });

  it('time-progress mode: the party escapes when one of its members could choose', () => {
    const random = new PinnedRandom(3);
    const host = boot({ random });
    host.game.database.system.battleSystem = 'timeProgress';
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 3 });
    advanceUntil(host, () => host.game.battleInput.isWaiting());
    host.queueEscape();
    // A draw of 0 lies below any chance greater than zero, so the escape succeeds whatever the
    // chance is by now.
    random.pin(0);
    expect(host.runBattle().outcome).toBe('escape');
  });

  // The columns are the outcome, the troop, whether losing is allowed, and the value the matching
  // branch puts into variable 5.
  it.each([
    ['win', 1, false, 1],
    ['lose', 3, true, 3],
  ])('a map event branches on the result (%s)', (outcome, troopId, canLose, branch) => {
    const host = boot({ seed: 2 });
    const g = host.game;
    // Builds the one-command list of a branch. Win writes 1, escape 2 and lose 3, so variable 5
    // tells which branch ran.
    const set = (value: number) => [{ code: 'setVariables' as const, from: 5, op: 'set' as const, value }];
    g.interpreter.setup(
      [
        { code: 'setSwitches', from: 11, value: true },
        { code: 'startBattle', troopId, canEscape: true, canLose, onWin: set(1), onEscape: set(2), onLose: set(3) },
        { code: 'setSwitches', from: 11, value: false },
      ],
      'map 2 event 3',
    );
    // the start, then the encounter transition on the map
    host.advance(ENCOUNTER_FRAMES);
    // The transition takes exactly its frame count: after that many frames the map is still up,
    // and one more brings the battle.
    expect(host.scene).toBe('map');
    host.advance(1);
    expect(host.scene).toBe('battle');
    // The party falls before the first battle frame, which makes the defeat certain. The win row
    // is simply played out.
    if (outcome === 'lose') for (const a of g.party.roster()) a.assignHp(0);
    expect(host.runBattle().outcome).toBe(outcome);
    // back on the map, the next frame runs the event on into its branch
    host.advance(1);
    // Switch 11 was turned on before the battle command and off after it, so reading it as off
    // shows that the event went past its branch, in the same frame, to the command behind it.
    expect([g.variables.read(5), g.switches.isOn(11)]).toEqual([branch, false]);
  });
});

describe('escape chance', () => {
  // The first failure adds half as much as a turn end does, in proportion to the starting chance.
  // Normal goes from 1/8 by 1/12 to 5/24, then by 1/4 to 11/24 and 17/24; Easy goes from 1/4 by
  // 1/8 to 3/8, then by 1/4 to 5/8 and 7/8. The end of turn 3 adds nothing in any row.
  it.each([
    ['Normal', 31, ['1/8', '5/24', '11/24', '17/24', '17/24']],
    ['Cursed', 8, ['1/8', '5/24', '11/24', '17/24', '17/24']],
    ['Easy', 13, ['1/4', '3/8', '5/8', '7/8', '7/8']],
  ])('%s: start, one failure in turn 1, then the ends of turns 1, 2 and 3', (_mode, modeSwitch, expected) => {
    const random = new PinnedRandom(7);
    const host = boot({ random });
    const g = host.game;
    g.switches.assign(modeSwitch, true);
    const seen: string[] = [];
    toFirstInput(host);
    seen.push(host.battle.escapeChance.toString());
    host.queueEscape();
    // Higher than every chance in the table, so the attempt fails in each mode.
    random.pin(0.999);
    host.advance(1);
    expect(host.message?.lines).toEqual(['Ellis and friends make a run for it!', 'The way out is blocked!']);
    expect(host.battle.turn).toBe(1);
    seen.push(host.battle.escapeChance.toString());
    for (let turn = 1; turn <= 3; turn++) {
      // The first pass needs no commands, as the failed escape has already begun turn 1. The
      // guards queued at the bottom of the loop carry the party through the following turn.
      toNextInput(host);
      seen.push(host.battle.escapeChance.toString());
      for (const a of g.party.roster()) host.queueCommand(a.actorId, { kind: 'guard' });
    }
    // The chances are compared as fraction strings, which keeps thirds and eighths exact where
    // floating-point numbers would need a tolerance.
    expect(seen).toEqual(expected);
  });

  // An escape succeeds only when the roll is strictly below the chance. With a chance of 1/8, a
  // roll of 0.125 fails and raises the chance to 5/24, while a hair less succeeds and leaves it at
  // 1/8.
  it.each([
    ['just below the chance succeeds; the map music comes back', 0.125 - 2 ** -40, 'escape', '1/8'],
    ['at the chance fails', 0.125, 'failed', '5/24'],
  ])('an escape roll %s', (_what, roll, outcome, chanceAfter) => {
    const random = new PinnedRandom(7);
    const host = boot({ random });
    host.game.audio.playMusic(MAP_MUSIC);
    toFirstInput(host);
    expect(host.battle.escapeChance.value).toBe(0.125);
    host.queueEscape();
    random.pin(roll);
    host.advance(1);
    // The pinned value has been taken, so the result below really comes from this roll.
    expect(random.pending).toBe(0);
    // There is no outcome while the battle goes on, and the fallback turns that into the word used
    // in the table.
    expect([host.battle.outcome ?? 'failed', host.battle.escapeChance.toString()]).toEqual([outcome, chanceAfter]);
    if (outcome === 'escape') {
      // The outcome is set as soon as the roll succeeds, but the battle still has to be run out
      // before the map music is checked.
      host.runBattle();
      expect(host.game.audio.currentMusic?.name).toBe('Apartment');
    }
  });

  it('while the party strikes first every escape succeeds, until the end of the first turn', () => {
    const random = new PinnedRandom(7);
    const host = boot({ random });
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1, partyStrikesFirst: true });
    advanceUntil(host, () => host.battle.stage === 'input');
    host.queueEscape();
    random.pin(0.999);
    expect(host.runBattle().outcome).toBe('escape');
    // The pinned 0.999 is still unused: a first strike lets the party go without a roll, rather
    // than by a chance of 1.
    expect(random.pending).toBe(1);

    host.startBattle({ troopId: 3, partyStrikesFirst: true });
    advanceUntil(host, () => host.battle.stage === 'input');
    for (const a of host.game.party.roster()) host.queueCommand(a.actorId, { kind: 'guard' });
    toNextInput(host);
    host.queueEscape();
    random.pin(0.999);
    host.advance(1);
    // After the first turn the same 0.999 is rolled against the chance and fails, so the battle
    // moves into a turn instead of ending.
    expect(host.battle.stage).toBe('turn');
  });
});

describe('one target of an action', () => {
  /**
   * Logs the chance queries and the log lines of one target, in order. The
   * counter's roll is pinned only once the ordinary hit is done, so a counter
   * decided on an earlier draw (the reflection's, or one taken before the
   * application) shows.
   */
  function watch(g: Game, random: PinnedRandom, action: BattleAction, chances: { reflect: number; counter: number; counterDraw: number }): string[] {
    // One list takes both the chance queries and the log lines, because the tests compare the
    // order in which they come.
    const calls: string[] = [];
    const hit = g.battle.resolveOrdinaryHit.bind(g.battle);
    vi.spyOn(g.battle, 'resolveOrdinaryHit').mockImplementation((s, t) => {
      hit(s, t);
      random.pin(chances.counterDraw);
    });
    const write = g.battle.battleLog.writeLine.bind(g.battle.battleLog);
    vi.spyOn(g.battle.battleLog, 'writeLine').mockImplementation((line) => (calls.push(line), write(line)));
    vi.spyOn(action, 'reflectChance').mockImplementation(() => (calls.push('reflectChance'), chances.reflect));
    vi.spyOn(action, 'counterChance').mockImplementation(() => (calls.push('counterChance'), chances.counter));
    return calls;
  }

  // the attack always lands and its damage names its user: 3 from Ellis, 7 from the roach
  const byEllis = 'Roach takes 3 damage.';
  const counter = ['Roach hits back!', 'Ellis is hurt for 7!'];
  // The columns are the plugin list (undefined for the game's own, empty for the bare engine), the
  // reflection chance, the first draw, the counter chance, the draw pinned after the hit, and the
  // calls. The middle rows tell a fresh counter draw from a reused one: with chance 0.5 the first
  // draw 0.7 would give no counter where 0.1 does, and 0.3 would give one where 0.5 does not.
  it.each([
    ['reflected: turned back on Ellis, never countered', undefined, 0.6, 0.5, 1, 0, ['reflectChance', 'Roach turns it back!', 'Ellis is hurt for 3!']],
    ['not reflected: applied, then countered on a fresh draw', undefined, 0.6, 0.7, 0.5, 0.1, ['reflectChance', byEllis, 'counterChance', ...counter]],
    ['not reflected: a fresh draw at the counter chance is no counter', undefined, 0.2, 0.3, 0.5, 0.5, ['reflectChance', byEllis, 'counterChance']],
    ['not reflected: a draw at the reflection chance is none', undefined, 0.6, 0.6, 0.5, 0.5, ['reflectChance', byEllis, 'counterChance']],
    ['engine order: the counter replaces the action', [], 0, 0.5, 1, 0, ['counterChance', ...counter]],
  ])('%s', (_what, pluginList, reflect, firstDraw, counterChance, counterDraw, expected) => {
    const random = new PinnedRandom(4);
    const host = boot({ random, pluginList });
    const g = host.game;
    const attack = g.database.skills[1]!;
    // Hit type, effects, variance and criticals are fixed so that the outcome hangs on the two
    // pinned draws alone, and the damage tells who struck. A reflected blow still does 3, since
    // the formula's user remains Ellis.
    Object.assign(attack, { hitType: 'certain', effects: [] });
    attack.damage = { ...attack.damage, formula: 'a.isEnemy() ? 7 : 3', variance: 0, critical: false };
    toFirstInput(host);
    const { ellis } = party(g);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setAttack();
    // The call below is given only a user and a target; the flow takes the action from here, and
    // the spies sit on this very object.
    g.battle.actionInProgress = action;
    const calls = watch(g, random, action, { reflect, counter: counterChance, counterDraw });
    const linesBefore = g.battle.battleLog.lines.length;
    random.pin(firstDraw);
    g.battle.runActionOnTarget(ellis, roach);
    expect(calls).toEqual(expected);
    expect(random.pending).toBe(0);
    expect(ellis.lastTargetSlot).toBe(0);
    // The lines shown are taken down again: several may have been written in between, but the
    // count ends where it began.
    expect(g.battle.battleLog.lines).toHaveLength(linesBefore);
  });

  it('a battler with two actions takes both in its turn before the next battler is taken', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    g.database.actors[1]!.traits.push({ kind: 'actionPlus', dataId: 0, value: 1 });
    for (const e of g.database.enemies) if (e) e.params[0] = e.params[0]! * 20;
    host.startBattle({ troopId: 1 });
    advanceUntil(host, () => host.battle.turn >= 2);
    const turnOne = host.battle.log;
    const first = turnOne.indexOf('Ellis attacks!');
    // The added trait must give exactly one extra attack. The search below then starts just after
    // the first attack and demands that the next attack line by anybody is Ellis's second.
    expect(turnOne.filter((l) => l === 'Ellis attacks!')).toHaveLength(2);
    // nobody else acts between the two
    expect(turnOne.slice(first + 1).findIndex((l) => l.endsWith(' attacks!'))).toBe(turnOne.slice(first + 1).indexOf('Ellis attacks!'));
  });

  // The columns are the state on Ellis (0 for none), the share of maximum HP left, the skill used,
  // and who takes the hit. State 43 forbids cover even at a fifth of HP, and state 44 brings it at
  // full HP, though not against skill 7.
  it.each([
    ['a dying target in state 43 is never covered', 43, 0.2, 1, 'Ellis'],
    ['a dying target is covered', 0, 0.2, 1, 'Dado'],
    ['a healthy target in state 44 is covered', 44, 1, 1, 'Dado'],
    ['a healthy target in state 44 is not covered from a certain hit', 44, 1, 7, 'Ellis'],
    ['a healthy target is not covered', 0, 1, 1, 'Ellis'],
  ])('%s', (_what, stateId, hpRate, skillId, expected) => {
    const host = boot({ seed: 4 });
    const g = host.game;
    // Gives Dado the flag that makes a battler step in for others. It is added to the actor data
    // before the battle begins.
    g.database.actors[2]!.traits.push({ kind: 'specialFlag', dataId: FLAG.substitute, value: 0 });
    toFirstInput(host);
    const { ellis } = party(g);
    const roach = g.troop.roster()[0]!;
    ellis.assignHp(Math.floor(ellis.mhp * hpRate));
    if (stateId) ellis.gainState(stateId);
    const action = new BattleAction(roach);
    action.setSkill(skillId);
    g.battle.actionInProgress = action;
    const hit: string[] = [];
    // The hit is recorded instead of applied, so no HP changes and the list holds just the battler
    // that was finally chosen.
    vi.spyOn(action, 'applyToTarget').mockImplementation((t) => void hit.push(t.name()));
    g.battle.resolveOrdinaryHit(roach, ellis);
    expect(hit).toEqual([expected]);
    expect(g.battle.battleLog.written.includes('Dado steps in front of Ellis!')).toBe(expected === 'Dado');
  });
});

describe('turn start and turn end', () => {
  it('the common event of the blow that ends the battle still runs, on the map afterwards', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    const rattle = g.database.skills[6]!;
    rattle.damage = { ...rattle.damage, kind: 'hpDamage', formula: '9999' };
    g.database.commonEvents[192]!.list = [{ code: 'setVariables', from: 192, op: 'add', value: 1 }];
    // The whole party queues the same deadly skill, so whoever acts first ends the battle and the
    // turn order does not matter.
    for (const a of g.party.roster()) {
      a.learnSkill(6);
      host.queueCommand(a.actorId, { kind: 'skill', skillId: 6, target: 0 });
    }
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    expect(host.runBattle().outcome).toBe('win');
    // The battle is over while the event is still only reserved; it runs in the frames stepped
    // next. Reading 1 afterwards also shows that the other members' queued skills never went off.
    expect(g.variables.read(192)).toBe(0);
    advanceUntil(host, () => !g.transient.hasReservedCommonEvent() && !g.interpreter.isRunning());
    expect(g.variables.read(192)).toBe(1);
  });

  it('common event 190 runs once, before the first command input; 191 runs before the next one', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 3 });
    // Starting the battle only reserves the event. It has run by the time the first input opens,
    // which is what the next read checks.
    expect(g.transient.reservations).toEqual([190]);
    advanceUntil(host, () => host.battle.stage === 'input');
    expect([g.variables.read(190), g.variables.read(191)]).toEqual([1, 0]);
    for (const a of g.party.roster()) host.queueCommand(a.actorId, { kind: 'guard' });
    toNextInput(host);
    // The turn number still reads 1 at the second input, because it rises when a turn begins and
    // not when one ends.
    expect([g.variables.read(190), g.variables.read(191), host.battle.turn]).toEqual([1, 1, 1]);
  });

  it('a common event that an action reserved runs after that action and before the next battler', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    const { ellis, dado, raz, mori } = party(g);
    ellis.learnSkill(6);
    host.queueCommand(ellis.actorId, { kind: 'skill', skillId: 6, target: 0 });
    for (const a of [dado, raz, mori]) host.queueCommand(a.actorId, { kind: 'guard' });
    host.defaultBattleInput = false;
    // Starts the count at a wrong value on purpose: without the reset at the action step, the
    // event would report 6 applications instead of 1.
    g.variables.assign(196, 5);
    host.startBattle({ troopId: 3 });
    toNextInput(host);
    const log = host.battle.log;
    const used = log.indexOf('Ellis rattles a can!');
    // variable 196 was set to 0 at the action step, counted the rattle's one application and still describes it
    const heard = log.indexOf('rattle heard after Ellis, applications 1');
    expect(used).toBeGreaterThanOrEqual(0);
    expect(heard).toBeGreaterThan(used);
    // only the rattle's own result lines stand between them
    expect(log.slice(used + 1, heard)).toEqual(['Nothing happens to Roach A.']);
    // More lines follow the event's own, so it ran in the middle of the turn and not after its
    // last battler.
    expect(log.length).toBeGreaterThan(heard + 1);
    // once the turn's last battler is done there is no last subject
    expect(g.battle._lastSubject).toBeNull();
  });

  it.each([
    ['an action it cannot use now', 'invalid'],
    ['no action left', 'none'],
  ])('variable 196 is 0 after every action step, also with %s', (_what, kind) => {
    const host = boot({ seed: 5 });
    const g = host.game;
    toFirstInput(host);
    const { raz } = party(g);
    raz.clearActions();
    if (kind === 'invalid') {
      const patchUp = new BattleAction(raz);
      patchUp.setSkill(4);
      raz.mp = 0;
      expect(patchUp.isValid()).toBe(false);
      // The unusable action is placed directly in the list, because the test needs the step to
      // meet it there.
      raz.actions.push(patchUp);
    }
    g.variables.assign(196, 5);
    // Puts the flow into a turn with Raz acting, then takes one single step, so nothing else could
    // have changed variable 196.
    g.battle.stage = 'turn';
    g.battle.activeBattler = raz;
    g.battle.stepActiveBattler();
    // The variable has dropped from 5 to 0, and the unusable action has been removed rather than
    // left to be met again.
    expect([g.variables.read(196), raz.actions.length]).toEqual([0, 0]);
  });

  it('switch 991 freezes one turn end of every battler: results are cleared and nothing else; 191 is still reserved once', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    // A negative regeneration rate makes an ordinary turn end visible: it costs a tenth of maximum
    // HP.
    const regen = { kind: 'xparam', dataId: XPARAM.hrg, value: -0.1 } as const;
    for (const record of [...g.database.actors.slice(1, 5), ...g.database.enemies.slice(1, 3)]) record!.traits.push(regen);
    toFirstInput(host, 2);
    const flow = g.battle;
    const all = flow.allCombatants();
    // The per-battler lists below go by position in this array, so the one array is kept for the
    // whole test.
    expect(all).toHaveLength(8);
    const hp = all.map((b) => b.hp);
    for (const b of all) {
      b.gainState(2);
      b.addBuff(2, 3);
      b.result.used = true;
    }
    // Gives, for each battler, the HP change since the start, whether state 2 holds, the turns
    // left on the buff, and the mark on the result.
    const look = () => all.map((b, i) => [b.hp - hp[i]!, b.hasState(2), b.buffTurns[2], b.result.used]);
    g.switches.assign(991, true);

    flow.beginTurn();
    flow.tickTurnEnd();
    // Frozen, HP, state and buff stand still, and only the mark set on the result is gone.
    expect(look()).toEqual(all.map(() => [0, true, 3, false]));
    // The switch turns itself off as it is used, so the second turn end below is an ordinary one
    // without any help from the test.
    expect(g.switches.isOn(991)).toBe(false);
    expect(g.transient.reservations).toEqual([191]);

    flow.tickTurnEnd();
    // The loss is rounded down, away from zero: a maximum of 55 gives -5.5 and so -6. State 2 ends
    // and the buff goes from 3 turns to 2.
    expect(look()).toEqual(all.map((b) => [Math.floor(b.mhp * -0.1), false, 2, false]));
    // The second turn end came without a new turn being begun, and so it added no second
    // reservation.
    expect(g.transient.reservations).toEqual([191]);
    expect(host.consoleLines.filter((l) => l === 'Ending All Battlers Turn!')).toHaveLength(2);
  });

  it('a battle member wearing armor 274 on the body has state 7 from the battle screen\'s first frame; a reserve member does not', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    // a fifth member, in the reserve, wearing the hoodie like Dado
    g.database.actors[5] = { ...g.database.actors[2]!, id: 5, name: 'Pell' };
    // The fifth member joins the full roster but not the battle roster, which the check on Pell
    // confirms before anything depends on it.
    g.party.addActor(5);
    const { ellis, dado } = party(g);
    const pell = g.party.fullRoster()[4]!;
    expect([pell.name(), pell.equipmentSlots[3]!.id, g.party.roster().includes(pell)]).toEqual(['Pell', 274, false]);
    host.startBattle({ troopId: 1 });
    // Read straight after the start, with no frame stepped, so the state must come from the set-up
    // itself.
    expect([dado.hasState(7), ellis.hasState(7), pell.hasState(7)]).toEqual([true, false, false]);
    expect(g.transient.reservations).toEqual([190]);
    // event data can run the same step by name
    dado.loseState(7);
    host.evaluate('ApplyStatusSpecial()');
    expect(dado.hasState(7)).toBe(true);
  });
});

describe('the end of a battle', () => {
  type Fall = 'glitch' | 'fallen' | 'escaped';
  // The columns are the plugin list, how the party falls, how the troop falls, and the result,
  // where null means the battle goes on. The rows fix an order of precedence: escape is tested
  // before defeat, and defeat before victory.
  it.each<[string, [] | undefined, Fall | null, Fall | null, 'win' | 'escape' | 'lose' | null]>([
    ['the game: a party all in state 298 is defeated', undefined, 'glitch', null, 'lose'],
    ['the game: a troop all in state 298 has not lost', undefined, null, 'glitch', null],
    ['the engine: state 298 is no defeat', [], 'glitch', null, null],
    ['the game: both sides fall at once: defeat, not victory', undefined, 'fallen', 'fallen', 'lose'],
    ['the engine: both sides fall at once: defeat, not victory', [], 'fallen', 'fallen', 'lose'],
    ['the game: a party that escaped has escaped, whoever else fell', undefined, 'escaped', 'fallen', 'escape'],
  ])('%s', (_what, pluginList, partyFall, troopFall, result) => {
    const host = boot({ seed: 5, pluginList });
    const g = host.game;
    toFirstInput(host, 2);
    // Each way of falling touches something different: the glitch adds a state and leaves HP
    // alone, a fall empties HP, and an escape hides the member. With null the side is left as it
    // is.
    const fall = (members: readonly Battler[], how: Fall | null) => {
      for (const m of members) {
        if (how === 'glitch') m.gainState(298);
        if (how === 'fallen') m.assignHp(0);
        if (how === 'escaped') m.hidden = true;
      }
    };
    fall(g.party.roster(), partyFall);
    fall(g.troop.roster(), troopFall);
    // the glitch dead are alive to every other rule
    const glitched = [...(partyFall === 'glitch' ? g.party.roster() : []), ...(troopFall === 'glitch' ? g.troop.roster() : [])];
    expect(glitched.every((m) => m.isAlive())).toBe(true);
    expect(g.battle.testBattleOver()).toBe(result !== null);
    expect(g.battle.result).toBe(result);
  });

  it('a glitch-dead party loses the battle and the game', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    toFirstInput(host);
    for (const a of g.party.roster()) a.gainState(298);
    expect(host.runBattle().outcome).toBe('lose');
    expect(host.scene).toBe('gameOver');
  });

  it.each([
    ['allowed: switch 114 on (the closing screen takes it back, with no autosave), the map music resumes, the fallen get up', true, 'map', 'Apartment', 1],
    ['not allowed: the music stops and the game is over', false, 'gameOver', undefined, 0],
  ])('defeat %s', (_what, canLose, scene, music, hp) => {
    const host = boot({ seed: 5 });
    const g = host.game;
    // Must play before the battle starts, as it is the track that the battle puts back afterwards.
    g.audio.playMusic(MAP_MUSIC);
    toFirstInput(host, 1, canLose);
    for (const a of g.party.roster()) a.assignHp(0);
    const run = host.runBattle();
    expect(run.outcome).toBe('lose');
    expect(run.messages).toContainEqual(['Ellis and friends fell in the dark.']);
    expect(host.consoleLines.includes('Defeat! Abort autosave!!')).toBe(canLose);
    expect(g.switches.isOn(114)).toBe(false);
    // A defeat that was allowed leaves the fallen with 1 HP, enough to stand on the map; otherwise
    // they stay at 0.
    expect([host.scene, g.audio.currentMusic?.name, party(g).ellis.hp]).toEqual([scene, music, hp]);
  });

  it.each([
    ['ordinary', false],
    ['quiet', true],
  ])('%s victory: the same rewards; the quiet one with no fanfare, lines or music change', (_what, quiet) => {
    const random = new PinnedRandom(5);
    const host = boot({ random });
    const g = host.game;
    g.audio.playMusic(MAP_MUSIC);
    toFirstInput(host);
    const { ellis } = party(g);
    const exp = ellis.exp;
    g.troop.roster()[0]!.assignHp(0);
    // Remembers how much had been played, so that the map and battle tracks from before the
    // victory are not counted.
    const playedBefore = g.audio.played.length;
    // Pinned for the item drop: a draw of 0 makes the Bandage certain, which both rows need for
    // equal rewards.
    random.pin(0);
    g.battle.concludeVictory(quiet);
    expect(g.audio.played.slice(playedBefore).map((p) => p.channel)).toEqual(quiet ? [] : ['fanfare', 'music']);
    // The quiet victory leaves the battle track running at this point, while the ordinary one has
    // already gone back to the map's.
    expect(g.audio.currentMusic?.name).toBe(quiet ? 'Battle1' : 'Apartment');
    expect(host.message?.lines ?? []).toEqual(quiet ? [] : ['Ellis and friends made it through!', '\f', 'Earned 24 Exp.', 'Picked up 5\\G.', 'Picked up Bandage.']);
    expect([ellis.exp - exp, g.party.gold, g.party.numItems(g.database.items[1]!), g.party.motion]).toEqual([24, 5, 1, 'victory']);
    expect(host.runBattle().outcome).toBe('win');
  });

  // The rows fit one point for each full 50 experience: 49 gives 0, 50 gives 1, and 149 gives 2,
  // as the third would need 150. Both the item and the switch are required.
  it.each([
    ['50 adds 1', true, true, 50, 1],
    ['149 adds 2', true, true, 149, 2],
    ['49 adds nothing', true, true, 49, 0],
    ['nothing without the notebook', false, true, 149, 0],
    ['nothing with switch 930 off', true, false, 149, 0],
  ])('experience counter: %s', (_what, notebook, on, exp, added) => {
    const host = boot({ seed: 5 });
    const g = host.game;
    if (notebook) g.party.gainItem(g.database.items[129]!, 1);
    g.switches.assign(930, on);
    g.variables.assign(987, 10);
    const before = g.party.fullRoster().map((a) => a.exp);
    g.battle.rewards = { exp, gold: 0, drops: [] };
    g.battle.awardExperience();
    // The counter grows once for the award, not once per member, although all four gain the
    // experience in full.
    expect(g.variables.read(987)).toBe(10 + added);
    expect(g.party.fullRoster().map((a, i) => a.exp - before[i]!)).toEqual([exp, exp, exp, exp]);
  });
});

describe('fields, forced items and the music rule', () => {
  it('the game\'s battle fields hold their start values before the first battle and again at every set-up', () => {
    const host = boot({ seed: 5 });
    const flow = host.game.battle;
    expect([flow._animSpeed, flow._goldLetterChance, flow._lastSubject, flow._ranEndTurnEvent]).toEqual([0.001, 0, null, false]);
    // Values unlike the start values, so that the set-up below has something to undo.
    flow._goldLetterChance = 30;
    flow._backgrndAnimSpd = 4;
    flow._backgrndAnimArray = ['Cellar1'];
    host.startBattle({ troopId: 1 });
    expect([flow._goldLetterChance, flow._backgrndAnimSpd, flow._backgrndAnimArray]).toEqual([0, 0, []]);
  });

  it('forceItem aims at the last target slot (-2) or a random one chosen now (-1); an unknown item queues nothing', () => {
    const random = new PinnedRandom(5);
    const host = boot({ random });
    const g = host.game;
    toFirstInput(host);
    const { ellis } = party(g);
    ellis.lastTargetSlot = 3;
    ellis.forceItem(1, -2);
    expect(ellis.actions.map((a) => [a.record.kind, a.record.id, a.targetSlot, a.forcing])).toEqual([['item', 1, 3, true]]);
    // With four party members, 0.6 times 4 is 2.4, which rounds down to slot 2.
    random.pin(0.6);
    ellis.forceItem(1, -1);
    // One entry remains: forcing an item replaces the actions the battler already had instead of
    // adding to them.
    expect(ellis.actions.map((a) => a.targetSlot)).toEqual([2]);
    ellis.forceItem(999, 0);
    // An unknown item still clears the list, so the action forced before it is lost too.
    expect(ellis.actions).toEqual([]);
    expect(host.consoleLines.at(-1)).toMatch(/no item 999/);
  });

  it('a forced item runs ahead of the turn once handed to the flow', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    toFirstInput(host);
    const { ellis } = party(g);
    const bandage = g.database.items[1]!;
    g.party.gainItem(bandage, 2);
    // Opens a gap in HP, so that the healing item has something to restore.
    ellis.assignHp(ellis.hp - 50);
    ellis.forceItem(1, 0);
    // Forcing only fills the battler's own list; the flow learns of it here and then runs it
    // before the ordinary commands.
    g.battle.forceAction(ellis);
    for (const a of g.party.roster()) host.queueCommand(a.actorId, { kind: 'guard' });
    toNextInput(host);
    expect(host.battle.log[0]).toBe('Ellis uses Bandage.');
    // One of the two Bandages is left, so the forced item was used once and not again when Ellis's
    // own turn came.
    expect(g.party.numItems(bandage)).toBe(1);
  });

  it('a forced action becomes the last action: its subject, and a count of its own applications', () => {
    const host = boot({ seed: 5 });
    const g = host.game;
    toFirstInput(host);
    const { ellis } = party(g);
    g.party.gainItem(g.database.items[1]!, 2);
    g.battle._lastSubject = null;
    // At 7, the variable would read 7 or more if the forced action went on counting from the old
    // value; at most 1 shows a fresh count.
    g.variables.assign(196, 7);
    ellis.forceItem(1, 0);
    g.battle.forceAction(ellis);
    g.battle.runForcedAction();
    expect(g.battle._lastSubject).toBe(ellis);
    expect(g.variables.readNumber(196)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['off: the battle music starts', false, ['Battle1']],
    ['on: no battle music', true, []],
  ])('switch 11 %s', (_what, on, music) => {
    const host = boot({ seed: 5 });
    host.game.switches.assign(11, on);
    host.startBattle({ troopId: 1 });
    // Only the music channel is looked at, so other sounds played at the start do not disturb the
    // comparison.
    expect(host.game.audio.played.filter((p) => p.channel === 'music').map((p) => p.name)).toEqual(music);
  });
});
