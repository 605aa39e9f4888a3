/*
 * Exercises how characters move on the map: the tile they remember leaving, their steps toward a
 * target, the bushes they sink into and the standstill of events while a message is open. The
 * cases boot a small map, mostly with one event on it, then either call a movement method directly
 * or advance the host frame by frame. Direct calls change tileX and tileY at once, so those checks
 * need no frames; bush depth and the events' own movement are read after frames have run.
 * Directions are 2 down, 4 left, 6 right and 8 up.
 */
import { describe, expect, it } from 'vitest';
import { FollowerCharacter } from '../../src/engine_roles/map/follower.js';
import type { MapCharacter } from '../../src/engine_roles/map/map_character.js';
import { MapCharacterSprite } from '../../src/engine_roles/map/map_character_sprite.js';
import { MESSAGE_SHOWN_SWITCH } from '../../src/foundation/message_window_rules.js';
import { bootOnMap, eventOf, mapEvent, room } from '../map_support.js';

/** `room(w, h)` with walls at the given tiles. */
function walled(w: number, h: number, ...walls: [number, number][]): string[] {
  // Each row string is split into tiles and joined again, with y as the row index and x as the
  // place in the row. A wall is given as [x, y], so [5, 6] puts the # in row 6, column 5; a pair
  // outside the room matches no tile and changes nothing.
  return room(w, h).map((row, y) => [...row].map((tile, x) => (walls.some(([wx, wy]) => wx === x && wy === y) ? '#' : tile)).join(''));
}

/** The directions a character tries to step in, in order. */
function spySteps(character: MapCharacter): number[] {
  // The returned array is live: it is empty at first and fills as later calls come in, so the spy
  // must be set before the move under test.
  const tried: number[] = [];
  // The method is read before it is replaced; read inside the replacement, it would find itself
  // and recurse without end. The replacement sits on this one character, so others keep the plain
  // method.
  const step = character.stepInDirection;
  character.stepInDirection = function (d) {
    // The direction is noted before the real step runs, so a step that a wall blocks is recorded
    // as well.
    tried.push(d);
    step.call(this, d);
  };
  return tried;
}

describe('the previous-tile memory', () => {
  // the event stands at (5, 7); walls above it and to its left
  const tiles = walled(12, 10, [5, 6], [4, 7]);

  // Each row gives the move, the tile stood on afterwards and the remembered tile. The walls block
  // the way up and the way left, which also stops the diagonal 4, 8. Right and down are open, so
  // stepDiagonal(6, 2) goes from (5, 7) to (6, 8) and remembers (5, 7).
  it.each([
    ['a blocked straight step keeps it', (c: MapCharacter) => c.stepInDirection(8), [5, 7], [-1, -1]],
    ['a step to the right stores the tile left', (c: MapCharacter) => c.stepInDirection(6), [6, 7], [5, 7]],
    ['a blocked diagonal step keeps it', (c: MapCharacter) => c.stepDiagonal(4, 8), [5, 7], [-1, -1]],
    ['a diagonal step stores the tile left', (c: MapCharacter) => c.stepDiagonal(6, 2), [6, 8], [5, 7]],
    ['a jump in place stores the current tile', (c: MapCharacter) => c.leapBy(0, 0), [5, 7], [5, 7]],
    ['a jump stores the tile it left', (c: MapCharacter) => c.leapBy(2, 0), [7, 7], [5, 7]],
    ['placing at (3.6, 4) stands on (4, 4) and keeps 3.6', (c: MapCharacter) => c.placeAt(3.6, 4), [4, 4], [3.6, 4]],
  ] as const)('%s', (_what, act, tile, prev) => {
    const host = bootOnMap({ tiles, events: [mapEvent(1, 5, 7)], player: [10, 1] });
    const event = eventOf(host, 1);
    // No tile has the coordinate -1, so a memory that a move left alone reads [-1, -1] and can't
    // be mistaken for one written with a real tile.
    event._xprev = -1;
    event._yprev = -1;
    act(event);
    expect([[event.tileX, event.tileY], [event._xprev, event._yprev]]).toEqual([tile, prev]);
  });

  it('starts at 0 and follows the walking player', () => {
    const host = bootOnMap({ tiles: room(12, 10), player: [3, 3] });
    expect([new FollowerCharacter(host.game, 1)._xprev, new FollowerCharacter(host.game, 1)._yprev]).toEqual([0, 0]);
    // A tile takes 16 frames to walk, so 32 frames lead from (3, 3) to (5, 3). The memory holds
    // only the last tile left, (4, 3), not the start.
    host.walk('right', 32);
    const p = host.game.player;
    expect([p.tileX, p.tileY, p._xprev, p._yprev]).toEqual([5, 3, 4, 3]);
  });

  it('a blocked step still turns the character', () => {
    const host = bootOnMap({ tiles, events: [mapEvent(1, 5, 7)], player: [10, 1] });
    eventOf(host, 1).stepInDirection(4);
    expect(eventOf(host, 1).direction).toBe(4);
  });
});

describe('moveTowardCoord', () => {
  // The event starts at (5, 5), and a row lists walls, target, directions tried and final tile.
  // The axis with the longer distance goes first, and a tie goes to the vertical one. The other
  // axis is tried only if the first step failed and there is distance left on it: for target (2,
  // 4) with a wall at (4, 5), 4 fails and 8 leads to (5, 4). One call moves one tile at most.
  it.each([
    ['to its own tile: nothing', [], [5, 5], [], [5, 5]],
    ['2 left and 2 up: the vertical step first', [], [3, 3], [8], [5, 4]],
    ['2 left and 2 up, blocked above: then the step left', [[5, 4]], [3, 3], [8, 4], [4, 5]],
    ['2 left and 2 up, blocked both ways: two tries, no step', [[5, 4], [4, 5]], [3, 3], [8, 4], [5, 5]],
    ['3 left and 1 up: the horizontal step first', [], [2, 4], [4], [4, 5]],
    ['3 left and 1 up, blocked left: then up', [[4, 5]], [2, 4], [4, 8], [5, 4]],
    ['straight below, blocked: no other axis to try', [[5, 6]], [5, 8], [2], [5, 5]],
    ['2 right and 3 down', [], [7, 8], [2], [5, 6]],
    ['3 right and 1 down, blocked right: then down', [[6, 5]], [8, 6], [6, 2], [5, 6]],
    ['straight right, blocked: no other axis to try', [[6, 5]], [8, 5], [6], [5, 5]],
  ] as const)('%s', (_what, walls, target, tried, tile) => {
    // The rows are declared as const, so their wall lists are readonly, while walled takes mutable
    // pairs; the cast bridges the types and changes nothing at run time.
    const host = bootOnMap({ tiles: walled(12, 10, ...(walls as unknown as [number, number][])), events: [mapEvent(1, 5, 5)], player: [10, 1] });
    const event = eventOf(host, 1);
    const steps = spySteps(event);
    event.moveTowardCoord(target[0], target[1]);
    expect([steps, [event.tileX, event.tileY]]).toEqual([tried, tile]);
  });

  it('goes the short way round a looping map, and a target that is no tile is not walked toward', () => {
    const host = bootOnMap({ tiles: Array(10).fill('.'.repeat(12)), loop: 'both', events: [mapEvent(1, 0, 5)], player: [6, 1] });
    const event = eventOf(host, 1);
    // On a looping map 12 tiles wide, x = 10 lies 10 steps to the right of x = 0 but only 2 to the
    // left, so the step crosses the edge to x = 11.
    event.moveTowardCoord(10, 5);
    expect([event.tileX, event.tileY]).toEqual([11, 5]);
    // The spy is set after the first move, so its list holds only what the two calls without a
    // usable target try, which is nothing.
    const steps = spySteps(event);
    host.evaluate('this.character(1).moveTowardCoord(); this.character(1).moveTowardCoord("x", 2)');
    expect(steps).toEqual([]);
  });
});

describe('bushes', () => {
  // The commas are the bush tiles: columns 2 to 4 of the two upper rows. The bottom row has none.
  const tiles = ['..,,,.', '..,,,.', '......'];

  // The depth is the map's value times 1.5, unrounded: 12 gives 18 and 5 gives 7.5. A sheet name
  // that starts with ! or a priority below the characters gives 0 even on a bush tile.
  it.each([
    ['standing on a bush: 1.5 times the map depth', {}, 12, 18],
    ['a fractional depth stays fractional', {}, 5, 7.5],
    ['on an object sheet', { image: { characterName: '!chest', characterIndex: 0, direction: 2 } }, 12, 0],
    ['drawn below the characters', { priority: 'below' }, 12, 0],
  ] as const)('%s', (_what, page, depth, expected) => {
    const host = bootOnMap({ tiles, bushDepth: depth, events: [mapEvent(1, 3, 0, page)], player: [0, 2] });
    expect(eventOf(host, 1).bushDepth).toBe(expected);
  });

  it('is 0 while jumping and off the bush; mid-step it keeps its value', () => {
    const host = bootOnMap({ tiles, bushDepth: 12, events: [mapEvent(1, 3, 1)], player: [0, 2] });
    const event = eventOf(host, 1);
    const depths: [moving: boolean, depth: number][] = [];
    const after = (frames: number) => {
      host.advance(frames);
      depths.push([event.isMoving(), event.bushDepth]);
    };
    // A jump in place does not count as moving, so its first reading is [false, 0]; 40 frames
    // later it has landed and the depth is 18 again.
    event.leapBy(0, 0);
    after(1);
    after(40);
    // off the bush (the new tile counts at once), back on (from arrival), on to the next bush tile
    for (const d of [2, 8, 8] as const) {
      // From (3, 1), 2 leads down to (3, 2), where the depth is 0 within a frame. The first 8
      // leads back up and stays at 0 until arrival, then reads 18. The second 8 goes on to (3, 0)
      // and holds 18 throughout.
      event.stepInDirection(d);
      after(1);
      after(40);
    }
    expect(depths).toEqual([[false, 0], [false, 18], [true, 0], [false, 0], [true, 0], [false, 18], [true, 18], [false, 18]]);
  });

  it('in play the map screen draws every character with its bush halves, updated each frame', () => {
    const host = bootOnMap({ tiles, bushDepth: 12, events: [mapEvent(1, 3, 0), mapEvent(2, 5, 2)], player: [1, 1] });
    host.advance(1);
    const inBush = { upperOpacity: 255, lowerOpacity: 64, lowerHeight: 18 };
    // A function, so that each check reads the sprites as they are after the latest frames.
    const sprites = () => host.characterSprites;
    expect(sprites().events.map((e) => [e.id, e.sprite?.bush ?? null])).toEqual([[1, inBush], [2, null]]);
    expect(sprites().player?.bush).toBeNull();
    // These 16 frames take the player from (1, 1) to (2, 1), the first bush column; the next 16
    // lead down to (2, 2), off the bush, where the halves must be gone again.
    host.walk('right', 16);
    expect([host.characters.player.x, sprites().player?.bushDepth, sprites().player?.bush]).toEqual([2, 18, inBush]);
    host.walk('down', 16);
    expect([host.characters.player.y, sprites().player?.bush]).toEqual([2, null]);
  });

  it('the engine alone sinks characters by the map depth, its lower half at 128', () => {
    // With an empty plugin list the depth is the map's plain 12 and the lower half has opacity
    // 128, against 18 and 64 in the cases that boot with the default list.
    const host = bootOnMap({ tiles, bushDepth: 12, events: [mapEvent(1, 3, 0)], player: [0, 2] }, { pluginList: [] });
    const sprite = new MapCharacterSprite(eventOf(host, 1));
    sprite.update();
    expect([eventOf(host, 1).bushDepth, sprite.lowerHalf?.opacity]).toEqual([12, 128]);
  });

  it('a character in a bush is drawn in two halves, made once, the lower one at opacity 64', () => {
    const host = bootOnMap({ tiles, bushDepth: 12, events: [mapEvent(1, 3, 0)], player: [0, 2] });
    const sprite = new MapCharacterSprite(eventOf(host, 1));
    sprite.update();
    // The second update must reuse the halves of the first; if it made new ones, the list below
    // would hold four. The heights 30 and 18 add up to the whole sprite of 48.
    sprite.update();
    expect(sprite.children).toEqual([
      { part: 'upper', anchorX: 0.5, anchorY: 1, opacity: 255, visible: true, height: 30 },
      { part: 'lower', anchorX: 0.5, anchorY: 1, opacity: 64, visible: true, height: 18 },
    ]);
    const { player } = host.game;
    const playerSprite = new MapCharacterSprite(player);
    playerSprite.update();
    expect([player.bushDepth, playerSprite.children]).toEqual([0, []]);
  });
});

describe('map events hold still while a message is open', () => {
  // Variable 50 counts how often the route's script has run, so it tells whether the route went on
  // even when the event happens to stand on the same tile.
  const counting = (moveType: string) => ({
    moveType, moveFrequency: 5, moveSpeed: 5,
    moveRoute: { skippable: true, list: [{ code: 'moveRandom' }, { code: 'script', text: 'sVr(50, gVr(50) + 1)' }] },
  });

  it.each(['custom', 'random', 'approach'])('an event of move type %s stands still, its route script unrun, and moves again after', (moveType) => {
    const host = bootOnMap({ tiles: room(16, 12), events: [mapEvent(1, 7, 6, counting(moveType))], player: [2, 2] });
    const event = eventOf(host, 1);
    const vars = host.game.variables;
    host.evaluate(`sSw(${MESSAGE_SHOWN_SWITCH}, true)`);
    // A step begun before the switch went on may still finish, so the position is noted only after
    // 20 frames. From then on 300 frames must change nothing.
    host.advance(20);
    const at = [event.tileX, event.tileY, vars.read(50)];
    host.advance(300);
    expect([event.tileX, event.tileY, vars.read(50)]).toEqual(at);
    host.evaluate(`sSw(${MESSAGE_SHOWN_SWITCH}, false)`);
    // A random walker can end where it began, so the visited tiles are collected each frame; more
    // than one proves that it moved.
    const tiles = new Set<string>();
    for (let f = 0; f < 240; f++) {
      host.advance(1);
      tiles.add(`${event.tileX},${event.tileY}`);
    }
    expect(tiles.size).toBeGreaterThan(1);
    // Only the custom type runs the route, so only there can the counter have grown.
    if (moveType === 'custom') expect(vars.read(50)).not.toBe(at[2]);
  });

  it('an open message window stops them, and its close lets them go', () => {
    const host = bootOnMap({ tiles: room(16, 12), events: [mapEvent(1, 7, 6, counting('random'))], player: [2, 2] });
    const event = eventOf(host, 1);
    host.evaluate('quickMsg("Hold still")');
    host.advance(1);
    const at = `${event.tileX},${event.tileY}`;
    host.advance(300);
    expect([host.message?.lines, `${event.tileX},${event.tileY}`]).toEqual([['Hold still'], at]);
    host.dismissMessage();
    host.advance(240);
    expect(`${event.tileX},${event.tileY}`).not.toBe(at);
  });

  it('the gate keeps the engine\'s other conditions: a locked event and one far off the screen stand still', () => {
    // The action list waits 200 frames, which keeps the event locked for that long once the player
    // triggers it. The route begins with a short wait, so event 1 is still beside the player when
    // the key is pressed.
    const wanderer = (id: number, x: number, more = {}) =>
      mapEvent(id, x, 3, {
        moveType: 'custom', moveFrequency: 5, moveSpeed: 5, trigger: 'action', list: [{ code: 'wait', frames: 200 }],
        moveRoute: { skippable: true, list: [{ code: 'wait', frames: 5 }, { code: 'moveRandom' }] },
        ...more,
      });
    const host = bootOnMap({ tiles: room(80, 8), events: [wanderer(1, 3), wanderer(2, 70)], player: [2, 3] });
    const [near, far] = [eventOf(host, 1), eventOf(host, 2)];
    host.game.player.faceDirection(6);
    host.pressKey('ok');
    host.advance(2);
    expect(near.locked).toBe(true);
    // The message switch is off here, so only the lock holds event 1 and only the distance holds
    // event 2. The 152 frames so far end inside the 200 of the wait; 100 more pass it and free
    // event 1.
    host.advance(150);
    expect([near.tileX, near.tileY, far.tileX, far.tileY]).toEqual([3, 3, 70, 3]);
    host.advance(100);
    expect(near.locked).toBe(false);
    host.runMap(120);
    expect(`${near.tileX},${near.tileY}`).not.toBe('3,3');
  });

  it('the player and forced routes still move', () => {
    const host = bootOnMap({ tiles: room(16, 12), events: [mapEvent(1, 7, 6, counting('custom'))], player: [2, 2] });
    host.evaluate(`sSw(${MESSAGE_SHOWN_SWITCH}, true)`);
    host.walk('down', 32);
    expect([host.characters.player.x, host.characters.player.y]).toEqual([2, 4]);
    // The event's own custom route is held by the switch, so the two tiles from (7, 6) to (9, 6)
    // can only come from the forced route. With wait set, the interpreter stops running only once
    // that route is done.
    host.game.interpreter.setup([{ code: 'setMoveRoute', characterId: 1, route: { repeat: false, wait: true, list: [{ code: 'moveRight' }, { code: 'moveRight' }] } }], 'test', 1);
    host.advance(60);
    expect([eventOf(host, 1).tileX, eventOf(host, 1).tileY, host.game.interpreter.isRunning()]).toEqual([9, 6, false]);
  });
});
