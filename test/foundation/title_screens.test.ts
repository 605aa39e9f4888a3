/*
 * Drives the title, quit, main menu, save and load screens of a running game with keys and menu
 * choices, then reads the scene, menu, sound and save slots back from the host. Where a save must
 * outlast one host, a first host writes it to a temporary folder and is closed, and a second one
 * starts at the title with the same folder. Menus take some frames to open, so untilMenuOpen runs
 * before the cursor of a new title is read.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Scene_QuitGame } from '../../src/foundation/title_screens.js';
import type { LoadSlotScene } from '../../src/engine_roles/scenes/save_slot_scenes.js';
import { GameEndScene } from '../../src/engine_roles/scenes/game_end_scene.js';
import { GameOverScene } from '../../src/engine_roles/scenes/game_over_scene.js';
import type { TitleScene } from '../../src/engine_roles/scenes/title_scene.js';
import type { GameHost } from '../../src/host.js';
import { boot, tempSaveFolder } from '../support.js';
import { bootAtTitle, choose, press, untilMenuOpen } from '../screen_support.js';

const symbols = (host: GameHost) => host.menu!.entries.map((e) => e.symbol);

/** Opens the quit screen over whatever shows, as an event script does. */
function openQuitScreen(host: GameHost): Scene_QuitGame {
  // The class is named inside script text, so the import above serves here only as a type. The
  // pushed scene must already be current when evaluate returns, because the next line reads it.
  host.evaluate('this.game.scenes.push(new Scene_QuitGame(this.game))');
  return host.game.scenes.current as Scene_QuitGame;
}

describe('the title screen', () => {
  it('gives event scripts the quit screen\'s two classes by name', () => {
    const host = boot();
    // typeof gives 'undefined' for an unknown name instead of throwing, so a missing class shows
    // up as a plain mismatch.
    expect(host.evaluate('[typeof Scene_QuitGame, typeof Window_QuitGame]')).toEqual(['function', 'function']);
  });

  it('offers New Game, Continue, Options and Quit Game, Continue only once a slot holds a save', async () => {
    const saves = tempSaveFolder();
    const first = await bootAtTitle({ saveFolder: saves });
    expect(first.menu).toMatchObject({
      screen: 'title',
      index: 0,
      entries: [
        { name: 'New Game', symbol: 'newGame', enabled: true },
        { name: 'Continue', symbol: 'continue', enabled: false },
        { name: 'Options', symbol: 'options', enabled: true },
        { name: 'Quit Game', symbol: 'quit', enabled: true },
      ],
    });
    // a disabled Continue only buzzes
    press(first, 'down');
    press(first, 'ok');
    expect(first.scene).toBe('title');
    expect(first.game.audio.effects().at(-1)?.name).toBe('Buzzer1');
    first.close();

    const host = boot({ saveFolder: saves });
    // A save in slot 4 is enough to enable Continue; slot 1 can stay empty.
    expect((await host.save(4)).outcome).toBe('saved');
    host.close();
    const again = await bootAtTitle({ saveFolder: saves });
    expect(again.menu!.entries[1]).toEqual({ name: 'Continue', symbol: 'continue', enabled: true });
    // With a save present the cursor starts on Continue, not on New Game at index 0.
    expect(again.menu!.index).toBe(1);
  });

  it('draws no game title, does not fade in, and stands its menu 360 pixels above the bottom, moved by the database', async () => {
    const host = await bootAtTitle();
    const title = host.game.scenes.current as TitleScene;
    expect(title.overlay.surface).toMatchObject({ width: 816, height: 624, drawn: [] });
    expect(title.fadeSign).toBe(0);
    // no fade to wait for: the menu opens over its first frames
    expect(host.frame).toBe(9);
    // Centred across: (816 - 240) / 2 = 288. Down the screen, 624 - 172 - 360 puts the top edge at
    // 92.
    expect([title.menu.x, title.menu.y, title.menu.width, title.menu.height]).toEqual([288, 624 - 172 - 360, 240, 172]);
    host.game.database.system.titleCommandWindow = { offsetX: 10, offsetY: -20, background: 2 };
    // The offsets are applied while the menu is built, so it is built again after the database
    // change: 288 + 10 = 298 and 92 - 20 = 72.
    title.buildMenu();
    expect([title.menu.x, title.menu.y, title.menu.frameOpacity]).toEqual([298, 72, 0]);
  });

  it('Quit Game fades screen and sound out and asks the shell to quit', async () => {
    const host = await bootAtTitle();
    choose(host, 'quit');
    expect(host.quitRequested).toBe(true);
    // toMatchObject compares arrays whole, so exactly these three channels must fade.
    expect(host.game.audio.fades.at(-1)).toMatchObject({ channels: ['music', 'ambience', 'fanfare'], seconds: 0.8 });
    expect(host.game.audio.currentMusic).toBeNull();
  });
});

describe('the way back to the title', () => {
  it.each([
    ['To Title', (host: GameHost) => (host.game.scenes.push(new GameEndScene(host.game)), (host.game.scenes.current as GameEndScene).commandToTitle()), 0],
    ['the quit screen', (host: GameHost) => openQuitScreen(host).commandQuit(), 0],
    ['the game-over screen', (host: GameHost) => (host.game.scenes.switchTo(new GameOverScene(host.game)), (host.game.scenes.current as GameOverScene).gotoTitle()), 2],
  ])('from %s fades slowly to a new title; only game over keeps the last choice', async (_from, leave, index) => {
    const host = await bootAtTitle();
    // Leaves Options, index 2, as the last choice. Without this detour the index would be 0 on
    // each way back, and a forgotten choice would look the same as a kept one.
    choose(host, 'options');
    press(host, 'cancel');
    untilMenuOpen(host);
    const before = host.game.scenes.current;
    leave(host);
    // The scene name is 'title' before and after, so only comparing the objects shows that a new
    // title was opened.
    expect([host.scene, host.game.scenes.current === before]).toEqual(['title', false]);
    expect(host.game.audio.fades.at(-1)).toMatchObject({ seconds: 0.8 });
    untilMenuOpen(host);
    expect(host.menu!.index).toBe(index);
  });
});

describe('the quit screen', () => {
  it('is centred over a dimmed backdrop and opens from closed', () => {
    const host = boot();
    const screen = openQuitScreen(host);
    const window = screen.commandWindow;
    expect(host.scene).toBe('quitGame');
    expect([screen.backdrop.opacity, screen.backdropBlurred, screen.snapshotOf]).toEqual([128, true, 'map']);
    // (816 - 240) / 2 = 288 and (624 - 104) / 2 = 260 put the window in the middle of the screen.
    expect([window.x, window.y, window.width, window.height]).toEqual([288, 260, 240, 104]);
    // Read before the test advances a frame: the window is marked as opening but has not grown
    // yet.
    expect([window.openness, window.opening]).toEqual([0, true]);
    expect(host.menu!.entries.map((e) => e.name)).toEqual(['Confirm', 'Cancel']);
  });

  it.each([
    ['the Cancel entry', (host: GameHost) => choose(host, 'cancel')],
    ['the cancel key', (host: GameHost) => (untilMenuOpen(host), press(host, 'cancel'))],
  ])('%s goes back to the screen it was opened from', async (_how, cancel) => {
    const host = await bootAtTitle();
    choose(host, 'options');
    // Opened over Options and not over the title, so going back to the title by mistake would be
    // noticed.
    const quit = openQuitScreen(host);
    cancel(host);
    expect(host.scene).toBe('options');
    // The quit scene is no longer current here; the reference taken earlier still shows that its
    // window was told to close.
    expect(quit.commandWindow.closing).toBe(true);
  });

  it('Confirm fades out and opens the title on its first entry', async () => {
    const host = boot();
    // The save makes Continue available, which would otherwise draw the cursor of a freshly
    // started title to index 1.
    await host.save(2);
    openQuitScreen(host);
    choose(host, 'confirm');
    expect(host.scene).toBe('title');
    expect(host.game.audio.fades).toHaveLength(1);
    untilMenuOpen(host);
    // a save exists, yet the cursor is not on Continue
    expect(host.menu!.index).toBe(0);
    expect(host.menu!.entries[1]!.enabled).toBe(true);
  });
});

describe('the main menu', () => {
  it('lists Save only while switch 37 is on, enabled while saving is allowed', () => {
    const host = boot();
    press(host, 'cancel');
    expect(symbols(host)).toEqual(['item', 'skill', 'equip', 'status', 'formation', 'options', 'gameEnd']);
    // Closes the menu so that the next cancel press opens it with a list made after the switch was
    // set.
    press(host, 'cancel');
    // Switch on but saving forbidden keeps the two rules apart: the switch decides whether Save is
    // listed, saveEnabled whether it can be chosen.
    host.evaluate('sSw(37, true); this.game.system.saveEnabled = false');
    press(host, 'cancel');
    expect(host.menu!.entries[6]).toEqual({ name: 'Save', symbol: 'save', enabled: false });
  });
});

describe('a play-through by keys', () => {
  it('new game, a save to slot 1 from the menu, to the title, Continue, and slot 1 loaded on the map', async () => {
    const saves = tempSaveFolder();
    const host = await bootAtTitle({ saveFolder: saves });
    choose(host, 'newGame');
    expect(host.scene).toBe('map');
    expect(host.characters.player).toMatchObject({ x: 5, y: 5 });
    host.evaluate('sSw(37, true); sVr(12, "kept")');
    // The walk ends one tile down, at y 6, which gives the loaded position a value different from
    // the start at y 5.
    host.walk('down', 16);

    press(host, 'cancel');
    expect(host.scene).toBe('menu');
    choose(host, 'save');
    expect(host.scene).toBe('save');
    expect(host.menu!.entries[0]).toEqual({ name: 'File 1', symbol: 'file1', enabled: true, status: 'empty' });
    choose(host, 'file1');
    // The write finishes asynchronously, so it is awaited first, and a frame then runs before the
    // scene is read.
    await host.settleSaves();
    host.advance(1);
    expect(host.scene).toBe('menu');
    expect((await host.listSlots()).map((s) => s.slot)).toEqual([1]);

    // Changed after saving, so "kept" at the end can only come from the slot.
    host.evaluate('sVr(12, "changed")');
    choose(host, 'gameEnd');
    choose(host, 'toTitle');
    expect(host.scene).toBe('title');
    untilMenuOpen(host);
    // Coming from To Title the cursor is on New Game even though a save now exists, so Continue
    // has to be chosen explicitly.
    expect(host.menu!.index).toBe(0);
    choose(host, 'continue');
    expect(host.scene).toBe('load');
    expect(host.menu!.entries.slice(0, 2)).toEqual([
      { name: 'Autosave', symbol: 'file0', enabled: false, status: 'empty' },
      { name: 'File 1', symbol: 'file1', enabled: true, status: expect.stringMatching(/^Ellis, map 2, 0:00:\d\d$/) },
    ]);
    // the cursor starts on the slot saved last
    expect(host.menu!.index).toBe(1);
    press(host, 'ok');
    await host.settleSaves();
    expect(host.scene).toBe('map');
    expect(host.evaluate('gVr(12)')).toBe('kept');
    expect(host.characters.player).toMatchObject({ x: 5, y: 6 });
  });

  it('a slot that fails to load says why on the load screen and stays there, the game untouched', async () => {
    const saves = tempSaveFolder();
    const first = boot({ saveFolder: saves });
    await first.save(3);
    first.close();
    // Overwritten while no host is open. The slot still counts as filled, so Continue and the slot
    // can be chosen and the failure appears only during loading.
    writeFileSync(path.join(saves, 'file3.sav'), 'not a save');
    const host = await bootAtTitle({ saveFolder: saves });
    choose(host, 'continue');
    choose(host, 'file3');
    await host.settleSaves();
    expect(host.scene).toBe('load');
    const load = host.game.scenes.current as LoadSlotScene;
    expect(load.failureMessage).toMatch(/file3\.sav is not a compressed save/);
    expect(load.help.text).toBe(load.failureMessage);
    // The slot list is open again after the failure, so the cancel press below is still answered
    // and leads back to the title.
    expect(host.menu!.open).toBe(true);
    press(host, 'cancel');
    expect(host.scene).toBe('title');
  });
});
