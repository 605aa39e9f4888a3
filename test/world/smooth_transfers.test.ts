/*
 * Checks moves that keep the followers' formation, both between maps and within one map, and what
 * a save keeps of them. A transfer between maps is first reserved with its target and facing, then
 * carried out by completeTransfer, and the map scene's reveal places the followers once more. Some
 * tests call these steps by hand to look between them, others advance the host so that the map
 * screen runs them. With touch buttons on, a picture stands in for the menu button for two picture
 * updates.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseSaveText } from '../../src/engine_roles/save/save_contents.js';
import { MapScene } from '../../src/engine_roles/scenes/map_scene.js';
import type { GameHost } from '../../src/host.js';
import { bootOnMap, room } from '../map_support.js';

const BUTTON = 79;

/** The party on an open 14 × 12 room at (6, 6), facing left: one follower two tiles left, one halfway down from the tile above, one a tile below. */
function partyGame(options: { touchButtons?: boolean; tiles?: string[]; at?: [number, number] } = {}) {
  const at = options.at ?? [6, 6];
  const host = bootOnMap({ tiles: options.tiles ?? room(14, 12), player: at, followers: true });
  const g = host.game;
  g.config.set('touchButtons', options.touchButtons ?? false);
  // The test map gives exactly the three followers named here, and each stands for a different
  // offset from the player.
  const [left, stepping, below] = g.player.followers.members;
  g.player.faceDirection(4);
  left!.placeAt(at[0] - 2, at[1]);
  stepping!.placeAt(at[0], at[1]);
  // The tile is where a character counts as standing and the drawn place is where it appears. A
  // gap of half a tile puts this follower in the middle of a step.
  stepping!.drawnY = at[1] - 0.5;
  below!.placeAt(at[0], at[1] + 1);
  return { host, g, left: left!, stepping: stepping!, below: below! };
}

/**
 * Tile and drawn place are compared together, so a follower that lands on the right tile but loses
 * its half step is noticed.
 */
const placeOf = (c: { tileX: number; tileY: number; drawnX: number; drawnY: number }) => [c.tileX, c.tileY, c.drawnX, c.drawnY];

describe('a smooth transfer between maps', () => {
  it('puts every follower where it stood from the player, loads the map once, keeps the facing and never refreshes the line', () => {
    const { host, g, left, stepping, below } = partyGame();
    // The spies are set after the game is built, so map loads and refreshes during boot are not
    // counted.
    const setup = vi.spyOn(g.map, 'setup');
    const refresh = vi.spyOn(g.player.followers, 'refresh');
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    // The call only reserves the move: the transfer is still pending, and its direction 4 was
    // taken at this moment.
    expect([g.player._smoothTransferring, g.player.pendingTransfer()]).toEqual([true, { mapId: 3, x: 10, y: 6, direction: 4, fade: 'smooth' }]);
    // the way the player faced as the transfer was asked for
    g.player.faceDirection(2);
    g.player.completeTransfer();
    expect([g.map.mapId, setup.mock.calls, refresh.mock.calls.length]).toEqual([3, [[3]], 0]);
    // Offsets carry over from (6, 6) to (10, 6): two tiles left gives x = 8, and the drawn 5.5 is
    // still half a tile above the player.
    expect([placeOf(g.player), placeOf(left), placeOf(stepping), placeOf(below)]).toEqual([[10, 6, 10, 6], [8, 6, 8, 6], [10, 6, 10, 5.5], [10, 7, 10, 7]]);
    // The flag and the pending transfer are cleared, while the fade still reads smooth after
    // completion.
    expect([g.player.direction, g.player._smoothTransferring, g.player.pendingTransfer(), g.player.transferFade()]).toEqual([4, false, null, 'smooth']);
    // the one that was stepping goes on with its step
    host.advance(8);
    expect(placeOf(stepping)).toEqual([10, 6, 10, 6]);
  });

  it('to the same map loads nothing', () => {
    const { host, g, left } = partyGame();
    const setup = vi.spyOn(g.map, 'setup');
    // Map 9 is the one the party already stands on, so only places change: the follower two tiles
    // left ends at x = 7.
    host.evaluate('smoothTeleportBetweenMaps(9, 9, 3)');
    g.player.completeTransfer();
    expect([setup.mock.calls.length, placeOf(g.player), placeOf(left)]).toEqual([0, [9, 3, 9, 3], [7, 3, 7, 3]]);
  });

  it('a follower whose place falls off the new map stands on the player', () => {
    const { host, g, left } = partyGame();
    // The offset of two tiles left would put the follower at x = -1, which is off the map.
    host.evaluate('smoothTeleportBetweenMaps(3, 1, 6)');
    g.player.completeTransfer();
    expect(placeOf(left)).toEqual([1, 6, 1, 6]);
  });

  it('with touch buttons on shows the fake button for two picture updates, then moves it off the screen', () => {
    const { host, g } = partyGame({ touchButtons: true });
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    g.player.completeTransfer();
    const shown = () => [g.screen.picture(BUTTON)?.x, g.screen.picture(BUTTON)?.opacity, g.screen.fakeTouchButtonFrameDuration];
    expect(g.screen.picture(BUTTON)).toEqual({ name: 'TouchMenuButton', origin: 0, x: 760, y: 6, scaleX: 100, scaleY: 100, opacity: 192, blendMode: 0 });
    expect(shown()).toEqual([760, 192, 2]);
    g.screen.tickPictures();
    expect(shown()).toEqual([760, 192, 1]);
    g.screen.tickPictures();
    // When the count reaches 0 the picture moves 1000 to the right and turns fully transparent.
    // The extra update below shows that this happens once: x stays at 1760 and the count does not
    // go below 0.
    expect(shown()).toEqual([1760, 0, 0]);
    g.screen.tickPictures();
    expect([...shown(), g.screen.picture(BUTTON)?.y]).toEqual([1760, 0, 0, 6]);
  });

  it('with touch buttons off shows no picture and leaves the count alone', () => {
    const { host, g } = partyGame();
    // Set to a known value first, so that a transfer which touched the count would show.
    g.screen.fakeTouchButtonFrameDuration = 0;
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    g.player.completeTransfer();
    g.screen.tickPictures();
    expect([g.screen.picture(BUTTON), g.screen.fakeTouchButtonFrameDuration]).toEqual([null, 0]);
  });

  it('runs through the map screen: no fade, the reveal places the followers again, the autosave gate counts it', () => {
    const { host, g, left } = partyGame();
    const attempts = g.player._autoSaveAttempts;
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    // a follower moved between the move and the reveal is put back by the reveal
    const reveal = vi.spyOn(g.mapScene, 'revealAfterTransfer').mockImplementationOnce(function (this: MapScene) {
      left.placeAt(2, 2);
      MapScene.prototype.revealAfterTransfer.call(this);
    });
    host.advance(1);
    // The follower is back at x = 10 - 2 = 8, so the reveal works from offsets kept since the
    // transfer. Full brightness of 255 shows that no fade ran.
    expect([reveal.mock.calls.length, placeOf(left), g.player._autoSaveAttempts, g.screen.brightness]).toEqual([1, [8, 6, 8, 6], attempts + 1, 255]);
  });

  it('an ordinary transfer reserved over a smooth one goes the ordinary way, and its reveal places no one', () => {
    const { host, g, left } = partyGame();
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    // The later reservation replaces the smooth one. On completion the followers gather on the
    // player's tile, and the flag is cleared although the transfer was not smooth.
    g.player.reserveTransfer({ mapId: 3, x: 2, y: 2, fade: 'black' });
    g.player.completeTransfer();
    expect([placeOf(left), g.player._smoothTransferring]).toEqual([[2, 2, 2, 2], false]);
    left.placeAt(5, 5);
    // Called directly to show that after an ordinary transfer the reveal leaves a moved follower
    // alone.
    MapScene.prototype.revealAfterTransfer.call(g.mapScene);
    expect(placeOf(left)).toEqual([5, 5, 5, 5]);
  });

  // The flag alone moves nothing and is not cleared either; a completion needs a pending transfer.
  it('with the flag on and nothing pending, a completion does nothing', () => {
    const { g } = partyGame();
    g.player._smoothTransferring = true;
    const before = [g.map.mapId, ...placeOf(g.player)];
    g.player.completeTransfer();
    expect([g.map.mapId, ...placeOf(g.player), g.player._smoothTransferring]).toEqual([...before, true]);
  });
});

describe('a smooth teleport within the map', () => {
  it('to its own tile changes nothing', () => {
    const { host, g, left, stepping } = partyGame();
    const before = [placeOf(g.player), placeOf(left), placeOf(stepping), g.map.displayX, g.map.displayY];
    host.evaluate('smoothTeleport(6, 6)');
    expect([placeOf(g.player), placeOf(left), placeOf(stepping), g.map.displayX, g.map.displayY]).toEqual(before);
  });

  it('moves everyone by the same distance, a stepping follower ends its step there, and the camera follows a frame later', () => {
    // The room is large enough for the camera to scroll the full distance without meeting an edge.
    const { host, g, left, stepping } = partyGame({ tiles: room(60, 60), at: [30, 30] });
    host.advance(1);
    const display = [g.map.displayX, g.map.displayY];
    // Set again because the frame that was just run has already carried the step on.
    stepping.drawnY = 29.5;
    host.evaluate('smoothTeleport(34, 20)');
    // Everyone shifts by (4, -10), so the drawn 29.5 becomes 19.5 and the half step survives the
    // jump.
    expect([placeOf(g.player), placeOf(left), placeOf(stepping)]).toEqual([[34, 20, 34, 20], [32, 20, 32, 20], [34, 20, 34, 19.5]]);
    host.advance(1);
    expect([g.map.displayX - display[0]!, g.map.displayY - display[1]!]).toEqual([4, -10]);
    host.advance(10);
    expect(placeOf(stepping)).toEqual([34, 20, 34, 20]);
  });

  // Map 9 is 14 by 12 here, so the cases are a fraction, a place past the edge, a negative place
  // and a number given as text.
  it.each([
    [7.5, 17],
    [30, 3],
    [-1, 2],
    ['3', 3],
  ])('to (%j, %j) moves no one and says why', (x, y) => {
    const { host, g } = partyGame();
    const before = placeOf(g.player);
    const from = host.consoleLines.length;
    // JSON.stringify keeps the text case quoted in the call; the message then prints it without
    // quotes.
    host.evaluate(`smoothTeleport(${JSON.stringify(x)}, ${JSON.stringify(y)})`);
    expect(placeOf(g.player)).toEqual(before);
    expect(host.consoleLines.slice(from)).toEqual([`smoothTeleport: (${x}, ${y}) is no tile of map 9; nobody moves`]);
  });
});

describe('saved', () => {
  /** What the smooth transfer left: places, picture, count, flag. */
  function state(host: GameHost) {
    const g = host.game;
    return {
      player: placeOf(g.player),
      followers: g.player.followers.members.map((f) => [f.tileX, f.tileY]),
      offsets: g.player.followers.members.map((f) => [f.old_delta_x, f.old_delta_y, f.old_delta_realX, f.old_delta_realY]),
      button: g.screen.picture(BUTTON),
      count: g.screen.fakeTouchButtonFrameDuration,
      flag: g.player._smoothTransferring,
    };
  }

  it('the autosave written at a smooth transfer plays on after a load like the run that never stopped', async () => {
    const { host, g, stepping } = partyGame({ touchButtons: true });
    stepping.drawnY = stepping.tileY;
    // The transfer counts one more attempt, and with this starting value that attempt writes the
    // autosave.
    g.player._autoSaveAttempts = 1;
    host.evaluate('smoothTeleportBetweenMaps(3, 10, 6)');
    host.advance(1);
    // Waits for the write to finish before the slots are listed.
    await g.saves.settle();
    expect(await host.listSlots()).toEqual([expect.objectContaining({ slot: 0, mapId: 3 })]);
    // Both runs get three frames after the save, enough for the button's count to run out in each.
    host.advance(3);
    const ran = state(host);
    await host.load(0);
    host.advance(3);
    expect(state(host)).toEqual(ran);
    // Makes sure the button had really been moved away, so the comparison covers the end of the
    // count and not only its start.
    expect(ran.button?.x).toBe(1760);
  });

  it('an older save, without pictures or the added screen fields, loads with none', () => {
    const { g } = partyGame({ touchButtons: true });
    // Gives the save a picture to lose, so that deleting the field below really takes something
    // out.
    g.screen.placePicture(5, { name: 'x', origin: 1, x: 1, y: 2, scaleX: 50, scaleY: 50, opacity: 90, blendMode: 1 });
    const data = g.saves.buildContents() as unknown as { screen: Record<string, unknown>; player: Record<string, unknown> };
    expect((data.screen.pictures as unknown[]).length).toBe(1);
    delete data.screen.pictures;
    delete data.screen.added;
    delete data.player.followerFields;
    const loaded = parseSaveText(JSON.stringify(data));
    // Missing fields load as empty lists and an empty object, so later code need not check for
    // them.
    expect([loaded.screen.pictures, loaded.screen.added, loaded.player.followerFields]).toEqual([[], {}, []]);
  });
});
