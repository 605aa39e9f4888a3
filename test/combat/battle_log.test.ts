/*
 * Checks the battle log's side of an action: which animation requests it queues, the order of its
 * opening steps, and the lines it writes for a miss with the time they hold. The tests share one
 * set-up that boots a battle against a single Roach, stops at the first input and hands back the
 * log with helpers for weapons and requests. Most call the log directly; the opening's order is
 * tested by running a real turn. The last test boots without plugins to compare the engine's own
 * line delay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { WeaponRecord } from '../../src/engine_roles/data/records.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';
import { EDGE, HEAVY_SLASH, RALLY, SLASH, tweaksGame } from './tweaks_game.js';

/**
 * The id of a state which, put on the Roach, makes it count as far away for Swing.
 */
const FAR = 40;
const SWING = 9;
const SPARK = 8;

/** A battle against the lone Roach, at the party's first input, every draw pinned. */
function logBattle(folder = tweaksGame()) {
  const random = new PinnedRandom(3);
  const host = boot({ folder, random });
  const g = host.game;
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 1 });
  advanceUntil(host, () => host.battle.stage === 'input');
  const ellis = g.party.roster()[0] as Actor;
  const roach = g.troop.roster()[0]!;
  const log = g.battle.battleLog;
  const weapon = (id: number, animationId: number, note: string): WeaponRecord => {
    // The parsed tags are made anew from the note; a plain copy would keep the tags of weapon 1.
    const record = { ...g.database.weapons[1]!, id, animationId, note, meta: parseNoteTags(note) };
    g.database.weapons[id] = record;
    return record;
  };
  // Reads the queue when called, not when the battle is set up, and flattens each request so that
  // it compares in one step.
  const requests = () => g.transient.animationQueue.map((r) => [r.animationId, r.mirror, r.bitmapShift1, r.bitmapShift2, r.targets]);
  return { host, g, random, ellis, roach, log, weapon, requests };
}

describe('weapon animations', () => {
  // A weapon is given as its animation and its note, and a result as animation, mirroring and the
  // two shifts. The first weapon's tag counts for both hands: with 5 and 9, the second also plays
  // with 5. The shift is dropped when the animation has no shifted sheet.
  const cases: { name: string; main: [number, string] | null; off?: [number, string]; expected: [number, boolean, number, number][] }[] = [
    { name: 'a shifted sheet takes the tag as its second shift', main: [HEAVY_SLASH, '<atkAnimShift:5>'], expected: [[HEAVY_SLASH, false, 0, 5]] },
    { name: 'animation 300 has no shifted sheet', main: [EDGE, '<atkAnimShift:5>'], expected: [[EDGE, false, 0, 0]] },
    { name: 'animation 120 has none either', main: [SLASH, '<atkAnimShift:5>'], expected: [[SLASH, false, 0, 0]] },
    { name: 'an untagged weapon shifts nothing', main: [HEAVY_SLASH, ''], expected: [[HEAVY_SLASH, false, 0, 0]] },
    { name: 'a bare tag shifts nothing', main: [HEAVY_SLASH, '<atkAnimShift>'], expected: [[HEAVY_SLASH, false, 0, 0]] },
    { name: 'bare hands strike with animation 1', main: null, expected: [[1, false, 0, 0]] },
    {
      name: "a second weapon plays mirrored, with the first's shift",
      main: [HEAVY_SLASH, '<atkAnimShift:5>'],
      off: [HEAVY_SLASH, '<atkAnimShift:9>'],
      expected: [[HEAVY_SLASH, false, 0, 5], [HEAVY_SLASH, true, 0, 5]],
    },
    { name: 'a second weapon on an unshifted sheet', main: [HEAVY_SLASH, '<atkAnimShift:5>'], off: [SLASH, '<atkAnimShift:9>'], expected: [[HEAVY_SLASH, false, 0, 5], [SLASH, true, 0, 0]] },
    { name: 'an animation that does not exist queues nothing', main: [999, '<atkAnimShift:5>'], expected: [] },
  ];
  it.each(cases)('$name', (c) => {
    const { ellis, roach, log, weapon, requests } = logBattle();
    // The loose comparison drops both null (bare hands) and undefined (no second weapon). The rest
    // get ids 200 and 201.
    const weapons = [c.main, c.off].filter((w) => w != null).map((w, i) => weapon(200 + i, w[0], w[1]));
    // one weapon slot in this game: a second hand is given to the actor directly
    ellis.weapons = () => weapons;
    // The value -1 asks for the weapon's own animation, while 0, tested further down, means none.
    log.playActionAnimation(ellis, [roach], -1);
    expect(requests()).toEqual(c.expected.map((r) => [...r, [roach]]));
  });

  it('an enemy strikes with no animation', () => {
    const { ellis, roach, log, requests } = logBattle();
    log.playActionAnimation(roach, [ellis], -1);
    expect(requests()).toEqual([]);
  });
});

describe('action animations and the opening', () => {
  it.each([
    ['a marked animation plays on the user of a skill aimed at an enemy', RALLY, 'user'],
    ['any other on the targets', HEAVY_SLASH, 'targets'],
  ] as const)('%s', (_what, animationId, on) => {
    const { ellis, roach, log, requests } = logBattle();
    log.playActionAnimation(ellis, [roach], animationId);
    expect(requests()).toEqual([[animationId, false, 0, 0, on === 'user' ? [ellis] : [roach]]]);
  });

  it("animation 0 plays nothing, not the weapon's", () => {
    const { ellis, roach, log, weapon, requests } = logBattle();
    // The weapon has a real animation, so falling back to it by mistake would show up in the
    // queue.
    const heavy = weapon(200, HEAVY_SLASH, '');
    ellis.weapons = () => [heavy];
    log.playActionAnimation(ellis, [roach], 0);
    expect(requests()).toEqual([]);
  });

  it("the marker is read in any letter case, and a missing animation's name is never read", () => {
    const { g, ellis, roach, log, requests } = logBattle();
    // The name carries its marker in mixed case. Animation 998 has no record, so reading its name
    // would throw and fail the test.
    g.database.animations[RALLY] = { ...g.database.animations[1]!, id: RALLY, name: 'rally [selfTarget]' };
    log.playActionAnimation(ellis, [roach], RALLY);
    log.playActionAnimation(ellis, [roach], 998);
    expect(requests()).toEqual([[RALLY, false, 0, 0, [ellis]]]);
  });

  it('opens with the lead-in, the wait for sprites, the motion, the animation on a copy of the targets, then the line', () => {
    const { host, g, ellis, roach, log } = logBattle();
    g.database.skills[SWING] = { ...g.database.skills[SWING]!, animationId: HEAVY_SLASH };
    ellis.learnSkill(SWING);
    host.queueCommand(ellis.actorId, { kind: 'skill', skillId: SWING, target: 0 });
    for (const a of g.party.roster().slice(1)) host.queueCommand(a.actorId, { kind: 'guard' });
    // the battle screen's sprite set takes requests off the queue as it plays them: keep each as it is made
    const made: { targets: readonly unknown[]; animationId: number }[] = [];
    const queue = g.transient.queueAnimation.bind(g.transient);
    // The spy passes the call on first and then keeps the newest request, since by the time of the
    // check it may have left the queue.
    vi.spyOn(g.transient, 'queueAnimation').mockImplementation((...args) => {
      queue(...args);
      const request = g.transient.animationQueue.at(-1);
      if (request) made.push(request);
    });
    // Stops once Ellis's line is written, the last step of the opening, so no later steps have
    // joined the list yet.
    advanceUntil(host, () => log.written.some((l) => l.startsWith('Ellis')));
    const opening = log.steps.slice(log.steps.lastIndexOf('playSubjectLeadIn'));
    expect(opening).toEqual(['playSubjectLeadIn', 'awaitSpriteMoves', 'playSubjectMotion', 'playActionAnimation', 'writeActionLine']);
    advanceUntil(host, () => g.battle.targets.length === 0 && g.battle.stage !== 'action');
    // the battle's own list of targets was used up; the request keeps its own
    const request = made.find((r) => r.animationId === HEAVY_SLASH);
    // Compares by identity: the target must be this very Roach, still in the request after the
    // battle has emptied its own list.
    expect(request?.targets.length === 1 && request.targets[0] === roach).toBe(true);
  });

  it('the opening waits while a battle sprite moves', () => {
    const { host, g, ellis, log } = logBattle();
    const scene = g.scenes.current as unknown as { spriteset: { enemySprites: { startMove(x: number, y: number, f: number): void }[] } };
    scene.spriteset.enemySprites[0]!.startMove(-48, 0, 12);
    const action = new BattleAction(ellis);
    action.setGuard();
    log.startAction(ellis, action, [ellis]);
    const waited = [log.isBusy()];
    // Allows 12 frames for the sprite's move and 24 more, the time a line holds in this game.
    for (let i = 0; i < 12 + 24; i++) host.advance(1);
    waited.push(log.isBusy());
    expect(waited).toEqual([true, false]);
  });
});

describe('miss lines', () => {
  // As the first draw, 0.99 fails Swing's hit roll, where the 0 pinned in a later test passes it.
  const MISS = [0.99, 0.5];
  // Spark is made sure to miss: it always lands as the data has it
  const cases: { name: string; skill: number; far: boolean; draws: number[]; lines: (roach: string) => string[] }[] = [
    { name: 'a far Roach missed by Swing: the too-far line, then the miss line', skill: SWING, far: true, draws: MISS, lines: (r) => ['Target was too far to hit!', `It misses ${r}.`] },
    { name: 'a near Roach missed: the miss line alone', skill: SWING, far: false, draws: MISS, lines: (r) => [`It misses ${r}.`] },
    { name: 'a missed magical skill: the failure line', skill: SPARK, far: false, draws: MISS, lines: (r) => [`Nothing happens to ${r}.`] },
  ];
  it.each(cases)('$name; each line holds 24 frames', (c) => {
    const { g, random, ellis, roach, log } = logBattle();
    if (c.far) roach.attachState(FAR);
    g.database.skills[SPARK]!.successRate = 0;
    const action = new BattleAction(ellis);
    action.setSkill(c.skill);
    random.pin(...c.draws);
    action.applyToTarget(roach);
    const before = log.written.length;
    log.showActionResults(ellis, roach);
    // The hold adds up over the lines: two lines give 48 frames, and one gives 24. The empty name
    // is passed only to count them.
    expect([roach.result.missed, log.written.slice(before), log.waitFrames]).toEqual([true, c.lines(roach.name()), 24 * c.lines('').length]);
  });

  it('a far Roach that Swing hits gets no too-far line', () => {
    const { random, ellis, roach, log } = logBattle();
    roach.attachState(FAR);
    const action = new BattleAction(ellis);
    action.setSkill(SWING);
    random.pin(0, 0.5, 0.5);
    action.applyToTarget(roach);
    log.showActionResults(ellis, roach);
    // The long reach is noted on the result even for a hit, so the too-far line needs a miss as
    // well as the distance.
    expect([roach.result.longReach, roach.result.missed, log.written.filter((l) => l.includes('too far'))]).toEqual([true, false, []]);
  });

  it("the engine's own list holds a line 16 frames", () => {
    const host = boot({ pluginList: [] });
    const log = host.game.battle.battleLog;
    log.writeLine('A line.');
    log.holdForLineDelay();
    expect([log.getLineDelay(), log.waitFrames]).toEqual([16, 16]);
  });
});
