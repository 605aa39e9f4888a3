/*
 * Checks the hand-over from the map to a battle: a 60-frame transition of zoom, flashes, fade and
 * music, and what changes when switches 11 or 281 are on or no scripts are loaded. One helper
 * gives the interpreter a battle command, and another advances the host a frame at a time and
 * notes what the screen, the audio and the map scene show. Tests then look up single frames in
 * those notes, so the exact number of frames matters. Further cases cover a direct start by the
 * host, a failing start, the slow fade on leaving the map and the life of the backdrop capture.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpatialAudio } from '../../src/platform/spatial_audio.js';
import { GameOverScene } from '../../src/engine_roles/scenes/game_over_scene.js';
import { TitleScene } from '../../src/engine_roles/scenes/title_scene.js';
import { ENCOUNTER_FRAMES } from '../../src/engine_roles/scenes/map_scene.js';
import { SLOW_FADE_FRAMES } from '../../src/engine_roles/scenes/base_scene.js';
import type { GameHost } from '../../src/host.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { boot } from '../support.js';

const MAP_MUSIC = { name: 'Apartment', volume: 90, pitch: 100, pan: 0 };
const RAIN = { name: 'Rain', volume: 60, pitch: 100, pan: 0 };

/** A map event starts a battle; the next frame runs it, with the map's music and rain playing. */
function startFromMap(host: GameHost, switches: Record<number, boolean> = {}): void {
  const g = host.game;
  g.audio.playMusic(MAP_MUSIC);
  g.audio.playAmbience(RAIN);
  // Object.entries gives the ids as strings, so they are turned back into numbers.
  for (const [id, on] of Object.entries(switches)) g.switches.assign(Number(id), on);
  // This only loads the command list; the battle begins when the caller advances a frame. The
  // sounds and switches are set first so that they are in place by then.
  g.interpreter.setup([{ code: 'startBattle', troopId: 1, canEscape: true, canLose: false, onWin: [], onEscape: [], onLose: [] }], 'map 2 event 3');
}

/**
 * One row per frame, with n counted from 1, so frame n is found at index n - 1.
 */
interface FrameSeen {
  n: number;
  zoom: number;
  centre: [number, number];
  flashColor: number[];
  flashFrames: number;
  music: string | null;
  mapFade: [number, number];
  scene: string;
}

/** Runs the transition frame by frame: what the screen, the music and the map screen showed after each. */
function watchTransition(host: GameHost): FrameSeen[] {
  const g = host.game;
  const seen: FrameSeen[] = [];
  // One frame more than the transition lasts, because the battle scene first shows on frame 61.
  for (let n = 1; n <= ENCOUNTER_FRAMES + 1; n++) {
    host.advance(1);
    // The flash colour is spread into a new array, so a row keeps its values even if the screen
    // later changes its own array in place.
    seen.push({
      n,
      zoom: g.screen.zoomScale,
      centre: [g.screen.zoomX, g.screen.zoomY],
      flashColor: [...g.screen.flashColor],
      flashFrames: g.screen.flashDuration,
      music: g.audio.currentMusic?.name ?? null,
      mapFade: [g.mapScene.fadeSign, g.mapScene.fadeFramesLeft],
      scene: host.scene,
    });
  }
  return seen;
}

const channelsClosed = (host: GameHost) => (host.game.globals.SpatialAudio as SpatialAudio).closed.map((c) => c.channels);
/**
 * The sound's name is looked up in the database, so the count follows the game's data and not a
 * fixed name.
 */
const battleStartSounds = (host: GameHost) => host.game.audio.effects().filter((e) => e.name === host.game.database.system.sounds.battleStart!.name).length;

describe('the encounter transition (60 frames)', () => {
  it('reaches the battle with the positional-sound package switched off', () => {
    // Copies the one entry it changes, which leaves the shared plugin list as it is for the other
    // tests.
    const pluginList = PLUGIN_LIST.map((p) => (p.name === 'SpatialAudio' ? { ...p, status: false } : p));
    const host = boot({ pluginList });
    startFromMap(host);
    host.advance(ENCOUNTER_FRAMES + 1);
    expect([host.error, host.scene]).toEqual([null, 'battle']);
  });

  it('zooms on the player in, back to 1 at half-way and far in; flashes softly at n = 2 and 10 for 15 frames; music and fade at 30', () => {
    const host = boot();
    startFromMap(host);
    const seen = watchTransition(host);
    const at = (n: number) => seen[n - 1]!;
    // The zoom rises twice: it reaches 1.37 by frame 10, is back at 1 on frame 30 and ends at 6.
    expect([1, 10, 30, 45, 60].map((n) => Number(at(n).zoom.toFixed(2)))).toEqual([1.08, 1.37, 1, 1.94, 6]);
    // centred a little above the player's feet
    const { player } = host.game;
    expect(at(10).centre).toEqual([player.screenX(), player.screenY() - 24]);
    // a flash shows at full strength on the frame it starts and fades out over its 15 frames
    expect(seen.filter((f) => f.flashFrames === 15).map((f) => f.n)).toEqual([2, 10]);
    expect([at(2).flashColor, at(10).flashColor]).toEqual([[200, 200, 200, 40], [200, 200, 200, 40]]);
    // The strength falls by a fifteenth of 40 per frame. Frame 3 has 14 fifteenths left, and frame
    // 9, seven frames after the start on 2, has 8. Fading in steps can leave a small rounding
    // error, hence closeTo for the later frame.
    expect([at(3).flashColor[3], at(9).flashColor[3]]).toEqual([40 * (14 / 15), expect.closeTo(40 * (8 / 15), 9)]);
    expect([at(29).music, at(30).music]).toEqual([null, 'Battle1']);
    // The fade-out begins with 24 frames on frame 30 and counts down by one, so it has run out
    // before the battle scene shows on 61.
    expect([at(29).mapFade, at(30).mapFade, at(31).mapFade]).toEqual([[0, 0], [-1, 24], [-1, 23]]);
    expect(seen.filter((f) => f.scene === 'battle').map((f) => f.n)).toEqual([61]);
    // the battle starts with the screen cleared of the zoom
    expect(host.game.screen.zoomScale).toBe(1);
    expect(host.game.mapScene.backdropCapture).toMatchObject({ mapId: host.game.map.mapId, playerX: host.game.player.tileX });
  });

  it('silences the map and plays the battle-start sound; the event waits for the battle through the transition', async () => {
    const host = boot();
    startFromMap(host);
    host.advance(1);
    const g = host.game;
    expect([g.audio.currentMusic, g.audio.currentAmbience, battleStartSounds(host)]).toEqual([null, null, 1]);
    // After one frame all three hold together: the battle is set up, the event is still held at
    // its command, and the map scene is handing over.
    expect([g.battle.isRunning(), g.interpreter.isRunning(), g.mapScene.isChangingToBattle()]).toEqual([true, true, true]);
    // the keys move no one while the map hands over
    const { x, y } = host.characters.player;
    host.walk('down', 20);
    expect(host.characters.player).toMatchObject({ x, y });
    // the player has no save or load screen while the map hands over
    await expect(host.save(1)).rejects.toThrow(/not while it hands over to a battle/);
    await expect(host.load(1)).rejects.toThrow(/not while it hands over to a battle/);
    // A whole transition's worth of frames covers whatever part the walk above has not already
    // used up.
    host.advance(ENCOUNTER_FRAMES);
    expect(host.runBattle().outcome).toBe('win');
    // the map's sounds come back after the battle
    expect([g.audio.currentMusic?.name, g.audio.currentAmbience?.name]).toEqual(['Apartment', 'Rain']);
  });

  it('with switch 11 on, keeps the map\'s music and rain and plays no battle-start sound until the battle music at half-way', () => {
    const host = boot();
    startFromMap(host, { 11: true });
    const seen = watchTransition(host);
    expect(battleStartSounds(host)).toBe(0);
    // Indices 0, 28 and 29 are frames 1, 29 and 30, so the map's music lasts up to the frame
    // before half-way.
    expect([seen[0]!.music, seen[28]!.music, seen[29]!.music]).toEqual(['Apartment', 'Apartment', 'Battle1']);
    // the battle screen does not start the music again
    expect(host.game.audio.played.filter((p) => p.channel === 'music' && p.name === 'Battle1')).toHaveLength(1);
  });

  it.each([
    ['off', false, ['voice', 'music']],
    ['on', true, []],
  ])('with switch 281 %s, the audio package\'s channels close (voice first) or stay open', (_state, on, closed) => {
    const host = boot();
    startFromMap(host, { 281: on });
    host.advance(1);
    expect(channelsClosed(host)).toEqual(closed);
  });

  it('the host\'s start opens the battle screen at once, and the launch still keeps switch 11\'s sounds', () => {
    const host = boot();
    host.game.audio.playMusic(MAP_MUSIC);
    host.game.switches.assign(11, true);
    host.startBattle({ troopId: 1 });
    // The scene has changed with no frame advanced. Switch 11 keeps the music and holds back the
    // start sound just as it does for a map event, and with switch 281 off the audio channels are
    // closed as well.
    expect([host.scene, host.game.audio.currentMusic?.name, battleStartSounds(host), channelsClosed(host)]).toEqual(['battle', 'Apartment', 0, ['voice', 'music']]);
  });

  it("the host's start does none of the map screen's own step: its fade and a pending transfer wait", () => {
    const host = boot();
    const map = host.game.mapScene;
    map.fadeToBlack(30);
    host.game.player.reserveTransfer({ mapId: 3, x: 4, y: 6, fade: 'black' });
    host.startBattle({ troopId: 1 });
    // The fade still has all its 30 frames and the transfer has no stage yet, which shows that the
    // map scene was not stepped on the way.
    expect([host.scene, map.fadeFramesLeft, map.transferStage, host.game.player.isTransferring()]).toEqual(['battle', 30, null, true]);
  });

  it('a start that fails as the battle screen opens after the transition is taken back, and the game stops on its error screen', () => {
    const host = boot();
    const g = host.game;
    startFromMap(host);
    // Replacing openBattle puts the failure at the last step, when the battle is already running
    // and the map's music has stopped. All of that must be undone: the checks below want no
    // running battle, a party out of battle and the Apartment music again.
    vi.spyOn(g.battle, 'openBattle').mockImplementation(() => {
      throw new Error('no screen');
    });
    host.advance(ENCOUNTER_FRAMES + 1);
    expect(host.error?.message).toMatch(/no screen/);
    expect([g.battle.isRunning(), g.mapScene.isChangingToBattle(), g.party.inBattle, g.audio.currentMusic?.name]).toEqual([false, false, false, 'Apartment']);
  });
});

describe("the engine's own transition, with no scripts", () => {
  it('silences the map whatever switch 11 says, flashes full white for half the transition, and keeps the audio package open', () => {
    const host = boot({ pluginList: [] });
    startFromMap(host, { 11: true });
    const seen = watchTransition(host);
    // A flash starts where the count of frames left goes up. The second one begins while the first
    // still has 23 frames to go, so looking for a rise from 0 would miss it.
    const flashes = seen.filter((f, i) => f.flashFrames > 0 && (i === 0 || seen[i - 1]!.flashFrames === 0 || f.flashFrames > seen[i - 1]!.flashFrames));
    expect(flashes.map((f) => [f.n, f.flashColor, f.flashFrames])).toEqual([
      [2, [255, 255, 255, 255], 30],
      [10, [255, 255, 255, 255], 30],
    ]);
    expect([seen[0]!.music, battleStartSounds(host), seen.at(-1)!.scene]).toEqual([null, 1, 'battle']);
  });
});

describe('the slow fade-out', () => {
  it.each([
    ['the game-over screen', false, [-1, SLOW_FADE_FRAMES]],
    ['the game-over screen, skipped', true, [0, 0]],
    ['the title', false, [-1, SLOW_FADE_FRAMES]],
    ['the title, skipped', true, [0, 0]],
  ])('leaving the map for %s', (what, skip, fade) => {
    const host = boot();
    const g = host.game;
    g.transient._skipSlowfade = skip;
    g.scenes.switchTo(what.startsWith('the title') ? new TitleScene(g) : new GameOverScene(g));
    // Read straight after switchTo with no frame advanced, so a fade that has started still has
    // its full length.
    expect([g.mapScene.fadeSign, g.mapScene.fadeFramesLeft]).toEqual(fade);
  });

  it('is not used when the map opens another screen, and the flag starts false at every new game and load', async () => {
    const host = boot();
    const g = host.game;
    expect(g.transient._skipSlowfade).toBe(false);
    // Set to true before saving, so the false after the load shows that the flag is not brought
    // back from the save.
    g.transient._skipSlowfade = true;
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    expect(g.transient._skipSlowfade).toBe(false);
    g.transient._skipSlowfade = true;
    g.setupNewGame();
    expect(g.transient._skipSlowfade).toBe(false);
    // The flag is false here, so it is not what holds the slow fade back: opening the battle
    // screen starts no fade on the map.
    host.startBattle({ troopId: 1 });
    expect(g.mapScene.fadeSign).toBe(0);
  });
});

describe('the battle backdrop capture', () => {
  it('does not outlive its game: a new game and a load both start without it', async () => {
    const host = boot();
    startFromMap(host);
    const { game } = host;
    // The event is loaded but no frame has been advanced, so the map has not begun its hand-over,
    // during which saving is refused. The capture is therefore taken by hand.
    game.mapScene.captureMapForBackdrop();
    expect((await host.save(1)).outcome).toBe('saved');
    game.setupNewGame();
    expect(game.mapScene.backdropCapture).toBeNull();
    // Taken again because the new game has dropped the first one, and the load needs something to
    // clear.
    game.mapScene.captureMapForBackdrop();
    await host.load(1);
    expect(game.mapScene.backdropCapture).toBeNull();
    host.close();
  });
});
