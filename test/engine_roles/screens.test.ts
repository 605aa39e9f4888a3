/*
 * Drives the menus as a player would, by tapping or holding keys and advancing frames, and checks
 * the scene reached, the cursor, the entries and the sound effects played. The first tests step a
 * bare command list by hand; the later ones boot a host and walk from the title or the map through
 * the main menu, options, save, load and Game End screens. Timing matters throughout: a menu reads
 * no keys until it is fully open, and saves have to be settled before a screen can show how they
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { CommandListWindow } from '../../src/engine_roles/windows/command_list_window.js';
import type { TitleScene } from '../../src/engine_roles/scenes/title_scene.js';
import type { SaveSlotScene } from '../../src/engine_roles/scenes/save_slot_scenes.js';
import { MainMenuScene } from '../../src/engine_roles/scenes/main_menu_scene.js';
import type { GameHost } from '../../src/host.js';
import { boot, tempSaveFolder } from '../support.js';
import { bootAtTitle, choose, press, untilMenuOpen } from '../screen_support.js';
import path from 'node:path';
import { writeFileSync } from 'node:fs';

/** The engine alone: no script changes its screens. */
const engineOnly = () => boot({ pluginList: [] });

/**
 * Names of the effects in the order they were played since boot. The list only grows, so tests
 * take at(-1) for the latest sound.
 */
const effects = (host: GameHost) => host.game.audio.effects().map((e) => e.name);

/** Three entries, the second disabled, each choice logged; the list stands on the map's frame. */
function testList(host: GameHost) {
  // Filled by the handlers below with the symbol of each confirmed entry, or 'cancel', so one
  // array shows both what was called and in which order.
  const chosen: string[] = [];
  class Three extends CommandListWindow {
    override fillEntries(): void {
      this.addEntry('One', 'one');
      this.addEntry('Two', 'two', false);
      this.addEntry('Three', 'three');
    }
  }
  const list = new Three(host.game, { x: 0, y: 0, width: 240, height: 144 });
  list.refresh();
  for (const s of ['one', 'two', 'three', 'cancel']) list.setHandler(s, () => chosen.push(s));
  const frame = (key?: 'up' | 'down' | 'ok' | 'cancel') => {
    if (key) host.game.input.tap(key);
    // The input has to be updated before the list, so that a key tapped for this frame is seen by
    // the list in the same frame.
    host.game.input.update();
    list.update();
  };
  return { list, chosen, frame };
}

describe('a command list', () => {
  it('moves with up and down, wraps round the ends on a fresh press, and stops at the end while a key is held', () => {
    const host = engineOnly();
    const { list, frame } = testList(host);
    const path: number[] = [];
    // From entry 0: up wraps to 2, up again gives 1, down 2, down wraps to 0, then 1 and 2. Each
    // tap is a fresh press, which is what allows the wrap.
    for (const key of ['up', 'up', 'down', 'down', 'down', 'down'] as const) {
      frame(key);
      path.push(list.index);
    }
    expect(path).toEqual([2, 1, 2, 0, 1, 2]);
    list.select(0);
    host.game.input.hold('down');
    for (let i = 0; i < 60; i++) frame();
    expect(list.index).toBe(2);
    // Six moves from the taps and two from the held key, 0 to 1 to 2. The jump by select(0) and
    // the frames spent held at the end must make no sound.
    expect(effects(host).filter((e) => e === 'Cursor1')).toHaveLength(8);
  });

  it('keeps its cursor on an entry: held up stops at the top, a list that shrinks pulls it in, an empty list only buzzes', () => {
    const host = engineOnly();
    const { list, chosen, frame } = testList(host);
    host.game.input.hold('up');
    for (let i = 0; i < 40; i++) frame();
    host.game.input.release('up');
    // the first press wrapped to the end, the repeats climbed back and stopped at the top
    expect(list.index).toBe(0);
    list.select(2);
    // A symbol that is not in the list leaves the cursor where it was, while an index outside the
    // list throws.
    list.selectSymbol('nothing');
    expect(list.index).toBe(2);
    list.selectSymbol('one');
    expect(list.index).toBe(0);
    expect(() => list.select(3)).toThrow('there is no entry 3 in a list of 3');
    list.select(2);
    // Set on the instance, this hides the class's own method, so the next refresh() builds a
    // shorter list while the cursor still stands on 2.
    list.fillEntries = function () {
      this.addEntry('One', 'one');
    };
    list.refresh();
    expect(list.index).toBe(0);
    list.fillEntries = () => {};
    list.refresh();
    frame('down');
    frame('ok');
    // With no entries the index rests at 0 and currentSymbol() is null, so callers must allow for
    // null. Confirming reaches no handler.
    expect([list.index, list.currentSymbol(), chosen, effects(host).at(-1)]).toEqual([0, null, [], 'Buzzer1']);
  });

  it('confirms through the entry\'s handler and goes inactive; a disabled entry only buzzes; cancel calls its handler', () => {
    const host = engineOnly();
    const { list, chosen, frame } = testList(host);
    list.select(1);
    frame('ok');
    // A refused confirm leaves the list active, so the player can move on; a successful one turns
    // it off until activate() is called.
    expect([chosen, list.active, effects(host)]).toEqual([[], true, ['Buzzer1']]);
    list.select(2);
    frame('ok');
    expect([chosen, list.active]).toEqual([['three'], false]);
    // an inactive list reads no keys
    frame('cancel');
    frame('down');
    expect([chosen, list.index]).toEqual([['three'], 2]);
    list.activate();
    frame('cancel');
    expect(chosen).toEqual(['three', 'cancel']);
    // No cursor sound appears between the others, which shows that the down key was ignored while
    // the list was inactive.
    expect(effects(host)).toEqual(['Buzzer1', 'Decision1', 'Cancel1']);
  });

  it('reads no keys until it is open, and opens and closes 32 a frame', () => {
    const host = engineOnly();
    const { list, chosen, frame } = testList(host);
    list.openAmount(0);
    list.startOpening();
    const steps: number[] = [];
    for (let i = 0; i < 8; i++) {
      frame('ok');
      steps.push(list.openness);
    }
    // Eight steps of 32 would make 256; the value is capped at 255, so the last step adds only 31.
    expect(steps).toEqual([32, 64, 96, 128, 160, 192, 224, 255]);
    // the presses while it opened passed; the one on the frame it came fully open counts
    expect([chosen, list.opening]).toEqual([['one'], false]);
    list.startClosing();
    for (let i = 0; i < 8; i++) frame();
    expect([list.openness, list.closing, list.isClosed()]).toEqual([0, false, true]);
    // A value above the range is clamped, not refused.
    expect(() => list.openAmount(300)).not.toThrow();
    expect(list.openness).toBe(255);
  });
});

describe("the engine's boot and title", () => {
  it('boots to the map by default, and to the title once the slot index is read', async () => {
    const first = engineOnly();
    expect(first.scene).toBe('map');
    first.close();
    const host = boot({ pluginList: [], startAt: 'title' });
    // The boot scene stays up until the slot index has been read. Settling the read is not enough
    // by itself: a frame must run for the scene to change.
    expect(host.scene).toBe('boot');
    // every game object exists before the title
    expect(host.game.party.fullRoster()).toHaveLength(4);
    await host.settleSaves();
    host.advance(1);
    expect(host.scene).toBe('title');
  });

  it('draws the game title, fades in, then opens a three-entry menu 96 pixels above the bottom', async () => {
    const host = await bootAtTitle({ pluginList: [] });
    const title = host.game.scenes.current as TitleScene;
    expect(title.overlay.surface).toMatchObject({ drawn: [{ kind: 'text', text: 'Apartment', fontSize: 72 }] });
    // 24 frames of fade, then 8 of opening
    expect(host.frame).toBe(33);
    expect(host.menu!.entries.map((e) => e.symbol)).toEqual(['newGame', 'continue', 'options']);
    // The height of 144 fits the three entries, and y comes to 384, which leaves 96 pixels free
    // below the menu.
    expect([title.menu.x, title.menu.y, title.menu.height]).toEqual([288, 624 - 144 - 96, 144]);
    expect(host.game.audio.currentMusic?.name).toBe('Theme1');
  });

  it('remembers the last choice for the next title, and reopens its menu when a screen opened from it closes', async () => {
    const host = await bootAtTitle();
    choose(host, 'options');
    expect(host.scene).toBe('options');
    press(host, 'cancel');
    expect(host.scene).toBe('title');
    // The menu closed when the options screen was opened from it, so it has to open again before
    // its cursor is checked.
    untilMenuOpen(host);
    expect(host.menu!.index).toBe(2);
  });
});

describe('the main menu from the map', () => {
  it('opens on the cancel key once the player stands still, and the cancel key closes it again', () => {
    const host = boot();
    // Two frames of holding start a step that is still under way when cancel is pressed. The call
    // is kept and answered once the player stands still, hence the map now and the menu within 20
    // frames.
    host.game.input.hold('down');
    host.advance(2);
    host.game.input.release('down');
    press(host, 'cancel');
    expect(host.scene).toBe('map');
    host.advance(20);
    expect(host.scene).toBe('menu');
    const menu = host.game.scenes.current as MainMenuScene;
    expect([menu.snapshotOf, menu.backdrop.opacity]).toEqual(['map', 192]);
    press(host, 'cancel');
    expect(host.scene).toBe('map');
  });

  it('a call made while walking is dropped when a battle comes first', () => {
    const host = boot();
    host.game.input.hold('down');
    host.advance(2);
    host.game.input.release('down');
    press(host, 'cancel');
    host.startBattle({ troopId: 2 });
    host.runBattle();
    // Time enough for a waiting menu call to be answered, as 20 frames were in the test above.
    // Still being on the map shows that the call is gone, not just late.
    host.advance(30);
    expect([host.scene, host.characters.player.moving]).toEqual(['map', false]);
  });

  it.each([
    ['the menu is forbidden', (host: GameHost) => void (host.game.system.menuEnabled = false)],
    ['a message shows', (host: GameHost) => void host.evaluate('quickMsg("hello")')],
  ])('stays shut while %s', (_what, hold) => {
    const host = boot();
    hold(host);
    // One frame lets the hold take effect before the key is pressed.
    host.advance(1);
    press(host, 'cancel');
    host.advance(5);
    expect(host.scene).toBe('map');
  });

  it("lists what the database asks for; the party's screens need a party and Formation two members", () => {
    const host = engineOnly();
    const { game } = host;
    // A copy with two commands switched off. An entry the database leaves out is missing from the
    // list altogether, whereas one that can't be used now is listed but disabled.
    game.database.system.menuCommands = { ...game.database.system.menuCommands, skill: false, save: false };
    const listed = () => {
      // A new scene is pushed for each reading, so its entries are built from the party and system
      // as they stand at that moment.
      game.scenes.push(new MainMenuScene(game));
      const entries = host.menu!.entries.map((e) => `${e.symbol}${e.enabled ? '' : ' (off)'}`);
      game.scenes.returnToPrevious();
      return entries;
    };
    expect(listed()).toEqual(['item', 'equip', 'status', 'formation', 'options', 'gameEnd']);
    game.database.system.menuCommands.save = true;
    game.party.actorIds = [1];
    expect(listed()).toEqual(['item', 'equip', 'status', 'formation (off)', 'options', 'save', 'gameEnd']);
    game.party.actorIds = [];
    game.system.saveEnabled = false;
    // An empty party turns off the four entries that need members. Save is still listed because
    // the database asks for it; saveEnabled only disables it.
    expect(listed()).toEqual(['item (off)', 'equip (off)', 'status (off)', 'formation (off)', 'options', 'save (off)', 'gameEnd']);
  });

  it('entries the party screens have no screen for yet only buzz', () => {
    const host = boot();
    press(host, 'cancel');
    for (const entry of ['status', 'formation']) {
      choose(host, entry);
      expect([host.scene, effects(host).at(-1)]).toEqual(['menu', 'Buzzer1']);
    }
  });
});

describe('the options screen', () => {
  it('flips a setting on confirm, sets it with right and left, and keeps the settings as it closes', async () => {
    const host = await bootAtTitle();
    let saved = 0;
    const settings = host.game.optionSettings;
    // Stands in front of the real settings and counts saves instead of writing them. The values
    // are still shared, so the checks below can read them through the original object.
    host.game.optionSettings = { ...settings, save: () => void (saved += 1) };
    choose(host, 'options');
    untilMenuOpen(host);
    expect(host.menu!.entries).toEqual([
      { name: 'Always Dash', symbol: 'alwaysDash', enabled: true, status: 'OFF' },
      { name: 'Command Remember', symbol: 'commandRemember', enabled: true, status: 'OFF' },
      { name: 'Integer Scaling', symbol: 'intScaling', enabled: true, status: 'OFF' },
    ]);
    // Confirm flips the first setting to ON. Right sets the second to ON, and the repeated right
    // must leave it there, since it sets and does not toggle. Left then sets it to OFF, and a
    // second confirm flips the first back.
    press(host, 'ok');
    press(host, 'down');
    press(host, 'right');
    press(host, 'right');
    expect(host.menu!.entries.map((e) => e.status)).toEqual(['ON', 'ON', 'OFF']);
    press(host, 'left');
    press(host, 'up');
    press(host, 'ok');
    expect([settings.read('alwaysDash'), settings.read('commandRemember')]).toEqual([false, false]);
    press(host, 'cancel');
    // Four changes were made, yet save ran once: settings are kept as the screen closes, not at
    // each key.
    expect([host.scene, saved]).toEqual(['title', 1]);
  });
});

describe('the save screen', () => {
  it('after a failed write buzzes and lets the player choose again, the slot index as it was', async () => {
    const folder = tempSaveFolder();
    // a file where the save folder should be: nothing can be written
    const blocked = path.join(folder, 'blocked');
    writeFileSync(blocked, '');
    const host = boot({ saveFolder: blocked });
    host.evaluate('sSw(37, true)');
    press(host, 'cancel');
    choose(host, 'save');
    choose(host, 'file2');
    // The write ends outside the frame loop, so it is waited for first; the frame after it lets
    // the screen take up the outcome.
    await host.settleSaves();
    host.advance(1);
    const screen = host.game.scenes.current as SaveSlotScene;
    expect([host.scene, screen.outcome, effects(host).at(-1)]).toEqual(['save', 'failed', 'Buzzer1']);
    expect(host.game.variables.read(1117)).toBeFalsy();
    // The slot must not be marked as used before the write has succeeded, and it stays enabled so
    // the player can try it again.
    expect(host.menu!.entries[1]).toMatchObject({ name: 'File 2', status: 'empty', enabled: true });
    // Cancel still works after the failure, so the screen has taken control back from the write.
    press(host, 'cancel');
    expect(host.scene).toBe('menu');
  });
});

describe('where the slot lists start', () => {
  it('the load screen on the slot saved last, or the one last used; the save screen on the one last used', async () => {
    const saves = tempSaveFolder();
    const first = boot({ saveFolder: saves });
    await first.save(5);
    await first.save(2);
    await first.save(7);
    first.close();
    const saved = boot({ saveFolder: saves });
    // A separate game writes slot 3 after slot 7 was written. The cursor must still go to 7, so
    // the slots are ranked by the save count inside them, 3 against 1, and not by the time of
    // writing.
    await saved.save(3);
    saved.close();
    const host = await bootAtTitle({ saveFolder: saves });
    choose(host, 'continue');
    untilMenuOpen(host);
    // slot 7 holds the third save of its game, slot 3 only the first of another
    expect(host.menu!.entries[host.menu!.index]!.symbol).toBe('file7');
    expect((host.game.scenes.current as unknown as { help: { text: string } }).help.text).toBe('Which file do you want to load?');
    choose(host, 'file2');
    await host.settleSaves();
    host.evaluate('sSw(37, true)');
    press(host, 'cancel');
    choose(host, 'save');
    untilMenuOpen(host);
    // Loading counts as using a slot: the save screen starts on file 2, which was only loaded in
    // this session, not on file 7.
    expect(host.menu!.entries[host.menu!.index]!.symbol).toBe('file2');
    expect((host.game.scenes.current as unknown as { help: { text: string } }).help.text).toBe('Which file do you want to save to?');
  });
});

describe('Game End', () => {
  it('To Title leaves for the title on its first entry; Cancel goes back to the menu', async () => {
    const host = boot();
    await host.save(1);
    press(host, 'cancel');
    choose(host, 'gameEnd');
    expect(host.scene).toBe('gameEnd');
    choose(host, 'cancel');
    expect(host.scene).toBe('menu');
    choose(host, 'gameEnd');
    // as it is left, the screen can tell where to
    const gameEnd = host.game.scenes.current!;
    const heading: boolean[] = [];
    // Replaces halt on this one scene to ask for the destination at the moment of leaving. Two
    // recorded values also prove that it ran just once.
    gameEnd.halt = () => void heading.push(host.game.scenes.isHeadingTo('title'), host.game.scenes.isHeadingTo('map'));
    choose(host, 'toTitle');
    expect(heading).toEqual([true, false]);
    // The answer holds only during the change; once the title has been reached, nothing is being
    // headed for.
    expect(host.game.scenes.isHeadingTo('title')).toBe(false);
    expect(host.scene).toBe('title');
    untilMenuOpen(host);
    expect(host.menu!.index).toBe(0);
    // nothing to go back to from the title
    expect((host.game.scenes as unknown as { previous: unknown[] }).previous).toEqual([]);
  });
});
