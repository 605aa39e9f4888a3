/*
 * Checks how window frames are composed by reading the list of drawing operations kept in `drawn`
 * instead of comparing pixels. A SkinWindow builds its frame on one surface as soon as it is made:
 * edge pieces first, corners last. The helpers below turn those operations into rows of numbers,
 * which the cases compare with rows worked out from the window size. The speaker's name box takes
 * another path, with stretched part sprites over an empty surface. The last group checks the image
 * used for storm streaks.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DrawingSurface, type ImageCopy } from '../../src/engine_roles/windows/drawing_surface.js';
import { SkinWindow } from '../../src/engine_roles/windows/skin_window.js';
import { WeatherLayer } from '../../src/engine_roles/display/weather_layer.js';
import type { GameHost } from '../../src/host.js';
import { changedSampleGame } from '../data_support.js';
import { boot } from '../support.js';

const SKIN = 'img/system/Window';

/**
 * No frame has to pass before the surface is read: building the window already draws it.
 */
function frameOf(host: GameHost, width: number, height: number): { window: SkinWindow; frame: DrawingSurface } {
  const window = new SkinWindow(host.game, { x: 0, y: 0, width, height });
  return { window, frame: window.borderSprite.surface as DrawingSurface };
}

/** The frame's copies as [source x, source y, width, height, destination x, destination y]. */
function copies(frame: DrawingSurface): number[][] {
  return frame.drawn.map((r) => {
    const c = r as ImageCopy;
    // Every piece must come from the skin and be drawn at its own size. That is the difference
    // between tiling and stretching, and it lets the rows below leave out the image name and the
    // destination size.
    expect([c.kind, c.image, c.dw, c.dh]).toEqual(['copy', SKIN, c.sw, c.sh]);
    return [c.sx, c.sy, c.sw, c.sh, c.dx, c.dy];
  });
}

/**
 * The skin's frame is a 96 × 96 square starting at x 96. Its 24 × 24 corners leave 48 between
 * them, which is the length of one full edge piece.
 */
const CORNERS = (w: number, h: number): number[][] => [
  [96, 0, 24, 24, 0, 0],
  [168, 0, 24, 24, w - 24, 0],
  [96, 72, 24, 24, 0, h - 24],
  [168, 72, 24, 24, w - 24, h - 24],
];

describe('tiled window frames', () => {
  // Between the corners lie 240 - 48 = 192 pixels across, exactly four pieces of 48, so no cut
  // piece follows. Down the sides there are 130 - 48 = 82, one piece of 48 and a rest of 34. The
  // bottom row starts at 130 - 24 = 106 and the right column at 240 - 24 = 216.
  it('240 × 130: four full top and bottom pieces, one side piece and a cut rest of 34 rows, corners last', () => {
    const host = boot();
    const { window, frame } = frameOf(host, 240, 130);
    expect([frame.width, frame.height, window.borderSprite.sourceRect]).toEqual([240, 130, { x: 0, y: 0, width: 240, height: 130 }]);
    expect(copies(frame)).toEqual([
      ...[24, 72, 120, 168].map((x) => [120, 0, 48, 24, x, 0]),
      ...[24, 72, 120, 168].map((x) => [120, 72, 48, 24, x, 106]),
      [96, 24, 24, 48, 0, 24],
      [96, 24, 24, 34, 0, 72],
      [168, 24, 24, 48, 216, 24],
      [168, 24, 24, 34, 216, 72],
      ...CORNERS(240, 130),
    ]);
    // the frame is the one image: the part sprites show nothing
    expect(window.frameParts().map((p) => p.surface)).toEqual(Array(8).fill(null));
  });

  // 100 - 48 leaves 52, so a full piece at 24 is followed by one cut to 4 at 24 + 48 = 72. The
  // rest is cut from the start of the source piece, so its source position is unchanged.
  it('100 × 100: one full piece and a rest of 4 on every side', () => {
    const host = boot();
    expect(copies(frameOf(host, 100, 100).frame)).toEqual([
      [120, 0, 48, 24, 24, 0],
      [120, 0, 4, 24, 72, 0],
      [120, 72, 48, 24, 24, 76],
      [120, 72, 4, 24, 72, 76],
      [96, 24, 24, 48, 0, 24],
      [96, 24, 24, 4, 0, 72],
      [168, 24, 24, 48, 76, 24],
      [168, 24, 24, 4, 76, 72],
      ...CORNERS(100, 100),
    ]);
  });

  // Across, 150 - 48 = 102 is two full pieces and a rest of 6; down, 200 - 48 = 152 is three and a
  // rest of 8. In the side rows x is 0 or 126, and it also picks the source column, 96 for the
  // left and 168 for the right.
  it('150 × 200: full pieces one after another, then the cut rest', () => {
    const host = boot();
    expect(copies(frameOf(host, 150, 200).frame)).toEqual([
      [120, 0, 48, 24, 24, 0],
      [120, 0, 48, 24, 72, 0],
      [120, 0, 6, 24, 120, 0],
      [120, 72, 48, 24, 24, 176],
      [120, 72, 48, 24, 72, 176],
      [120, 72, 6, 24, 120, 176],
      ...[0, 126].flatMap((x) => [
        [x ? 168 : 96, 24, 24, 48, x, 24],
        [x ? 168 : 96, 24, 24, 48, x, 72],
        [x ? 168 : 96, 24, 24, 48, x, 120],
        [x ? 168 : 96, 24, 24, 8, x, 168],
      ]),
      ...CORNERS(150, 200),
    ]);
  });

  // A width of 48 is used up by the two corners, so only the sides have room. At 30 × 30 the room
  // is negative, 30 - 48 = -18, and must give no edge pieces at all; the right corners then start
  // at x 6, on top of the left ones.
  it.each([
    ['48 wide: no top or bottom pieces', 48, 100, [[96, 24, 24, 48, 0, 24], [96, 24, 24, 4, 0, 72], [168, 24, 24, 48, 24, 24], [168, 24, 24, 4, 24, 72]]],
    ['30 × 30: only the corners, overlapping', 30, 30, []],
  ])('%s', (_what, w, h, edges) => {
    const host = boot();
    expect(copies(frameOf(host, w, h).frame)).toEqual([...edges, ...CORNERS(w, h)]);
  });

  // Even the corners are left out here, yet the surface keeps the window's size, so code that
  // reads the frame finds one and not null.
  it('width or height 0, or no skin: still a new, empty frame image of the window', () => {
    const host = boot();
    for (const [w, h] of [[0, 100], [100, 0]]) {
      const { frame } = frameOf(host, w, h);
      expect([frame.width, frame.height, frame.drawn]).toEqual([w, h, []]);
    }
    const { window } = frameOf(host, 100, 100);
    window.setSkin(null);
    const frame = window.borderSprite.surface as DrawingSurface;
    expect([frame.width, frame.height, frame.drawn]).toEqual([100, 100, []]);
  });

  // A move without a new size must keep the very same surface. A new size or padding puts another
  // in its place and releases the old one, so a reference held across such a change is dead:
  // drawing on it throws.
  it('rebuilds the frame when the size or padding changes and releases the one it replaces', () => {
    const host = boot();
    const { window, frame } = frameOf(host, 240, 130);
    window.move(10, 10);
    expect(window.borderSprite.surface).toBe(frame);
    window.move(10, 10, 100, 100);
    const second = window.borderSprite.surface as DrawingSurface;
    expect([frame.released, second.released, second.width]).toEqual([true, false, 100]);
    window.padding = 12;
    expect(second.released).toBe(true);
    expect(() => second.drawText('x', 0, 0)).toThrow(/released image frame/);
  });

  it.each([
    ['without a skin', 'Failed to load image img/system/Window.png'],
    ['with a skin too small for the frame', 'img/system/Window is 64 × 64, too small for its frame'],
  ])('a game folder %s boots and draws empty frames', (what, line) => {
    // The case damages a game folder of its own, which the `finally` below deletes even when a
    // check fails. A 64 × 64 skin cannot serve, since the frame pieces are cut from x 96 onwards.
    const folder = changedSampleGame();
    const file = path.join(folder, 'img', 'system', 'Window.png');
    if (what === 'without a skin') rmSync(file);
    else writeFileSync(file, PNG.sync.write(new PNG({ width: 64, height: 64 })));
    try {
      const host = boot({ folder });
      // A bad skin is not a boot error: it is reported as the first console line, and the windows
      // get empty frames.
      expect(host.error).toBeNull();
      const frame = host.game.messageWindow.borderSprite.surface as DrawingSurface;
      expect([frame.width, frame.height, frame.drawn]).toEqual([816, 172, []]);
      expect(host.consoleLines[0]).toContain(line);
      host.evaluate('quickMsg("Still here")');
      host.advance(1);
      // One frame writes one letter, so the page holds just the "S". That is enough to show that
      // messages still work without a frame.
      expect(host.messageDrawing?.page).toEqual([expect.objectContaining({ kind: 'text', text: 'S' })]);
    } finally {
      rmSync(folder, { recursive: true });
    }
  });
});

describe("the speaker's name box frame", () => {
  it('keeps the stretched frame parts over an empty frame image; without a name it shows no parts', () => {
    const host = boot();
    host.game.message.speakerName = 'Raz';
    host.game.message.add('Hi');
    host.advance(1);
    const box = host.game.messageWindow.speakerBox;
    // "Raz": 3 × 14 of text, 6 of cell padding and 18 of window padding each side
    expect([box.width, box.height]).toEqual([90, 70]);
    const frame = box.borderSprite.surface as DrawingSurface;
    expect([frame.width, frame.height, frame.drawn]).toEqual([90, 70, []]);
    // The corners keep scale 1, and one 48-pixel piece is stretched over each gap: 90 - 48 = 42
    // across gives 42 / 48, and 70 - 48 = 22 down gives 22 / 48. Right-hand parts sit at 90 - 24 =
    // 66 and bottom parts at 70 - 24 = 46.
    expect(
      box.frameParts().map((p) => [p.visible, p.surface?.name, p.x, p.y, p.sourceRect.x, p.sourceRect.y, p.sourceRect.width, p.sourceRect.height, p.scale.x, p.scale.y]),
    ).toEqual([
      [true, SKIN, 0, 0, 96, 0, 24, 24, 1, 1],
      [true, SKIN, 66, 0, 168, 0, 24, 24, 1, 1],
      [true, SKIN, 0, 46, 96, 72, 24, 24, 1, 1],
      [true, SKIN, 66, 46, 168, 72, 24, 24, 1, 1],
      [true, SKIN, 24, 0, 120, 0, 48, 24, 42 / 48, 1],
      [true, SKIN, 24, 46, 120, 72, 48, 24, 42 / 48, 1],
      [true, SKIN, 0, 24, 96, 24, 24, 48, 1, 22 / 48],
      [true, SKIN, 66, 24, 168, 24, 24, 48, 1, 22 / 48],
    ]);
    // The first message has to be gone before the next is added. The speaker's name is not cleared
    // here by hand, yet the second message shows none and the box shrinks to width 0.
    host.pressConfirm();
    host.dismissMessage();
    host.game.message.add('No name');
    host.advance(1);
    expect([box.width, box.isOpen(), box.frameParts().some((p) => p.visible)]).toEqual([0, false, false]);
    box.move(0, 0, 90, 0);
    expect(box.frameParts().some((p) => p.visible)).toBe(false);
    // no width with a height shows no parts either
    box.move(0, 0, 0, 70);
    expect(box.frameParts().some((p) => p.visible)).toBe(false);
  });
});

describe('storm weather', () => {
  it('streaks are a 2 × 60 deep-sky-blue image; rain and snow keep the engine images', () => {
    const host = boot();
    const weather = new WeatherLayer(host.game);
    expect([weather.stormImage.width, weather.stormImage.height, weather.stormImage.drawn]).toEqual([
      2,
      60,
      [{ kind: 'fill', x: 0, y: 0, width: 2, height: 60, color: 'deepskyblue' }],
    ]);
    expect([weather.rainImage.width, weather.rainImage.height, weather.snowImage.width]).toEqual([1, 60, 9]);
    weather.setWeather('storm', 2);
    // The particles are made by the step, not by setting the weather. They all share the one storm
    // image, tilted by π / 8, which is 22.5 degrees.
    weather.step();
    expect(weather.particles()).toHaveLength(20);
    expect(weather.particles().every((p) => p.surface === weather.stormImage && p.rotation === Math.PI / 8)).toBe(true);
  });
});
