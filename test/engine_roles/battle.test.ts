import { describe, expect, it } from 'vitest';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import type { BattleCommand } from '../../src/engine_roles/battle/battle_command_input.js';
import { XPARAM } from '../../src/engine_roles/battle/battler.js';
import { Fraction } from '../../src/engine_roles/core/fraction.js';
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
    g.variables.assign(5, 7);
    const skill = g.database.skills[1]!;
    skill.damage = { ...skill.damage, formula, kind };
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    expect(action.evalDamageFormula(roach)).toBe(expected ?? ellis.atk * 4 - roach.def * 2);
    expect(host.consoleLines.some((l) => l.startsWith('Damage formula of Attack failed, dealing 0'))).toBe(formula.startsWith('noSuch'));
  });
});

describe('a damage formula that gives no finite number', () => {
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
    skill.hitType = 'certain';
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    const hp = roach.hp;
    action.applyToTarget(roach);
    expect([roach.hp, roach.result.hpDamage]).toEqual([hp, 0]);
    expect(host.consoleLines.filter((l) => l.startsWith('Damage'))).toEqual([
      `Damage formula of Attack (skill 1) gave ${shown}, not a finite number; dealing 0`,
    ]);
  });

  it('an amount that overflows on the way deals 0 too, and no battler takes a NaN or infinite change', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    const skill = g.database.skills[1]!;
    skill.damage = { ...skill.damage, formula: '1e308', variance: 0 };
    const ellis = g.party.roster()[0]!;
    g.troop.loadTroop(1);
    const roach = g.troop.roster()[0]!;
    const action = new BattleAction(ellis);
    action.setSkill(1);
    expect(action.computeDamage(roach, true)).toBe(0);
    // the critical triples it past the largest number, and the spread of that is NaN
    expect(host.consoleLines).toEqual(['Damage of Attack (skill 1) came to NaN on Roach, dealing 0']);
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
    g.database.enemies[1]!.actions.push({ skillId: 7, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0, rating: 2 });
    g.battle.setup({ troopId: 1, canEscape: true, canLose: false });
    const roach = g.troop.roster()[0]!;
    // ratings 5, 4 and 2 weigh 3, 2 and (out of the window) nothing: a draw of r picks floor(5r)
    const picks = [0.5, 0.7, 0.99].map((r) => {
      random.pin(r);
      roach.makeActions();
      return roach.actions[0]!.record.id;
    });
    expect(picks).toEqual([1, 5, 5]);
  });

  it('the escape chance is half the party\'s average agility over the troop\'s, exactly', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    g.battle.setup({ troopId: 2, canEscape: true, canLose: false });
    const avg = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const expected = avg(g.party.roster().map((a) => a.agi)) / avg(g.troop.roster().map((e) => e.agi)) / 2;
    expect(g.battle.escapeChance.value).toBeCloseTo(expected, 12);
    expect(Fraction.of(1, 8).plus(Fraction.of(1, 12)).toString()).toBe('5/24');
  });

  it('damage over time stops at 1 HP unless the system lets it knock out', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const g = host.game;
    g.database.actors[1]!.traits.push({ kind: 'xparam', dataId: XPARAM.hrg, value: -0.5 });
    const ellis = g.party.roster()[0]!;
    ellis.assignHp(10);
    ellis.closeTurn();
    expect([ellis.hp, ellis.result.hpDamage]).toEqual([1, 9]);
    g.database.system.optSlipDeath = true;
    ellis.closeTurn();
    expect(ellis.isFallen()).toBe(true);
  });

  it('experience levels an actor up and says so', () => {
    const host = boot({ seed: 3, pluginList: [] });
    const ellis = host.game.party.roster()[0]!;
    ellis.gainExp(ellis.expForLevel(5) - ellis.exp);
    expect(ellis.level).toBe(5);
    expect(host.message?.lines).toEqual(['Ellis reached Lv 5!']);
  });

  it('troop pages run by their conditions; a page with none never runs', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    const add = (from: number) => [{ code: 'setVariables' as const, from, op: 'add' as const, value: 1 }];
    g.database.troops[3]!.pages.push(
      { conditions: { turn: { a: 1, b: 0 } }, span: 'battle', list: add(7) },
      { conditions: { turnEnding: true }, span: 'turn', list: add(8) },
      { conditions: {}, span: 'battle', list: add(9) },
    );
    host.startBattle({ troopId: 3 });
    const run = host.runBattle();
    expect(run.outcome).toBe('win');
    expect([g.variables.read(7), g.variables.read(8), g.variables.read(9)]).toEqual([1, host.battle.turn - 1, 0]);
  });

  it('a battle test quits the game when it ends', () => {
    const host = boot({ seed: 3 });
    host.startBattle({ troopId: 1, battleTest: true });
    expect(host.runBattle().outcome).toBe('win');
    expect([host.game.scenes.quitRequested, host.game.audio.currentMusic]).toEqual([true, null]);
  });
});

describe('commands and bad input', () => {
  it.each<[string, number, BattleCommand, RegExp]>([
    ['an actor outside the party', 9, { kind: 'attack' }, /actor 9 is not in the party/],
    ['a skill that does not exist', 1, { kind: 'skill', skillId: 999 }, /there is no skill 999/],
    ['an item that does not exist', 1, { kind: 'item', itemId: 998 }, /there is no item 998/],
    ['a target that is no slot', 1, { kind: 'attack', target: 0.5 }, /target 0.5 is not a slot/],
  ])('queuing a command for %s fails clearly', (_what, actor, command, message) => {
    const host = boot({ seed: 3 });
    expect(() => host.queueCommand(actor, command)).toThrow(message);
    expect(host.game.battleInput.queued(1)).toEqual([]);
  });

  it('a battle that cannot start changes nothing', () => {
    const host = boot({ seed: 3 });
    expect(() => host.startBattle({ troopId: 99 })).toThrow(/there is no troop 99/);
    expect([host.battle.stage, host.scene, host.game.troop.troopId]).toEqual(['', 'map', 0]);
    expect(() => host.queueEscape()).toThrow(/no battle is running/);
    host.startBattle({ troopId: 1, canEscape: false });
    expect(() => host.startBattle({ troopId: 1 })).toThrow(/already running/);
    expect(() => host.queueEscape()).toThrow(/cannot be escaped/);
  });

  it('the default input guards for an actor whose attack is sealed', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    g.database.actors[1]!.traits.push({ kind: 'sealSkill', dataId: 1, value: 0 });
    host.startBattle({ troopId: 1 });
    expect(host.runBattle().outcome).toBe('win');
    expect(host.battle.log).toContain('Ellis guards.');
    expect(host.battle.log).not.toContain('Ellis attacks!');
  });

  it('a command that cannot be used when its turn comes is dropped, and the actor waits for another', () => {
    const host = boot({ seed: 3 });
    const g = host.game;
    host.defaultBattleInput = false;
    const raz = g.party.roster()[2]!;
    raz.mp = 0;
    for (const a of g.party.roster().slice(0, 2)) host.queueCommand(a.actorId, { kind: 'guard' });
    host.queueCommand(raz.actorId, { kind: 'skill', skillId: 4, target: 0 });
    host.startBattle({ troopId: 1 });
    advanceUntil(host, () => g.battleInput.isWaiting());
    expect(g.battleInput.waitingFor).toBe(raz);
    expect(host.consoleLines).toContain('Raz cannot use Patch Up now; the command is dropped');
  });
});
