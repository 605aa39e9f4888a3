/*
 * Runs small maps and changed copies of the sample data through a booted game and checks events,
 * passage, move routes and data faults. Most tests build a map, advance the host by a set number
 * of frames, then read positions and game variables. Variables serve as counters: an event's list
 * adds one to its variable, so the value tells how often the list ran. Frame counts matter
 * throughout, because walking one tile takes 16 frames at the player's normal pace. Directions are
 * numbered as on a number pad: 2 down, 4 left, 6 right, 8 up.
 */
import { describe, expect, it } from 'vitest';
import { changedSampleGame, type Json } from '../data_support.js';
import { TEST_MAP_ID, bootOnMap, eventOf, mapEvent, room } from '../map_support.js';
import { boot } from '../support.js';

/**
 * The literal types kept by "as const" let the result fit a command list, where code and op are
 * fixed words and not plain strings.
 */
const count = (variable: number) => ({ code: 'setVariables', from: variable, op: 'add', value: 1 }) as const;

describe('event pages', () => {
  it('the last page whose conditions hold is in force, chosen again on the frame after a change', () => {
    const host = bootOnMap({
      tiles: room(10, 8),
      player: [1, 1],
      events: [
        mapEvent(
          1, 5, 5,
          { image: { characterName: 'a', characterIndex: 0, direction: 2 } },
          { conditions: { switch1Id: 7 }, image: { characterName: 'b', characterIndex: 0, direction: 4 } },
          { conditions: { variableId: 8, variableValue: 3 }, image: { characterName: 'c', characterIndex: 0, direction: 6 } },
          { conditions: { selfSwitch: 'A' }, image: { characterName: 'd', characterIndex: 0, direction: 8 } },
        ),
        mapEvent(2, 7, 5, { conditions: { switch1Id: 9 } }),
      ],
    });
    const [event, none] = [eventOf(host, 1), eventOf(host, 2)];
    const seen = () => [event.pageIndex, event.characterName, event.direction];
    expect(seen()).toEqual([0, 'a', 2]);
    host.evaluate('sSw(7, true); sVr(8, 3)');
    // Both new conditions already hold here, but the page is still the old one, because the choice
    // is made when a frame runs. Afterwards pages 1 and 2 both qualify and the later one, index 2,
    // wins.
    expect(seen()).toEqual([0, 'a', 2]);
    host.advance(1);
    expect(seen()).toEqual([2, 'c', 6]);
    host.game.selfSwitches.assign(TEST_MAP_ID, 1, 'A', true);
    host.advance(1);
    expect(seen()).toEqual([3, 'd', 8]);
    // With 2 the variable falls short of the 3 that page 2 asks for, and page 3 loses its self
    // switch. Switch 7 is still on, so the choice drops back to page 1 and not to page 0.
    host.evaluate('sVr(8, 2)');
    host.game.selfSwitches.assign(TEST_MAP_ID, 1, 'A', false);
    host.advance(1);
    expect(seen()).toEqual([1, 'b', 4]);
    // no page: nothing shown, nothing blocks, nothing starts
    expect([none.pageIndex, none.characterName, none.through, none.trigger]).toEqual([-1, '', true, null]);
  });
});

describe('what starts an event', () => {
  // The event id doubles as the number of the variable it counts in, so reading variable 1 or 2
  // tells which event ran. The extra fields are spread last and can override the defaults.
  const action = (id: number, x: number, y: number, more: Json = {}) => mapEvent(id, x, y, { trigger: 'action', list: [count(id)], ...more });

  it('the action button: the event faced, or one below the characters stood on; the faced one turns to the player, then back', () => {
    const host = bootOnMap({
      tiles: room(10, 8), player: [2, 2],
      events: [action(1, 3, 2, { image: { characterName: 'x', characterIndex: 0, direction: 8 } }), action(2, 2, 3, { priority: 'below' })],
    });
    const vars = host.game.variables;
    host.game.player.faceDirection(6);
    host.pressKey('ok');
    host.advance(1);
    // The event at (3, 2) looked up (8) and now looks left (4) at the player on (2, 2). It goes
    // back to 8 one frame later, once its list is done.
    expect(eventOf(host, 1).direction).toBe(4);
    host.advance(1);
    expect([vars.read(1), eventOf(host, 1).direction]).toEqual([1, 8]);
    // Sixteen frames take the player from (2, 2) onto event 2 at (2, 3). Facing down there is
    // nothing ahead, so the button reaches the event underfoot, and variable 1 must stay at 1.
    host.walk('down', 16);
    host.pressKey('ok');
    host.advance(2);
    expect([host.characters.player.y, vars.read(2), vars.read(1)]).toEqual([3, 1, 1]);
  });

  it('player touch: walking into it; event touch: also the event walking into the player', () => {
    const host = bootOnMap({
      tiles: room(12, 8), player: [5, 3],
      events: [
        mapEvent(1, 6, 3, { trigger: 'playerTouch', list: [count(1)] }),
        mapEvent(2, 5, 6, { trigger: 'eventTouch', list: [count(2)], moveType: 'custom', moveFrequency: 5, moveRoute: { list: [{ code: 'moveUp' }] } }),
      ],
    });
    host.walk('right', 1);
    host.advance(2);
    expect(host.game.variables.read(1)).toBe(1);
    host.advance(120);
    // Event 2 climbs from y = 6 and stops at 4, as the player stands at y = 3. Its repeated tries
    // to go up can start it more than once, so the count is only required to be above 0.
    expect([eventOf(host, 2).tileY, host.game.variables.read(2)]).toEqual([4, expect.any(Number)]);
    expect(host.game.variables.read(2)).toBeGreaterThan(0);
  });

  it('an autorun page runs while it holds, and the player cannot walk meanwhile', () => {
    const host = bootOnMap({
      tiles: room(10, 8), player: [2, 2],
      events: [
        mapEvent(
          1, 5, 5,
          { trigger: 'autorun', list: [count(1), { code: 'wait', frames: 10 }, { code: 'if', script: 'gVr(1) >= 3', then: [{ code: 'selfSwitch', letter: 'A', value: true }] }] },
          { conditions: { selfSwitch: 'A' } },
        ),
      ],
    });
    // The player holds right for 20 frames and stays at x = 2. The list counts and waits 10 frames
    // each round; in the third round the variable reaches 3, self switch A turns on, and the
    // second page, which is no autorun, frees the player.
    host.walk('right', 20);
    expect(host.characters.player.x).toBe(2);
    host.advance(40);
    expect([host.game.variables.read(1), eventOf(host, 1).pageIndex]).toEqual([3, 1]);
    host.walk('right', 16);
    expect(host.characters.player.x).toBe(3);
  });

  it('common events: autorun and parallel ones run while their switch is on; an autorun one without a wait runs once a frame', () => {
    // The list is edited in place, with each entry at the index equal to its id.
    const dir = changedSampleGame({
      'common_events.json': (list: Json[]) => {
        list[2] = { id: 2, name: 'Auto', trigger: 'autorun', switchId: 20, list: [count(2)] };
        list[3] = { id: 3, name: 'Beside', trigger: 'parallel', switchId: 21, list: [count(3), { code: 'wait', frames: 1 }] };
      },
    });
    const host = boot({ folder: dir });
    const vars = host.game.variables;
    host.advance(5);
    expect([vars.read(2), vars.read(3)]).toEqual([0, 0]);
    host.evaluate('sSw(20, true); sSw(21, true)');
    host.advance(10);
    // Ten frames give ten autorun rounds, one a frame. The parallel event spends a second frame on
    // its wait, so it manages 10 / 2 = 5.
    expect([vars.read(2), vars.read(3)]).toEqual([10, 5]);
    host.evaluate('sSw(20, false); sSw(21, false)');
    host.advance(10);
    expect([vars.read(2), vars.read(3)]).toEqual([10, 5]);
  });

  it('a parallel page runs beside the player, who keeps walking', () => {
    const host = bootOnMap({
      tiles: room(10, 8), player: [2, 2],
      events: [mapEvent(1, 5, 5, { trigger: 'parallel', list: [count(1), { code: 'wait', frames: 4 }] })],
    });
    host.walk('down', 32);
    // One round takes 5 frames, the count and then a wait of 4, so counts fall on frames 1, 6, 11,
    // 16, 21, 26 and 31: seven in 32 frames. The same 32 frames carry the player two tiles.
    expect([host.characters.player.y, host.game.variables.read(1)]).toEqual([4, 7]);
  });
});

describe('passage', () => {
  it.each([
    ['a wall', { tiles: ['....', '.#..', '....'] }, [], 'down', [1, 0]],
    ['an event among the characters', {}, [mapEvent(1, 1, 1)], 'down', [1, 0]],
    ['an event below the characters', {}, [mapEvent(1, 1, 1, { priority: 'below' })], 'down', [1, 1]],
    ['an event that walks through things', {}, [mapEvent(1, 1, 1, { through: true })], 'down', [1, 1]],
    ['the map edge', {}, [], 'up', [1, 0]],
    ['across the edge of a looping map', { loop: 'vertical' }, [], 'up', [1, 2]],
  ] as const)('%s', (_what, map, events, direction, tile) => {
    // The case's map fields are spread last, so a row can replace the open 4 × 3 tiles or add
    // looping. A blocked walk leaves the player on (1, 0); going up on the looping map wraps from
    // y = 0 to y = 2.
    const host = bootOnMap({ tiles: ['....', '....', '....'], player: [1, 0], events: [...events], ...map });
    host.walk(direction, 16);
    expect([host.characters.player.x, host.characters.player.y]).toEqual(tile);
  });

  it('a diagonal step needs one way round its corner; followers walk in line and block events', () => {
    const host = bootOnMap({ tiles: ['.#..', '#...', '....'], player: [3, 2], followers: true, events: [mapEvent(1, 0, 0)] });
    const event = eventOf(host, 1);
    // The target (1, 1) is open, but both tiles beside the diagonal, (1, 0) and (0, 1), are walls,
    // so there is no way round the corner and the event stays.
    event.stepDiagonal(6, 2);
    expect([event.tileX, event.tileY, event.lastMoveWorked()]).toEqual([0, 0, false]);
    host.walk('left', 48);
    expect(host.characters.followers.map((f) => [f.x, f.y])).toEqual([[1, 2], [2, 2], [3, 2]]);
    expect([host.characters.player.x, host.game.party.steps]).toEqual([0, 3]);
    // The tile below (1, 1) is (1, 2), where the first follower now stands; the floor itself is
    // open, so it is the follower that blocks the step.
    expect(event.canStep(1, 1, 2)).toBe(false);
  });
});

describe('move routes', () => {
  const walker = (route: Json) => mapEvent(1, 1, 1, { moveType: 'custom', moveFrequency: 5, moveSpeed: 6, moveRoute: route });

  it('a blocked step is tried again unless the route skips it; a repeating route starts over', () => {
    const tiles = ['.....', '.....', '.....'];
    const steps = [{ code: 'moveUp' }, { code: 'moveRight' }, { code: 'moveDown' }];
    const stuck = bootOnMap({ tiles, player: [1, 0], events: [walker({ list: steps })] });
    stuck.advance(100);
    // The player on (1, 0) blocks the first step up. Without skipping, the route index stays at 0
    // and the moves after it are never reached.
    expect([eventOf(stuck, 1).tileX, eventOf(stuck, 1).tileY, eventOf(stuck, 1).routeIndex]).toEqual([1, 1, 0]);
    stuck.close();
    const skipping = bootOnMap({ tiles, player: [1, 0], events: [walker({ list: steps, skippable: true })] });
    skipping.advance(100);
    // Each pass moves right once, so an x above 2 from a start at 1 takes at least two passes,
    // which shows that the route started over.
    expect(eventOf(skipping, 1).tileX).toBeGreaterThan(2);
  });

  it("a forced route goes back to the event's own route where it left it; the command can wait for it", () => {
    const host = bootOnMap({
      tiles: room(12, 8), player: [1, 1],
      events: [walker({ repeat: false, list: [{ code: 'wait', frames: 1000 }, { code: 'moveDown' }] })],
    });
    // These frames let the event's own route enter its long wait, so the forced route interrupts
    // it partway and there is a place to return to.
    host.advance(5);
    const event = eventOf(host, 1);
    host.game.interpreter.setup(
      [{ code: 'setMoveRoute', characterId: 0, route: { repeat: false, wait: true, list: [{ code: 'jump', x: 2, y: 0 }, { code: 'moveRight' }] } }, count(4)],
      'test', 1,
    );
    host.advance(10);
    // The jump has gone from x = 1 to 3 and the step right is still under way. Because the command
    // waits, the count after it has not run and variable 4 is 0.
    expect([event.tileX, event.tileY, event.isRouteForcing(), host.game.variables.read(4)]).toEqual([3, 1, true, 0]);
    host.advance(20);
    // the forced route is done, the command went on, and the event's own route took up its next step
    expect([event.tileX, event.tileY, event.isRouteForcing(), host.game.variables.read(4)]).toEqual([4, 2, false, 1]);
  });

  it('a route script that fails stops the game naming the event, page and step', () => {
    const host = bootOnMap({ tiles: room(6, 6), player: [1, 1], events: [walker({ list: [{ code: 'moveRight' }, { code: 'script', text: 'this.noSuchCall()' }] })] });
    host.advance(30);
    // The failure is read from the host's error and is not thrown at the test. Page and command
    // are counted from 1: the script is the second step of the route, after moveRight.
    expect(host.error?.message).toMatch(/^map 9 event 1 \(E1\) page 1 move route, command 2: event script failed: TypeError: .*noSuchCall is not a function in: this\.noSuchCall\(\)$/);
  });
});

describe('map data', () => {
  it.each([
    ['tile rows short of the height', { height: 3, width: 2, tiles: ['..', '..'] }, 'tiles: must have 3 rows (the height), not 2'],
    ['a row of the wrong width', { height: 1, width: 2, tiles: ['...'] }, 'tiles[0]: must have 2 tiles (the width), not 3'],
    ['a tile the legend lacks', { height: 1, width: 2, tiles: ['.x'] }, 'tiles[0]: may hold only . # ,'],
    ['an event off the map', { height: 2, width: 2, events: [null, { id: 1, x: 2, y: 0 }] }, 'event 1: x: (2, 0) lies outside the 2 × 2 map'],
  ])('%s is a fault naming the field', (_what, map, fault) => {
    // Emptying the events first keeps the sample map's own events from lying outside the tiny maps
    // used here; a case that needs an event puts its own list over it. The fault shows at boot,
    // although the game starts on another map.
    const dir = changedSampleGame({ 'map_005.json': (m: Json) => ({ ...m, events: [null], ...map }) });
    expect(boot({ folder: dir }).error?.message).toBe(`map_005.json: ${fault}`);
  });

  it('a start outside the map is a clear error', () => {
    // This callback changes the object in place, and void makes it return nothing, unlike the one
    // above that returns a replacement. Map 2 is 20 tiles wide, so its columns run from 0 to 19.
    const host = boot({ folder: changedSampleGame({ 'system.json': (s: Json) => void (s.startX = 40) }) });
    expect(host.error?.message).toBe('(40, 5) lies outside map 2 (20 × 15)');
  });
});

describe('the change-items command', () => {
  it('gains and loses the item, never below none', () => {
    const host = boot();
    const g = host.game;
    const bullets = g.database.items[3]!;
    g.interpreter.setup(
      [
        { code: 'changeItems', itemId: 3, amount: 4 },
        { code: 'wait', frames: 5 },
        { code: 'changeItems', itemId: 3, amount: -9 },
      ],
      'test event',
    );
    // One frame runs the gain and stops at the wait, so the count of 4 can be read before the
    // loss. The next ten frames outlast the wait of 5, and 4 - 9 ends at 0 instead of -5.
    host.advance(1);
    const first = g.party.numItems(bullets);
    host.advance(10);
    expect([first, g.party.numItems(bullets)]).toEqual([4, 0]);
  });
});
