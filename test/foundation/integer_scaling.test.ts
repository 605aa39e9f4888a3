/*
 * Checks the option that rounds the display scale down to a half step, from the arithmetic through
 * the options screen to the settings file. The first group resizes the host's window and compares
 * the scale with the option off and on, including a scale that another script supplies. The second
 * changes the option by keys or through the options window, lets the saves settle, and then reads
 * config.json or boots again from the same temporary folder. The scale passes through a chain of
 * wraps on ScreenDisplay, so the order in which scripts load decides what gets rounded.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OptionsWindow, ScreenDisplay, type OptionsScene } from '../../src/engine_roles/roles.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from '../../src/scripts/script_folder.js';
import type { GameHost } from '../../src/host.js';
import { bootAtTitle, choose, press, untilMenuOpen } from '../screen_support.js';
import { boot, tempSaveFolder } from '../support.js';

/** The screen is 816 × 624; these windows leave the height to decide the scale. */
const WIDE = 4000;

/**
 * Sets the option without going through the options screen, so it asks for the new layout itself
 * before a test reads the scale.
 */
function turnOn(host: GameHost, on = true): void {
  host.game.config.intScaling = on;
  host.game.display.refreshLayout();
}

describe('the display scale', () => {
  // The plain scale is the smaller of width / 816 and height / 624, and the option rounds it down
  // to a multiple of 0.5: 1435 / 624 gives 2 and 3.75 gives 3.5. In the last row 1100 / 816, about
  // 1.35, is below 1000 / 624, about 1.6, and so becomes 1. Under 1 the scale is left alone, since
  // rounding 0.9 down would shrink the picture to 0.5.
  it.each([
    { window: [WIDE, 1435], off: 1435 / 624, on: 2 }, // about 2.3
    { window: [WIDE, 1123], off: 1123 / 624, on: 1.5 }, // about 1.8
    { window: [WIDE, 930], off: 930 / 624, on: 1 }, // about 1.49
    { window: [WIDE, 2340], off: 3.75, on: 3.5 },
    { window: [1632, WIDE], off: 2, on: 2 },
    { window: [WIDE, 562], off: 562 / 624, on: 562 / 624 }, // about 0.9: a small window is not made smaller
    { window: [1100, 1000], off: 1100 / 816, on: 1 }, // the narrower side decides
  ])('a window of $window shows the screen at $off, at $on with integer scaling', ({ window: [width, height], off, on }) => {
    const host = boot();
    host.resizeWindow(width!, height!);
    // The size is in whole pixels while the scale stays exact: at 1435 / 624 the width works out
    // at about 1876.5 and is shown as 1877.
    expect(host.display).toEqual({ window: { width, height }, scale: off, size: { width: Math.round(816 * off), height: Math.round(624 * off) } });
    expect(host.game.display.pixelScale).toBe(off);
    turnOn(host);
    expect([host.display.scale, host.game.display.pixelScale]).toEqual([on, on]);
    expect(host.display.size).toEqual({ width: Math.round(816 * on), height: Math.round(624 * on) });
  });

  it('without stretching the default scale is rounded too; a bad window or scale is refused and changes nothing', () => {
    const host = boot();
    turnOn(host);
    host.game.display.setStretch(false);
    // With stretching off, the default scale takes the place of the one worked out from the
    // window, and 2.7 is rounded down to 2.5.
    host.game.display.setDefaultScale(2.7);
    expect(host.display.scale).toBe(2.5);
    // The rows try zero, a fraction, a negative number and NaN. The last check of the test still
    // finds the old window and scale, so a refusal must come before anything is stored.
    for (const [w, h, what] of [[0, 600, 'width'], [800.5, 600, 'width'], [800, -1, 'height'], [NaN, 600, 'width']] as const) {
      expect(() => host.resizeWindow(w, h)).toThrow(`a window ${what} must be a whole number of pixels above 0`);
    }
    expect(() => host.game.display.setDefaultScale(0)).toThrow('a default scale must be a number above 0, not 0');
    expect(host.display).toMatchObject({ window: { width: 816, height: 624 }, scale: 2.5 });
  });

  it("a scaling package's earlier wrap is rounded as well", () => {
    // The wrap ignores the function it is given and returns a fixed 2.3. A Map keeps the last
    // value for a repeated key, so this entry would win over one of the same name from the script
    // folder.
    const scripts = new Map([...SCRIPT_FOLDER, ['ExactPixelScaling', (game: GameHost['game']) => game.patches.wrap(ScreenDisplay, 'computeScale', () => () => 2.3)]]);
    const host = boot({ scripts });
    // A later wrap sits outside the earlier ones. QuorrelScripts comes last, so it receives the
    // 2.3 and passes it on unchanged, or as 2 once the option is on.
    expect(host.game.patches.chain(ScreenDisplay, 'computeScale').map((l) => `${l.owner} ${l.kind}`)).toEqual([
      'engine engine', 'ExactPixelScaling wrap', 'QuorrelScripts wrap',
    ]);
    expect(host.display.scale).toBe(2.3);
    turnOn(host);
    expect(host.display.scale).toBe(2);
  });

  it('without the game\'s scripts the engine keeps fractional scales', () => {
    const host = boot({ pluginList: [] });
    host.resizeWindow(WIDE, 1435);
    expect(host.display.scale).toBe(1435 / 624);
  });
});

describe('the Integer Scaling option', () => {
  it('OK, right and left change the display at once and write the settings file', async () => {
    const saveFolder = tempSaveFolder();
    const host = await bootAtTitle({ saveFolder });
    host.resizeWindow(WIDE, 1435);
    choose(host, 'options');
    untilMenuOpen(host);
    // the list is as high as its rows, the game's included
    const options = host.game.scenes.current as OptionsScene;
    expect(options.list.height).toBe(options.heightForRows(3));
    // Goes by the symbol and not by a fixed number of presses, so the row is found wherever it
    // stands in the list.
    while (host.menu!.entries[host.menu!.index]!.symbol !== 'intScaling') press(host, 'down');
    const steps: [string, string | undefined, number][] = [];
    // OK flips the value, right sets it on and left sets it off. The right after the first OK and
    // the second left show that setting the same value again changes nothing.
    for (const key of ['ok', 'right', 'left', 'left', 'right', 'ok'] as const) {
      press(host, key);
      steps.push([key, host.menu!.entries.at(-1)!.status, host.display.scale]);
    }
    expect(steps).toEqual([
      ['ok', 'ON', 2],
      ['right', 'ON', 2],
      ['left', 'OFF', 1435 / 624],
      ['left', 'OFF', 1435 / 624],
      ['right', 'ON', 2],
      ['ok', 'OFF', 1435 / 624],
    ]);
    // Leaves the option on, so the value in the file differs from the default of off.
    press(host, 'right');
    await host.settleSaves();
    expect(host.error).toBeNull();
    expect(JSON.parse(readFileSync(path.join(saveFolder, 'config.json'), 'utf8'))).toMatchObject({ intScaling: true, alwaysDash: false });
    // the other rows still reach the engine's settings
    press(host, 'up');
    press(host, 'ok');
    expect(host.game.config.get('commandRemember')).toBe(true);
  });

  it('a settings file without the key starts off; on after a change and a restart', async () => {
    const saveFolder = tempSaveFolder();
    writeFileSync(path.join(saveFolder, 'config.json'), '{"alwaysDash": true}');
    const first = boot({ saveFolder });
    expect(first.game.config.intScaling).toBe(false);
    // A change to another setting is enough to write the file, with intScaling in it.
    first.game.config.set('bgmVolume', 50);
    await first.settleSaves();
    // every write holds the key, on or off
    expect(JSON.parse(readFileSync(path.join(saveFolder, 'config.json'), 'utf8'))).toEqual(expect.objectContaining({ intScaling: false, alwaysDash: true }));
    // The options window is made here without its scene; writeSetting alone must store the value
    // that the restart below reads.
    const list = new OptionsWindow(first.game, { x: 0, y: 0, width: 400, height: 200 });
    list.writeSetting('intScaling', true);
    await first.settleSaves();
    first.close();
    const again = boot({ saveFolder });
    expect([again.game.config.intScaling, again.game.config.get('alwaysDash'), again.game.config.get('bgmVolume')]).toEqual([true, true, 50]);
    again.resizeWindow(WIDE, 1123);
    expect(again.display.scale).toBe(1.5);
  });

  // The values go into the file as raw JSON, so the quoted row is a string there and not a
  // boolean. Only a real true or false is accepted; the other kinds leave the option off and log a
  // line, and seVolume from the same file still reads 20.
  it.each([
    { stored: 'true', on: true, line: false },
    { stored: 'false', on: false, line: false },
    { stored: '"true"', on: false, line: true },
    { stored: '1', on: false, line: true },
    { stored: 'null', on: false, line: true },
  ])('a stored intScaling of $stored reads on: $on', ({ stored, on, line }) => {
    const saveFolder = tempSaveFolder();
    writeFileSync(path.join(saveFolder, 'config.json'), `{"intScaling": ${stored}, "seVolume": 20}`);
    const host = boot({ saveFolder });
    expect([host.game.config.intScaling, host.game.config.get('seVolume')]).toEqual([on, 20]);
    expect(host.consoleLines.filter((l) => l.includes('settings file'))).toEqual(
      line ? ['the settings file has settings of the wrong kind: intScaling; using the defaults for it'] : [],
    );
  });

  it('is read before the display is first laid out', () => {
    const saveFolder = tempSaveFolder();
    writeFileSync(path.join(saveFolder, 'config.json'), '{"intScaling": true}');
    const host = boot({ saveFolder, scripts: new Map([...SCRIPT_FOLDER, ['CrispZoom', (game: GameHost['game']) => game.patches.wrap(ScreenDisplay, 'computeScale', () => () => 1.8)]]) });
    // Nothing in this test resizes the window or asks for a layout, so 1.5 in place of 1.8 shows
    // that the stored option was known when the display was laid out at boot.
    expect(host.display.scale).toBe(1.5);
    // CrispZoom has to load first for its 1.8 to pass through the rounding wrap. Loaded later it
    // would be the outermost wrap, and the scale would stay at 1.8.
    expect(PLUGIN_LIST.findIndex((e) => e.name === 'CrispZoom')).toBeLessThan(PLUGIN_LIST.findIndex((e) => e.name === 'QuorrelScripts'));
  });
});
