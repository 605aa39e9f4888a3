/*
 * These cases place events on small generated maps and call the methods that route scripts use on
 * them: proximity checks, the secret roll, frame and self switch setters, and positional sounds.
 * The first groups call one method at a time, with the random source replaced where a draw decides
 * the result. The later group builds a whole map enemy from event pages whose route scripts turn
 * self switches on and off, and those switches choose the page. It then advances frames and
 * follows the page index, the tile and the battle results.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../../src/engine_roles/core/random_source.js';
import type { SpatialAudio } from '../../src/platform/spatial_audio.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { TEST_MAP_ID, bootOnMap, eventOf, mapEvent, room } from '../map_support.js';
import { PinnedRandom, advanceUntil } from '../support.js';

/** A random source that always gives the same value, and counts its draws. */
function fixedRandom(value: number): RandomSource & { draws: number } {
  return {
    draws: 0,
    next() {
      // Tests compare this count before and after a call, so draws made while booting do not
      // matter.
      this.draws++;
      return value;
    },
  };
}

/**
 * This is the highest roll a source below 1 can give. Times ten it still rounds to a double under
 * 10, so a chance of 10 beats it.
 */
const LARGEST_BELOW_ONE = 1 - 2 ** -53;

/** One still event at (5, 5) of an open 20 × 15 room; the player where asked. */
function besideEvent(player: readonly [number, number], options: Parameters<typeof bootOnMap>[1] = {}) {
  return bootOnMap({ tiles: room(20, 15), events: [mapEvent(1, 5, 5)], player }, options);
}

describe('player proximity', () => {
  // Distance is the sum of the columns and rows between the two, and the range itself still
  // counts. From (5, 5), a player at (8, 7) is 3 + 2 = 5 away and fails the default 4. A yShift of
  // 1 measures from (5, 6) instead, which puts the event's own tile 1 away.
  it.each([
    ['4 right, 0 down, the default range', [9, 5], [], true],
    ['3 right, 2 down', [8, 7], [], false],
    ['exactly the range away', [7, 6], [3], true],
    ['one past the range', [8, 6], [3], false],
    ['on the tile below the event with yShift 1', [5, 6], [0, 1], true],
    ['on the event tile itself with yShift 1', [5, 5], [0, 1], false],
    ['4 below the shifted tile', [5, 10], [4, 1], true],
  ] as const)('checkPlayerProx: %s', (_what, player, args, expected) => {
    const host = besideEvent(player);
    expect(eventOf(host, 1).checkPlayerProx(...(args as readonly [number?, number?]))).toBe(expected);
  });

  it('measures the short way round a looping map', () => {
    // On a map 20 wide, columns 0 and 18 are 18 apart directly but 2 apart across the edge.
    const host = bootOnMap({ tiles: Array(15).fill('.'.repeat(20)), loop: 'horizontal', events: [mapEvent(1, 0, 5)], player: [18, 5] });
    expect(eventOf(host, 1).checkPlayerProx(2)).toBe(true);
    expect(eventOf(host, 1).checkPlayerProx(1)).toBe(false);
  });

  it('qPrx reaches 2 tiles further while actor 1 has state 48', () => {
    // The player is 6 tiles away. The default range 4 fails alone and reaches exactly 6 with the
    // state, while range 3 reaches only 5.
    const host = besideEvent([11, 5]);
    const event = eventOf(host, 1);
    expect(event.qPrx()).toBe(false);
    host.game.actors.byId(1)!.attachState(48);
    expect([event.qPrx(), event.qPrx(4, 0, false), event.qPrx(3)]).toEqual([true, true, false]);
  });

  it('qCheckProx asks the named event, range 4 when left out; an id that names no event of the map gives false', () => {
    const host = besideEvent([9, 5]);
    expect(host.evaluate('[qCheckProx(1), qCheckProx(1, 3), qCheckProx(1, 4)]')).toEqual([true, false, true]);
    // The id must be a whole number that names an event. The text "1" is not converted, and a bad
    // id gives false without stopping the game.
    expect(host.evaluate('[qCheckProx(2), qCheckProx(0), qCheckProx(-1), qCheckProx(1.5), qCheckProx("1"), qCheckProx()]')).toEqual([
      false, false, false, false, false, false,
    ]);
    expect(host.error).toBeNull();
  });
});

describe('the secret roll', () => {
  // The chance is skill + 1 - diff, with diff 1 when left out, and the roll is the draw times ten.
  // The comparison is strict: with chance 3, a roll of 2.9 succeeds and a roll of 3 fails.
  it.each([
    ['skill 0, diff 1: chance 0 never succeeds, even on the lowest roll', 0, 1, 0, false, 'Secret Roll 0/10 < searchskill0? FAILURE!'],
    ['skill 9, diff 0: chance 10 always succeeds, even on the highest roll', 9, 0, LARGEST_BELOW_ONE, true, `Secret Roll ${LARGEST_BELOW_ONE * 10}/10 < searchskill10? SUCCESS!`],
    ['skill 3, default diff: chance 3 against a roll of 2.9', 3, undefined, 0.29, true, 'Secret Roll 2.9/10 < searchskill3? SUCCESS!'],
    ['skill 3, default diff: chance 3 against a roll of 3', 3, undefined, 0.3, false, 'Secret Roll 3/10 < searchskill3? FAILURE!'],
  ] as const)('%s', (_what, skill, diff, r, expected, line) => {
    const random = fixedRandom(r);
    const host = besideEvent([7, 5], { random });
    // Variable 20 holds the search skill that the roll reads.
    host.game.variables.assign(20, skill);
    const before = random.draws;
    expect(eventOf(host, 1).specialCheckProx(4, diff)).toBe(expected);
    expect(random.draws - before).toBe(1);
    expect(host.consoleLines.at(-1)).toBe(line);
  });

  it.each([
    ['out of range', [10, 5], [4, 0], 9],
    ['of a type other than "secret"', [6, 5], [4, 0, 'loot'], 9],
  ] as const)('%s: false with no roll and no line', (_what, player, args, skill) => {
    // A draw of 0 against skill 9 and diff 0 would succeed, so false can come only from the range
    // or type check that precedes the roll.
    const random = fixedRandom(0);
    const host = besideEvent(player, { random });
    host.game.variables.assign(20, skill);
    const [draws, lines] = [random.draws, host.consoleLines.length];
    expect(eventOf(host, 1).specialCheckProx(...(args as readonly [number, number, string?]))).toBe(false);
    expect([random.draws - draws, host.consoleLines.length - lines]).toEqual([0, 0]);
  });
});

describe('frames, images and self switches', () => {
  it('qFrm turns to direction 0 to 3 and shows column step at once; another dir changes only the column', () => {
    const host = besideEvent([9, 9]);
    const event = eventOf(host, 1);
    const frames: [number, number][] = [];
    // Directions 0 to 3 become 2, 4, 6 and 8, that is (dir + 1) * 2. The last three values name no
    // direction, so the event stays at 8 and only the column changes.
    for (const dir of [0, 1, 2, 3, 5, -1, 1.5]) {
      // from facing up, so a dir that names no direction shows it kept
      event.qFrm(3, 0);
      event.qFrm(dir, 2);
      frames.push([event.direction, event.pattern]);
    }
    expect(frames).toEqual([[2, 2], [4, 2], [6, 2], [8, 2], [8, 2], [8, 2], [8, 2]]);
    event.qFrm(3, 0);
    // The resting column has to follow along with the shown one, and both are right without
    // advancing a frame.
    expect([event.restingPattern, event.shownPattern()]).toEqual([0, 0]);
  });

  it('qImgFrm sets the sprite sheet, then the frame', () => {
    const host = besideEvent([9, 9]);
    const event = eventOf(host, 1);
    // The arguments are sheet, index in the sheet, direction and column; direction 1 becomes 4.
    event.qImgFrm('roach', 3, 1, 0);
    expect([event.characterName, event.characterIndex, event.direction, event.pattern]).toEqual(['roach', 3, 4, 0]);
  });

  it('sOn sets self switch A of this event on the current map by default; sOff of B leaves A', () => {
    // Two events share the map so that a switch stored under the wrong event id would show up.
    const host = bootOnMap({ tiles: room(12, 8), events: [mapEvent(1, 2, 2), mapEvent(2, 4, 2)], player: [8, 5] });
    const self = host.game.selfSwitches;
    eventOf(host, 2).sOn();
    eventOf(host, 2).sOn('B');
    eventOf(host, 2).sOff('B');
    expect(['A', 'B'].map((l) => self.isOn(TEST_MAP_ID, 2, l as 'A'))).toEqual([true, false]);
    expect(self.isOn(TEST_MAP_ID, 1, 'A')).toBe(false);
    eventOf(host, 2).sOff();
    expect(self.isOn(TEST_MAP_ID, 2, 'A')).toBe(false);
  });

  it('a letter other than A to D is refused with a debug line naming it and the event, and stores nothing; the game still saves and loads', async () => {
    const host = bootOnMap({ tiles: room(12, 8), events: [mapEvent(1, 2, 2), mapEvent(2, 4, 2)], player: [8, 5] });
    const self = host.game.selfSwitches;
    eventOf(host, 2).sOn('B');
    // Lower case, a letter past D, two letters, empty text and values that are no text are all
    // refused, for turning on and for turning off.
    for (const letter of ['a', 'E', 'AB', '', 1, null]) {
      eventOf(host, 2).sOn(letter as string);
      eventOf(host, 2).sOff(letter as string);
    }
    // The snapshot lists the switches that are on as map, event and letter. Only the valid B from
    // before the loop may be there.
    expect(self.snapshot()).toEqual([[TEST_MAP_ID, 2, 'B']]);
    expect(host.consoleLines).toContain(`self switch "a" of event 2 on map ${TEST_MAP_ID} refused: the letters are A to D`);
    expect(host.consoleLines).toContain(`self switch null of event 2 on map ${TEST_MAP_ID} refused: the letters are A to D`);
    // The store itself throws on a bad letter, whereas `sOn` and `sOff` turn it into a console
    // line so that a route script keeps running.
    expect(() => self.assign(TEST_MAP_ID, 2, 'a' as 'A', true)).toThrow(RangeError);
    // The round trip shows that the refused letters left nothing that saving or loading would trip
    // over.
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    expect(host.game.selfSwitches.snapshot()).toEqual([[TEST_MAP_ID, 2, 'B']]);
  });
});

describe('positional sounds', () => {
  it('qkSpatialSnd hands the package the sound, with a variant drawn, tied to this event', () => {
    const random = new PinnedRandom();
    const host = besideEvent([9, 9], { random });
    // The value is pinned after booting, so it goes to the variant draw: 0.5 of 5 variants gives
    // number 3, hence Roach3. The second sound has no variant count and needs no draw.
    random.pin(0.5);
    // every argument a different number, so no two can trade places unseen
    eventOf(host, 1).qkSpatialSnd('Roach', 12, 80, 70, 6, 5);
    eventOf(host, 1).qkSpatialSnd('ShadowSpeak');
    const played = (host.game.globals.SpatialAudio as SpatialAudio).played;
    expect(played.map((p) => [p.se, p.options, p.at])).toEqual([
      [
        { name: 'Roach3', pitch: 100, volume: 90 },
        { eventId: 1, radius: 12, strength: 80, maxVolume: 70, panType: 'Origin Expand', pitchVar: 'On', volumeVar: 'On', panSt: 2, panLd: 6 },
        { x: 5, y: 5 },
      ],
      [
        { name: 'ShadowSpeak', pitch: 100, volume: 90 },
        { eventId: 1, radius: 20, strength: 100, maxVolume: 90, panType: 'Origin Expand', pitchVar: 'On', volumeVar: 'On', panSt: 2, panLd: 20 },
        { x: 5, y: 5 },
      ],
    ]);
    // Nothing pinned is left, so the variant draw really took the value.
    expect(random.pending).toBe(0);
  });

  it('without the positional audio package it plays nothing and says so on the debug console', () => {
    // The changed entry is a copy, which leaves the shared plugin list untouched for other tests.
    const pluginList = PLUGIN_LIST.map((p) => (p.name === 'SpatialAudio' ? { ...p, status: false } : p));
    const host = besideEvent([9, 9], { pluginList });
    eventOf(host, 1).qkSpatialSnd('Roach', 10, 80, 90, 10, 5);
    expect(host.consoleLines.at(-1)).toBe('qkSpatialSnd: no positional audio loaded for Roach');
  });
});

/** The map enemy of the event data: wander, chase, escaped and dead pages driven by its route scripts. */
function mapEnemy(id: number, x: number, y: number): unknown {
  // The wander and chase pages share this list. A win turns on C and an escape turns on B, and
  // those switches select the dead and the blinking page.
  const battle = [
    {
      code: 'startBattle', troopId: 1, canEscape: true, canLose: false,
      onWin: [{ code: 'selfSwitch', letter: 'C', value: true }],
      onEscape: [{ code: 'selfSwitch', letter: 'B', value: true }],
    },
  ];
  // Each of the three rounds hides the enemy for 15 frames and shows it for 15, so the blinking
  // lasts 90 frames of waiting.
  const blink = [1, 2, 3].flatMap(() => [
    { code: 'transparentOn' }, { code: 'wait', frames: 15 }, { code: 'transparentOff' }, { code: 'wait', frames: 15 },
  ]);
  // Pages 0 to 3 are wandering, chasing on A, blinking on B and dead on C. The chase and blink
  // routes do not repeat; each ends by turning off its own switch, which brings the enemy back to
  // wandering. The chase route is skippable, so a blocked step is passed over instead of holding
  // up the route.
  return mapEvent(
    id, x, y,
    {
      moveType: 'custom', moveSpeed: 4, moveFrequency: 4, trigger: 'eventTouch', list: battle,
      moveRoute: {
        skippable: true,
        list: [{ code: 'moveRandom' }, { code: 'moveRandom' }, { code: 'wait', frames: 30 }, { code: 'script', text: "if (this.checkPlayerProx(4)) this.sOn('A')" }],
      },
    },
    {
      conditions: { selfSwitch: 'A' }, moveType: 'custom', moveSpeed: 5, moveFrequency: 5, trigger: 'eventTouch', list: battle,
      moveRoute: { repeat: false, skippable: true, list: [...Array(8).fill({ code: 'moveTowardPlayer' }), { code: 'script', text: "this.sOff('A')" }] },
    },
    {
      conditions: { selfSwitch: 'B' }, moveType: 'custom', moveSpeed: 4, moveFrequency: 5, trigger: 'action',
      moveRoute: { repeat: false, list: [...blink, { code: 'script', text: "this.sOff('B')" }] },
    },
    { conditions: { selfSwitch: 'C' }, image: { characterName: 'roach', characterIndex: 1, direction: 2 }, trigger: 'action' },
  );
}

describe('a map enemy built from the route calls', () => {
  // an enemy walled in on all four sides cannot step, so its proximity check runs from a known tile
  const caged = ['#########', '#.......#', '#.#.....#', '##.#....#', '#.#.....#', '#.......#', '#########'];

  it('its wander route turns the chase on only once the player is within 4 tiles', () => {
    // The enemy stands at (2, 3), so the two players are 4 and 5 tiles away, one on each side of
    // the limit.
    for (const [player, chases] of [[[6, 3], true], [[7, 3], false]] as const) {
      const host = bootOnMap({ tiles: caged, events: [mapEnemy(1, 2, 3)], player });
      const pages = new Set<number>();
      for (let f = 0; f < 600; f++) {
        host.advance(1);
        // Pages are collected every frame because a chase could begin and end between two wider
        // checks.
        pages.add(eventOf(host, 1).pageIndex);
      }
      expect([eventOf(host, 1).tileX, eventOf(host, 1).tileY]).toEqual([2, 3]);
      expect(pages.has(1)).toBe(chases);
      host.close();
    }
  });

  it('wanders while the player is away', () => {
    // The player starts 22 tiles off, well beyond the range of 4, so the enemy should stay on its
    // first page throughout.
    const host = bootOnMap({ tiles: room(30, 12), events: [mapEnemy(1, 3, 6)], player: [25, 6] });
    const enemy = eventOf(host, 1);
    const tiles = new Set<string>();
    for (let i = 0; i < 20; i++) {
      host.runMap(60);
      tiles.add(`${enemy.tileX},${enemy.tileY}`);
    }
    expect(tiles.size).toBeGreaterThan(3);
    expect(enemy.pageIndex).toBe(0);
  });

  it('chasing, it fights the player on touch and lies dead after a win, holding still', () => {
    const host = bootOnMap({ tiles: room(30, 12), events: [mapEnemy(1, 5, 6)], player: [9, 6] });
    const enemy = eventOf(host, 1);
    // Turning on A directly starts the chase without waiting for a wander pass to notice the
    // player.
    host.game.selfSwitches.assign(TEST_MAP_ID, 1, 'A', true);
    const run = host.runMap(600);
    expect(run.battles).toEqual(['win']);
    // The enemy stops on the tile beside the player at (9, 6) and fights from there.
    expect([enemy.tileX, enemy.tileY]).toEqual([8, 6]);
    // Winning selects the page for switch C, with its own image. That page names no movement, so
    // the enemy keeps still for the 300 frames that follow.
    expect([enemy.pageIndex, enemy.characterIndex, enemy.moveType]).toEqual([3, 1, 'fixed']);
    host.runMap(300);
    expect([enemy.tileX, enemy.tileY]).toEqual([8, 6]);
  });

  it('gives up the chase after its eight steps when it cannot reach the player', () => {
    // A wall replaces column 10 in the inner rows, while each row keeps its length of 30 tiles.
    const tiles = room(30, 12).map((row, y) => (y > 0 && y < 11 ? `${row.slice(0, 10)}#${row.slice(11)}` : row));
    const host = bootOnMap({ tiles, events: [mapEnemy(1, 7, 6)], player: [11, 6] });
    const enemy = eventOf(host, 1);
    host.game.selfSwitches.assign(TEST_MAP_ID, 1, 'A', true);
    host.advance(1);
    expect(enemy.pageIndex).toBe(1);
    // The enemy gets from column 7 to 9 in two steps, and the blocked ones still use up the route.
    // Waiting for the first frame on page 0 matters, because the player is only 2 tiles away and a
    // new chase could start.
    advanceUntil(host, () => enemy.pageIndex === 0, 400);
    expect([enemy.tileX, host.game.battle.result]).toEqual([9, null]);
  });

  it('a parallel page that asks its own event in a script condition switches to its battle page when the player comes close', () => {
    // Character 0 in the condition means the event running the script. The second page records its
    // run in variable 30 and turns B off again, so the event returns to its first page.
    const watcher = mapEvent(
      1, 5, 5,
      { trigger: 'parallel', list: [{ code: 'if', script: 'this.character(0).checkPlayerProx(1)', then: [{ code: 'selfSwitch', letter: 'B', value: true }] }] },
      { conditions: { selfSwitch: 'B' }, trigger: 'autorun', list: [{ code: 'setVariables', from: 30, op: 'set', value: 1 }, { code: 'selfSwitch', letter: 'B', value: false }] },
    );
    const host = bootOnMap({ tiles: room(12, 10), events: [watcher], player: [8, 5] });
    // Each walk of 16 frames covers one tile. The first leaves the player 2 tiles away, where
    // nothing may happen; the second brings the distance to 1.
    host.walk('left', 16);
    host.advance(20);
    expect([host.characters.player.x, host.game.variables.read(30), eventOf(host, 1).pageIndex]).toEqual([7, 0, 0]);
    host.walk('left', 16);
    host.advance(3);
    expect([host.game.variables.read(30), eventOf(host, 1).pageIndex]).toEqual([1, 0]);
  });

  it('after an escape it blinks three times, then wanders again', () => {
    const host = bootOnMap({ tiles: room(30, 12), events: [mapEnemy(1, 3, 6)], player: [25, 6] });
    const enemy = eventOf(host, 1);
    host.game.selfSwitches.assign(TEST_MAP_ID, 1, 'B', true);
    const seen = [enemy.transparent];
    for (let f = 0; f < 200; f++) {
      // Only changes are recorded, so three blinks give seven entries whatever their exact frames
      // are.
      host.advance(1);
      if (seen.at(-1) !== enemy.transparent) seen.push(enemy.transparent);
    }
    expect(seen).toEqual([false, true, false, true, false, true, false]);
    expect([enemy.pageIndex, host.game.selfSwitches.isOn(TEST_MAP_ID, 1, 'B')]).toEqual([0, false]);
  });
});
