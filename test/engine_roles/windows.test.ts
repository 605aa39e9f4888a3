/*
 * Checks what the windows, the key reader and the weather layer do by comparing recorded draw
 * calls, positions and frame counts instead of pixels. A DrawingSurface keeps its text and image
 * copies in a list, so a test runs a window and then compares that list with the records it
 * expects. Cases for the engine's own behaviour boot with an empty plugin list, while the battle
 * log case boots with the game's scripts. The timing cases depend on the exact number of updates
 * or advanced frames made before a check.
 */
import { describe, expect, it } from 'vitest';
import { WeatherLayer } from '../../src/engine_roles/display/weather_layer.js';
import { KeyInput } from '../../src/engine_roles/core/key_input.js';
import { DrawingSurface, type DrawRecord } from '../../src/engine_roles/windows/drawing_surface.js';
import { SkinWindow } from '../../src/engine_roles/windows/skin_window.js';
import { TextWindow } from '../../src/engine_roles/windows/text_window.js';
import { boot } from '../support.js';

/** The engine alone: no script changes its windows. */
const engineOnly = () => boot({ pluginList: [] });

/**
 * Builds the record that a plain draw should leave. The defaults are the font size of 28 and
 * colour 0 that a string starts with, so a case names just what differs.
 */
function text(t: string, x: number, y = 0, fontSize = 28, color = 0): DrawRecord {
  return { kind: 'text', text: t, x, y, fontSize, color };
}

describe('the drawing surface', () => {
  it('measures half the font size per character and records runs with the font and colour they had', () => {
    const surface = new DrawingSurface(100, 50);
    expect(surface.measureTextWidth('abc')).toBe(42);
    surface.fontSize = 20;
    surface.textColor = 2;
    // At font size 20 a character is 10 wide. The emoji takes two UTF-16 units but counts once, so
    // the result is 20 and not 30.
    expect(surface.measureTextWidth('😀é')).toBe(20);
    surface.drawText('hi', 3, 4);
    // An empty string leaves no record, so the list below holds a single entry.
    surface.drawText('', 0, 0);
    expect(surface.drawn).toEqual([text('hi', 3, 4, 20, 2)]);
    surface.clear();
    expect(surface.drawn).toEqual([]);
  });

  it('refuses a size that is not a whole number from 0, and any drawing once released', () => {
    expect(() => new DrawingSurface(-1, 5)).toThrow('width must be a whole number from 0, not -1');
    expect(() => new DrawingSurface(5, 1.5)).toThrow('height must be a whole number from 0, not 1.5');
    const source = new DrawingSurface(4, 4, 'streak');
    const target = new DrawingSurface(4, 4);
    // The target stays usable, so the first error shows that a copy checks its source as well; the
    // second comes from drawing into the released surface itself.
    source.release();
    expect(() => target.copyRegion(source, 0, 0, 4, 4, 0, 0)).toThrow('cannot copy from the released image streak');
    expect(() => source.floodWithColor('white')).toThrow('cannot draw into the released image streak');
  });
});

describe("the engine's windows", () => {
  it('stretch the frame: corners in place, edges scaled to the window, the frame sprite without an image of its own', () => {
    const host = engineOnly();
    // The corners are 24 pixels square, so the right-hand parts start at 240 - 24 = 216 and the
    // lower ones at 130 - 24 = 106. An edge piece is 48 long and has to fill what the corners
    // leave: (240 - 48) / 48 = 4 across and (130 - 48) / 48 = 82 / 48 down.
    const window = new SkinWindow(host.game, { x: 0, y: 0, width: 240, height: 130 });
    expect(window.borderSprite.surface).toBeNull();
    expect(window.frameParts().map((p) => [p.surface?.name, p.x, p.y, p.scale.x, p.scale.y])).toEqual([
      ['img/system/Window', 0, 0, 1, 1],
      ['img/system/Window', 216, 0, 1, 1],
      ['img/system/Window', 0, 106, 1, 1],
      ['img/system/Window', 216, 106, 1, 1],
      ['img/system/Window', 24, 0, 4, 1],
      ['img/system/Window', 24, 106, 4, 1],
      ['img/system/Window', 0, 24, 1, 82 / 48],
      ['img/system/Window', 216, 24, 1, 82 / 48],
    ]);
    expect(() => window.move(0, 0, 10.5, 10)).toThrow("a window's width must be a whole number from 0, not 10.5");
  });

  it('have 36-pixel rows, 8 pixels of cell padding and 12-pixel font steps between 24 and 108', () => {
    const host = engineOnly();
    const message = host.game.messageWindow;
    expect([message.getRowHeight(), message.getCellPadding(), message.height]).toEqual([36, 8, 180]);
    const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 300 });
    // The size goes from 96 to 108 before a, and the second step up stays at the limit of 108 for
    // b. After the jump to 20 the step down changes nothing, because 20 is already under the lower
    // limit; it is not raised to 24 either.
    window.drawTextEx('\\FS[96]\\{a\\{b\\FS[20]\\}c', 0, 0);
    // The kind test narrows the record type. A record of another kind would turn into false and
    // fail the comparison.
    expect(window.contents.drawn.map((r) => r.kind === 'text' && [r.text, r.fontSize])).toEqual([['a', 108], ['b', 108], ['c', 20]]);
  });

  // A colour change ends a run, and the next one starts 14 pixels further on for each character
  // drawn, so b is at 14 and c at 28. Names and the currency unit are put in before drawing, which
  // is why that row gives one record and not several.
  it.each<[string, string, DrawRecord[]]>([
    ['colour, back to normal', 'a\\C[2]b\\C[0]c', [text('a', 0), text('b', 14, 0, 28, 2), text('c', 28)]],
    ['pen x and y', '\\PX[100]\\PY[40]a', [text('a', 100, 40)]],
    ['a doubled backslash is a plain one', 'a\\\\b', [text('a\\b', 0)]],
    ['an unknown code leaves its number as text', '\\Q[3]a', [text('[3]a', 0)]],
    ['names and the currency unit', '\\N[2] \\P[1] 5\\G', [text('Dado Ellis 5$', 0)]],
    ['a line break goes down one row', 'a\nb', [text('a', 0), text('b', 0, 36)]],
  ])('draw %s', (_what, source, expected) => {
    const host = engineOnly();
    const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 300 });
    window.drawTextEx(source, 0, 0);
    expect(window.contents.drawn).toEqual(expected);
  });

  it("the message window's own codes: waits, a key pause, the line at once, the money window", () => {
    const host = engineOnly();
    const window = host.game.messageWindow;
    host.game.message.add('\\$\\>ab\\<c\\.d\\!');
    // a frame per code or letter, but "ab" between \> and \< comes at once
    host.advance(1);
    expect([window.moneyWindowOpen, window.contents.drawn]).toEqual([true, []]);
    host.advance(1);
    expect(window.contents.drawn).toEqual([text('ab', 4)]);
    host.advance(2);
    // "c", then \. holds the next letter back 15 frames
    expect([window.contents.drawn.length, window.waitCount]).toEqual([2, 15]);
    // These 15 frames do nothing but use up the wait count; d is drawn on the frame after them.
    host.advance(15);
    expect(window.contents.drawn.length).toBe(2);
    host.advance(1);
    // The text starts at x 4, and a, b and c take 14 pixels each: 4 + 42 = 46.
    expect(window.contents.drawn.at(-1)).toEqual(text('d', 46));
    // \! pauses: 10 frames, then the key
    host.advance(10);
    expect(host.messageDrawing!.waitingForKey).toBe(false);
    host.advance(1);
    expect(host.messageDrawing!.waitingForKey).toBe(true);
  });

  it('a full message page waits for the key whatever the codes; \\^ only closes the message at its end', () => {
    const host = engineOnly();
    // Four lines fill a page, so the fifth starts a second one. The \^ on the first page does not
    // skip that page's pause, while the one at the end of the second lets the message close
    // without another key press.
    for (const line of ['\\^1', '2', '3', '4', '5\\^']) host.game.message.add(line);
    host.advance(30);
    expect(host.messageDrawing!.waitingForKey).toBe(true);
    host.pressConfirm();
    host.advance(5);
    expect(host.message).toBeNull();
  });

  it("the battle log draws its lines one row each, and its frame is rebuilt with the game's at every battle", () => {
    const host = boot();
    const log = host.game.battle.battleLog;
    host.startBattle({ troopId: 2 });
    log.writeLine('Ellis \\I[5]attacks!');
    log.writeLine('It hurts.');
    // The six characters of the first run move the pen from 6 to 90. Icon 5 is cut at 5 * 32 = 160
    // and drawn at 92, and the text goes on at 126, so an icon takes up 36 pixels of the line. The
    // second line sits 34 pixels down, not the 36 of the engine-only text windows.
    expect(log.contents.drawn).toEqual([
      text('Ellis ', 6),
      { kind: 'copy', image: 'img/system/IconSet', sx: 160, sy: 0, sw: 32, sh: 32, dx: 92, dy: 2, dw: 32, dh: 32 },
      text('attacks!', 126),
      text('It hurts.', 6, 34),
    ]);
    // With the scripts running, the frame sprite has a surface of its own, which the engine-only
    // window above has not. The cast drops the null from the type so that the records can be
    // counted.
    expect([log.height, log.frameOpacity, (log.borderSprite.surface as DrawingSurface).drawn.length]).toEqual([376, 0, 50]);
    log.wipeLines();
    expect(log.contents.drawn).toEqual([]);
  });
});

describe('the confirm key', () => {
  it('fires on the frame it goes down and, held, every 6 frames once it has been down 24', () => {
    const key = new KeyInput();
    key.hold('ok');
    const fired: number[] = [];
    for (let frame = 1; frame <= 40; frame++) {
      key.update();
      if (key.isRepeated('ok')) fired.push(frame);
    }
    // By frame 25 the key has been down for 24 full frames, and further fires follow 6 apart. The
    // next would come at 43, beyond the loop.
    expect(fired).toEqual([1, 25, 31, 37]);
    key.release('ok');
    // This update registers the release, so the tap that follows counts as a new press.
    key.update();
    key.tap('ok');
    key.update();
    expect([key.isTriggered('ok'), key.isRepeated('ok'), key.isRepeated('cancel')]).toEqual([true, true, false]);
    // A tap lasts for one update; with no further tap the key reads as up again.
    key.update();
    expect(key.isPressed('ok')).toBe(false);
  });

  it('tapped on following frames, fires on each: every tap is a new press, not a held key', () => {
    const key = new KeyInput();
    const fired: boolean[] = [];
    for (let frame = 1; frame <= 4; frame++) {
      key.tap('down');
      key.update();
      fired.push(key.isRepeated('down'));
    }
    expect(fired).toEqual([true, true, true, true]);
  });

  it('a press used up by a list counts for nothing else that frame, held keys stay down, and the next frame reads afresh', () => {
    const key = new KeyInput();
    key.tap('ok');
    key.hold('down');
    key.update();
    key.consume();
    expect([key.isTriggered('ok'), key.isRepeated('down'), key.isPressed('down')]).toEqual([false, false, true]);
    // A fresh tap triggers again after consume. The held key is merely in its second frame down,
    // far short of 24, and so does not repeat.
    key.tap('ok');
    key.update();
    expect([key.isTriggered('ok'), key.isRepeated('down')]).toEqual([true, false]);
  });
});

describe('weather', () => {
  it('keeps ten particles per step of power, each reborn at a random place when it fades, and none without weather', () => {
    const host = engineOnly();
    const weather = new WeatherLayer(host.game);
    expect([weather.stormImage.width, weather.stormImage.height]).toEqual([2, 100]);
    // Power may be fractional: 1.5 gives 10 * 1.5 = 15 particles after one step.
    weather.setWeather('rain', 1.5);
    weather.step();
    expect(weather.particles()).toHaveLength(15);
    const p = weather.particles()[0]!;
    expect([p.surface, p.opacity >= 160 && p.opacity < 220]).toEqual([weather.rainImage, true]);
    weather.setWeather('none', 0);
    weather.step();
    expect(weather.particles()).toHaveLength(0);
    // The cast gets a name outside the weather type past the compiler, so that the check at run
    // time is reached.
    expect(() => weather.setWeather('hail' as never, 1)).toThrow('unknown weather hail');
    expect(() => weather.setWeather('snow', 10)).toThrow('weather power must be from 0 to 9, not 10');
  });
});
