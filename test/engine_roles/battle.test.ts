/*
 * Exercises the battle engine through a booted host: damage formulas, default rules for enemies,
 * states, escape and troop pages, and the handling of bad commands and failed starts. Tests of
 * plain engine behaviour boot with an empty plugin list, while those that play whole battles
 * mostly keep the default list. A typical test edits the loaded database first, then acts through
 * the host or a battler, and reads values, console lines or the battle log. The bad-input tests
 * also check what must stay unchanged after an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import type { BattleCommand } from '../../src/engine_roles/battle/battle_command_input.js';
import { XPARAM } from '../../src/engine_roles/battle/battler.js';
import { Fraction } from '../../src/engine_roles/core/fraction.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import type { Restriction, SystemRecord } from '../../src/engine_roles/data/records.js';
import type { BootOptions } from '../../src/host.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

describe('the damage formula', () => {
  it.each([
    ['reads the user and the target', 'a.atk * 4 - b.def * 2', 'hpDamage', null],
    ['reads the variables as v', 'v[5] * 2', 'hpDamage', 14],
    ['never goes below 0', '-5', 'hpDamage', 0],
    ['is negative for a recovery', '30', 'hpRecover', -30],
    ['gives 0 when it throws', 'noSuchFunction(a)', 'hpDamage', 0],
  ] as const)('%s', (_what, formula, kind, expected) => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    // Gives the formula with v something to read: 7 times 2 is the 14 its row expects.
    g.variables.assign(5, 7);
    const skill = g.database.skills[1]!;
    skill.damage = { ...skill.damage, formula, kind };
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    // Null in a row means that the result depends on the battlers' own values and is worked out
    // here. The operator lets an expected 0 through, which a plain or would replace.
    expect(action.evalDamageFormula(roach)).toBe(expected ?? ellis.atk * 4 - roach.def * 2);
    expect(host.consoleLines.some((l) => l.startsWith('Damage formula of Attack failed, dealing 0'))).toBe(formula.startsWith('noSuch'));
  });
});

describe('a damage formula that gives no finite number', () => {
  // The text and the list are the telling rows: JavaScript would turn both into usable numbers, 12
  // and 30, in arithmetic. They count as no number all the same and deal 0.
  it.each([
    ['NaN', 'NaN', 'NaN'],
    ['Infinity', 'Infinity', 'Infinity'],
    ['-Infinity', '-1 / 0', '-Infinity'],
    ['a text', '"12"', 'the text "12"'],
    ['an object', '({ hp: 5 })', 'an object'],
    ['a list', '[30]', 'a list'],
    ['nothing', 'undefined', 'undefined'],
  ])('deals 0 for %s, with one debug line naming the skill and the value', (_what, formula, shown) => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    const skill = g.database.skills[1]!;
    skill.damage = { ...skill.damage, formula };
    // Rules out a miss, which would also leave the roach's HP as it was.
    skill.hitType = 'certain';
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    const hp = roach.hp;
    action.applyToTarget(roach);
    expect([roach.hp, roach.result.hpDamage]).toEqual([hp, 0]);
    // Compares the whole filtered list, so a second line about the same hit would fail as well.
    expect(host.consoleLines.filter((l) => l.startsWith('Damage'))).toEqual([
      `Damage formula of Attack (skill 1) gave ${shown}, not a finite number; dealing 0`,
    ]);
  });

  it('an amount that overflows on the way deals 0 too, and no battler takes a NaN or infinite change', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    const skill = g.database.skills[1]!;
    // 1e308 is still finite, so the formula itself is accepted. Tripled it passes the largest
    // double, about 1.8e308, and the trouble appears only in the later steps.
    skill.damage = { ...skill.damage, formula: '1e308', variance: 0 };
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    // The second argument makes the hit critical without a draw.
    expect(action.computeDamage(roach, true)).toBe(0);
    // the critical triples it past the largest number, and the spread of that is NaN
    expect(host.consoleLines).toEqual(['Damage of Attack (skill 1) came to NaN on Roach, dealing 0']);
    // The battlers refuse such values themselves, by throwing before anything is stored. This is a
    // second barrier behind the check on the damage, and the last line confirms that the values
    // are still finite.
    expect(() => roach.changeHpBy(NaN)).toThrow("Roach's HP cannot take NaN; it takes finite numbers only");
    expect(() => ellis.changeMpBy(-Infinity)).toThrow("Ellis's MP cannot take -Infinity");
    expect(() => ellis.gainSilentTp(NaN)).toThrow("Ellis's TP cannot take NaN");
    expect(() => ellis.assignHp(Infinity)).toThrow("Ellis's HP cannot take Infinity");
    expect([roach.hp, roach.mhp, ellis.mp, ellis.tp].every(Number.isFinite)).toBe(true);
  });
});

describe('engine defaults', () => {
  it('enemies pick among the patterns within 3 of the best rating, weighted by rating', () => {
    const random = new PinnedRandom(3);
    const host = boot({ random, pluginList: [] });
    const g = host.game;
    // Rated exactly 3 below the best, which is the edge of the window: its weight is 0, so it can
    // never be picked.
    g.database.enemies[1]!.actions.push({ skillId: 7, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0, rating: 2 });
    g.battle.setup({ troopId: 1, canEscape: true, canLose: false });
    const roach = g.troop.roster()[0]!;
    // ratings 5, 4 and 2 weigh 3, 2 and (out of the window) nothing: a draw of r picks floor(5r)
    const picks = [0.5, 0.7, 0.99].map((r) => {
      random.pin(r);
      roach.makeActions();
      return roach.actions[0]!.record.id;
    });
    // 0.5 gives 2, inside the three shares of skill 1; 0.7 gives 3 and 0.99 gives 4, the two
    // shares of skill 5.
    expect(picks).toEqual([1, 5, 5]);
  });

  it('the escape chance is half the party\'s average agility over the troop\'s, exactly', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    g.battle.setup({ troopId: 2, canEscape: true, canLose: false });
    const avg = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const expected = avg(g.party.roster().map((a) => a.agi)) / avg(g.troop.roster().map((e) => e.agi)) / 2;
    // The expected value is computed in floating point, so the two are compared to 12 places and
    // not for equality.
    expect(g.battle.escapeChance.value).toBeCloseTo(expected, 12);
    // Shows the exactness on its own: 3/24 plus 2/24 is 5/24, with no rounding on the way.
    expect(Fraction.of(1, 8).plus(Fraction.of(1, 12)).toString()).toBe('5/24');
  });

  it('damage over time stops at 1 HP unless the system lets it knock out', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    // A negative regeneration rate is what makes damage over time: half of the maximum HP at each
    // turn's end.
    g.database.actors[1]!.traits.push({ kind: 'xparam', dataId: XPARAM.hrg, value: -0.5 });
    const ellis = g.party.roster()[0]!;
    ellis.assignHp(10);
    ellis.closeTurn();
    // The loss is cut to what leaves 1 HP, and the result reports the 9 actually lost, not the
    // full amount.
    expect([ellis.hp, ellis.result.hpDamage]).toEqual([1, 9]);
    g.database.system.optSlipDeath = true;
    // Ellis is at 1 HP here, so with the limit lifted the next turn's end must bring him down.
    ellis.closeTurn();
    expect(ellis.isFallen()).toBe(true);
  });

  // Only the worst restriction counts. In the last row the milder one would make the battler
  // confused, but the one that stops it hides this, so it neither moves nor is confused.
  it.each<[string, Restriction[], Restriction, boolean, boolean, boolean]>([
    ['no state', [], 'none', true, false, true],
    ['one that only makes it attack enemies', ['attackEnemies'], 'attackEnemies', true, true, false],
    ['the most severe of several', ['attackAllies', 'attackAnyone'], 'attackAllies', true, true, false],
    ['one that stops it, over a milder one', ['attackEnemies', 'cannotMove'], 'cannotMove', false, false, false],
  ])('a battler with %s: restriction, can move, confused, takes commands', (_what, restrictions, worst, moves, confused, inputs) => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    const ellis = g.party.roster()[0]!;
    restrictions.forEach((restriction, i) => {
      // Copies of state 7 under ids from 60 up, differing in the restriction, so nothing else
      // about the states can affect the outcome.
      g.database.states[60 + i] = { ...g.database.states[7]!, id: 60 + i, restriction };
      ellis.attachState(60 + i);
    });
    expect([ellis.restriction(), ellis.canMove(), ellis.isConfused(), ellis.canInput()]).toEqual([worst, moves, confused, inputs]);
  });

  it('a state whose turns ran out comes off at its own removal timing only', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    const ellis = g.party.roster()[0]!;
    const timings = ['none', 'actionEnd', 'turnEnd'] as const;
    timings.forEach((autoRemovalTiming, i) => {
      // With 0 as the least and the most turns, the states have run out as soon as they are
      // gained. What is left to test is the moment of removal.
      g.database.states[60 + i] = { ...g.database.states[7]!, id: 60 + i, autoRemovalTiming, minTurns: 0, maxTurns: 0 };
      ellis.gainState(60 + i);
    });
    // State 61 goes after the battler's actions and 62 at the turn's end; 60 has no timing and
    // outlasts both.
    ellis.afterOwnActions();
    expect(ellis.states).toEqual([60, 62]);
    ellis.closeTurn();
    expect(ellis.states).toEqual([60]);
    // the data's positions are named at load
    expect([g.database.states[1]!.restriction, g.database.states[2]!.autoRemovalTiming]).toEqual(['cannotMove', 'turnEnd']);
  });

  it('experience levels an actor up and says so', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const ellis = host.game.party.roster()[0]!;
    // gainExp takes an amount to add and not a new total, hence the subtraction.
    ellis.gainExp(ellis.expForLevel(5) - ellis.exp);
    expect(ellis.level).toBe(5);
    expect(host.message?.lines).toEqual(['Ellis reached Lv 5!']);
  });

  it('troop pages run by their conditions; a page with none never runs', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    // One command that adds 1 to a variable, so the variable counts how often its page ran.
    const add = (from: number) => [{ code: 'setVariables' as const, from, op: 'add' as const, value: 1 }];
    g.database.troops[3]!.pages.push(
      { conditions: { turn: { a: 1, b: 0 } }, span: 'battle', list: add(7) },
      { conditions: { turnEnding: true }, span: 'turn', list: add(8) },
      { conditions: {}, span: 'battle', list: add(9) },
    );
    host.startBattle({ troopId: 3 });
    const run = host.runBattle();
    expect(run.outcome).toBe('win');
    // The battle page runs once. The turn page runs at the end of each turn except the one in
    // which the battle is won, hence one less than the turn count. The page without conditions
    // leaves its variable at 0.
    expect([g.variables.read(7), g.variables.read(8), g.variables.read(9)]).toEqual([1, host.battle.turn - 1, 0]);
  });

  it('a battle test quits the game when it ends', () => {
    const host = boot({ seed: 3 });
    host.startBattle({ troopId: 1, battleTest: true });
    expect(host.runBattle().outcome).toBe('win');
    // Besides the quit request, no music is left playing, so nothing from before the battle is
    // resumed.
    expect([host.game.scenes.quitRequested, host.game.audio.currentMusic]).toEqual([true, null]);
  });
});

describe('commands and bad input', () => {
  it.each<[string, unknown, unknown, RegExp]>([
    ['an actor outside the party', 9, { kind: 'attack' }, /actor 9 is not in the battle party/],
    ['a reserve member, who never chooses', 5, { kind: 'attack' }, /actor 5 is not in the battle party/],
    ['an actor id that is no whole number', 1.5, { kind: 'attack' }, /actor id 1.5 is not a whole number/],
    ['an actor id given as text', '1', { kind: 'attack' }, /actor id "1" is not a whole number/],
    ['an unknown kind', 1, { kind: 'defend' }, /unknown command kind "defend"; a command is one of attack, guard, skill, item/],
    ['no command at all', 1, null, /unknown command kind undefined/],
    ['a skill that does not exist', 1, { kind: 'skill', skillId: 999 }, /there is no skill 999/],
    ['a skill id that is no whole number', 1, { kind: 'skill', skillId: 1.5 }, /skill id 1.5 is not a whole number/],
    ['a skill id given as text', 1, { kind: 'skill', skillId: '1' }, /skill id "1" is not a whole number/],
    ['an item that does not exist', 1, { kind: 'item', itemId: 998 }, /there is no item 998/],
    ['an item without its id', 1, { kind: 'item' }, /item id undefined is not a whole number/],
    ['a target that is no slot', 1, { kind: 'attack', target: 0.5 }, /target 0.5 is not a slot/],
  ])('queuing a command for %s fails clearly and queues nothing', (_what, actor, command, message) => {
    const host = boot({ seed: 3 });
    const g = host.game;
    // The sample party gets a fifth member here, who belongs to the party but not to those who
    // fight. The row about a reserve needs such an actor; actor 9 covers the case of not being in
    // the party at all.
    g.database.actors[5] = { ...g.database.actors[1]!, id: 5, name: 'Kit' };
    g.party.addActor(5);
    // The casts let values through that the types forbid, because a caller without type checks can
    // pass them.
    expect(() => host.queueCommand(actor as number, command as BattleCommand)).toThrow(message);
    // Looks at all five actors and not just the one named, so a command stored under a wrong id
    // would show too.
    for (const id of [1, 2, 3, 4, 5]) expect(g.battleInput.queued(id)).toEqual([]);
  });

  it('a battle that cannot start changes nothing', () => {
    const host = boot({ seed: 3 });
    expect(() => host.startBattle({ troopId: 99 })).toThrow(/there is no troop 99/);
    // The troop is looked up before anything is set: stage, scene and troop id still have the
    // values of a host that is not in battle.
    expect([host.battle.stage, host.scene, host.game.troop.troopId]).toEqual(['', 'map', 0]);
    expect(() => host.queueEscape()).toThrow(/no battle is running/);
    // The same host starts a real battle after the refusal. From here on escaping fails for
    // another reason, the battle's own rule, and the message has to say so.
    host.startBattle({ troopId: 1, canEscape: false });
    expect(() => host.startBattle({ troopId: 1 })).toThrow(/already running/);
    expect(() => host.queueEscape()).toThrow(/cannot be escaped/);
  });

  // The three rows break the start in different places. The last one lets the opening do part of
  // its work first, counting the battle and reserving an event, so there is something to undo.
  it.each<[string, BootOptions, (g: Game) => void, RegExp]>([
    ['the scripted random values run out', { randomValues: [] }, () => {}, /scripted random source ran out after 0 draws/],
    ['the battle music is missing', { seed: 3 }, (g) => delete (g.database.system as Partial<SystemRecord>).battleBgm, /reading 'name'/],
    ['the battle screen fails to open', { seed: 3 }, (g) => vi.spyOn(g.battle, 'openBattle').mockImplementation(() => {
      g.system.onBattleStart();
      g.transient.reserveCommonEvent(190);
      throw new Error('no screen');
    }), /no screen/],
  ])('a start that fails when %s leaves no half-started battle', (_what, options, breakIt, message) => {
    const host = boot(options);
    const g = host.game;
    const music = { name: 'Apartment', volume: 90, pitch: 100, pan: 0 };
    const ambience = { name: 'Rain', volume: 60, pitch: 100, pan: 0 };
    // Music, ambience, a reserved event and a queued command are set up before the failure; on a
    // fresh game a missing restore could go unnoticed.
    g.audio.playMusic(music);
    g.audio.playAmbience(ambience);
    g.transient.reserveCommonEvent(5);
    host.queueCommand(1, { kind: 'guard' });
    breakIt(g);
    expect(() => host.startBattle({ troopId: 2 })).toThrow(message);
    expect([host.battle.stage, host.scene, g.scenes.current, g.party.inBattle, g.troop.inBattle]).toEqual(['', 'map', null, false, false]);
    // The guard queued before the start is gone as well: a failed start empties the input and does
    // not put old commands back.
    expect([g.battleInput.queued(1), g.battleInput.isWaiting(), g.battle.result]).toEqual([[], false, null]);
    expect([g.audio.currentMusic, g.audio.currentAmbience]).toEqual([music, ambience]);
    // The count is back at 0, and of the reserved events 5 from before is kept while 190 from the
    // failed opening is dropped.
    expect([g.system.battleCount, g.transient.reservations]).toEqual([0, [5]]);
    // closing the screen of a battle that never began makes no autosave
    expect(g.system.saveCount).toBe(0);
  });

  it('after a start that failed, the next battle starts and is counted once', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    // Kept aside so that the deleted entry can be put back and the second start differs from the
    // first in nothing else.
    const bgm = g.database.system.battleBgm;
    g.audio.playMusic({ name: 'Apartment', volume: 90, pitch: 100, pan: 0 });
    delete (g.database.system as Partial<SystemRecord>).battleBgm;
    expect(() => host.startBattle({ troopId: 1 })).toThrow();
    g.database.system.battleBgm = bgm;
    host.startBattle({ troopId: 1 });
    expect(host.runBattle().outcome).toBe('win');
    // A count of 2 would mean that the failed attempt was not taken back.
    expect([g.system.battleCount, g.system.winCount]).toEqual([1, 1]);
  });

  it('the default input guards for an actor whose attack is sealed', () => {
    const host = boot({ seed: 2 });
    const g = host.game;
    // Skill 1 is the plain attack, so sealing it leaves the default input without its usual choice
    // for Ellis.
    g.database.actors[1]!.traits.push({ kind: 'sealSkill', dataId: 1, value: 0 });
    host.startBattle({ troopId: 1 });
    expect(host.runBattle().outcome).toBe('win');
    expect(host.battle.log).toContain('Ellis braces.');
    // The log must lack the attack in all turns; bracing once would not be enough.
    expect(host.battle.log).not.toContain('Ellis attacks!');
  });

  // Each row makes the command unusable in another way: the cost, the knowledge, the supply. The
  // message has the same form in all of them.
  it.each<[string, (g: Game) => void, BattleCommand, string]>([
    ['a skill without the MP for it', (g) => void (g.actors.byId(3)!.mp = 0), { kind: 'skill', skillId: 4, target: 0 }, 'Raz cannot use Patch Up now; the command is dropped'],
    ['a skill the actor never learned', () => {}, { kind: 'skill', skillId: 7 }, 'Raz cannot use Sure Strike now; the command is dropped'],
    ['an item the party does not carry', (g) => g.party.gainItem(g.database.items[1]!, -99), { kind: 'item', itemId: 1, target: 0 }, 'Raz cannot use Bandage now; the command is dropped'],
  ])('%s is dropped when its turn comes, and the actor waits for another', (_what, arrange, command, line) => {
    const host = boot({ seed: 3 });
    const g = host.game;
    // With the default input on, the host would fill Raz's empty place itself and nobody would be
    // waited for.
    host.defaultBattleInput = false;
    const raz = g.party.roster()[2]!;
    arrange(g);
    // The two members ahead of Raz get valid commands, so the input reaches him and stops there.
    for (const a of g.party.roster().slice(0, 2)) host.queueCommand(a.actorId, { kind: 'guard' });
    // Accepted although Raz cannot carry it out. Whether a command is usable is judged when his
    // turn to choose comes, not when it is queued.
    host.queueCommand(raz.actorId, command);
    // troop 1's page would steal a Bandage for the party first
    g.database.troops[1]!.pages = [];
    host.startBattle({ troopId: 1 });
    advanceUntil(host, () => g.battleInput.isWaiting());
    expect(g.battleInput.waitingFor).toBe(raz);
    expect(host.consoleLines).toContain(line);
    // The dropped command leaves an empty action behind, not a guard or an attack in its place.
    expect(raz.actions[0]!.record.isEmpty()).toBe(true);
  });
});
