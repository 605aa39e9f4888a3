/*
 * Drives the name entry screen by key presses: typing, turning the page, confirming, and erasing
 * with the delete cell or the Backspace key. An event command opens the screen, and presses count
 * only once its grid is fully open, so namingRaz waits for that before a case begins. Cases with
 * an empty plugin list see the engine's own grid; the others see DEL in cell 79 of both pages. The
 * last cases cover what closing the game restores and which key codes are refused.
 */
import { describe, expect, it } from 'vitest';
import { KeyInput, NameKeyboardWindow, type NameInputScene } from '../../src/engine_roles/roles.js';
import type { BootOptions, GameHost } from '../../src/host.js';
import { press } from '../screen_support.js';
import { advanceUntil, boot } from '../support.js';

const RAZ = 3;
const BACKSPACE = 8;

/** Raz's name entry open and taking keys, from an event that sets variable 5 once it is done. */
function namingRaz(options: BootOptions = {}, maxLength = 8): GameHost {
  const host = boot(options);
  // The second command runs only when the first has finished, so variable 5 shows whether the
  // event is still waiting for the name.
  host.game.interpreter.setup([{ code: 'nameInput', actorId: RAZ, maxLength }, { code: 'setVariables', from: 5, op: 'set', value: 1 }], 'naming');
  advanceUntil(host, () => host.nameEntry?.takesKeys === true, 60);
  return host;
}

const scene = (host: GameHost) => host.game.scenes.current as NameInputScene;

/** Moves the cursor to a cell as a player would: down the rows, then along the row. */
function moveTo(host: GameHost, cell: number): void {
  // The grid has 10 cells to a row, so cell 88 is row 8, column 8. Only down and right are
  // pressed, so a target further up, as from 88 to 79, is reached by wrapping round the bottom
  // edge. The cell must lie between 0 and 89.
  while (Math.floor(host.nameEntry!.index / 10) !== Math.floor(cell / 10)) press(host, 'down');
  while (host.nameEntry!.index !== cell) press(host, 'right');
}

function typeName(host: GameHost, name: string): void {
  // Sets the text directly, so a case can begin with a long or an empty name without typing it.
  scene(host).edit.name = name;
}

describe('the name entry screen', () => {
  it('types, turns the page and gives the actor the name on OK; the event goes on once the grid has closed', () => {
    const host = namingRaz({ pluginList: [] }, 5);
    expect(host.nameEntry).toMatchObject({ actorId: RAZ, name: 'Raz', maxLength: 5, page: 0, index: 0, glyph: 'A' });
    expect([host.nameEntry!.cells.length, host.nameEntry!.cells[79], host.nameEntry!.cells[88], host.nameEntry!.cells[89]]).toEqual([90, '-', 'Page', 'OK']);
    press(host, 'ok'); // A
    moveTo(host, 88);
    press(host, 'ok');
    // The cursor stays on the Page cell after the turn, and that cell types nothing, hence the
    // empty glyph.
    expect([host.nameEntry!.page, host.nameEntry!.cells[79], host.nameEntry!.glyph]).toEqual([1, 'þ', '']);
    moveTo(host, 79);
    press(host, 'ok'); // þ
    // Raz, A and þ make five characters, the maximum here, so this press adds nothing.
    press(host, 'ok'); // full at five
    expect(host.nameEntry!.name).toBe('RazAþ');
    press(host, 'cancel');
    expect(host.nameEntry!.name).toBe('RazA');
    moveTo(host, 89);
    press(host, 'ok');
    // The actor has the new name at once, but the grid is still closing, so the event has not gone
    // on and variable 5 is still 0.
    expect([host.game.actors.byId(RAZ)!.name(), host.nameEntry!.takesKeys, host.game.variables.read(5)]).toEqual(['RazA', false, 0]);
    advanceUntil(host, () => host.scene === 'map', 60);
    host.advance(2);
    expect(host.game.variables.read(5)).toBe(1);
  });

  it('OK with an empty name buzzes and stays; a name longer than allowed starts cut', () => {
    const host = namingRaz({ pluginList: [] }, 2);
    // Only the text being edited is cut to two characters; the actor is still called Raz, as the
    // last check shows.
    expect(host.nameEntry!.name).toBe('Ra');
    typeName(host, '');
    moveTo(host, 89);
    press(host, 'ok');
    expect([host.scene, host.nameEntry!.takesKeys, host.game.actors.byId(RAZ)!.name()]).toEqual(['name', true, 'Raz']);
  });

  it('for an actor the database lacks stops on the error screen, naming it', () => {
    const host = boot({ pluginList: [] });
    host.game.interpreter.setup([{ code: 'nameInput', actorId: 999, maxLength: 8 }], 'naming');
    host.advance(2);
    expect(host.error?.message).toMatch(/there is no actor 999 to name/);
  });
});

describe('the delete cell and the Backspace key', () => {
  it('the cell above OK reads DEL on both pages and types nothing', () => {
    const host = namingRaz();
    moveTo(host, 79);
    expect([host.nameEntry!.cells[79], host.nameEntry!.glyph, host.nameEntry!.cells[78]]).toEqual(['DEL', '', '+']);
    moveTo(host, 88);
    press(host, 'ok');
    moveTo(host, 79);
    expect([host.nameEntry!.page, host.nameEntry!.cells[79], host.nameEntry!.glyph]).toEqual([1, 'DEL', '']);
  });

  it.each([
    ['the delete cell', (host: GameHost) => press(host, 'ok')],
    ['Backspace', (host: GameHost) => { host.pressKeyCode(BACKSPACE); host.advance(1); }],
    ['the backspace action', (host: GameHost) => press(host, 'backspace')],
  ])('%s erases one character a press, and nothing from an empty name', (_what, erase) => {
    const host = namingRaz();
    // The cursor has to stand on the delete cell for the ok press to erase; the other two ways
    // share the same start.
    moveTo(host, 79);
    const names: string[] = [];
    // Four presses meet three letters, so the last one finds an empty name. It must neither fail
    // nor leave the screen.
    for (let i = 0; i < 4; i++) {
      erase(host);
      names.push(host.nameEntry!.name);
    }
    expect(names).toEqual(['Ra', 'R', '', '']);
    expect(host.scene).toBe('name');
  });

  // The first frame erases H, the first repeat comes at frame 25 and the next ones every 6 frames,
  // so 30 frames erase two letters and 31 erase three. The eighth and last letter goes at frame
  // 61, so 200 frames also cover repeats on an empty name.
  it.each([
    [1, 'ABCDEFG'],
    [24, 'ABCDEFG'],
    [25, 'ABCDEF'],
    [30, 'ABCDEF'],
    [31, 'ABCDE'],
    [200, ''],
  ])('Backspace held for %i frames erases at once, then on every repeat frame: %j', (frames, left) => {
    const host = namingRaz();
    typeName(host, 'ABCDEFGH');
    host.holdKeyCode(BACKSPACE, frames);
    expect(host.nameEntry!.name).toBe(left);
  });

  it('Backspace does nothing while the grid opens, closes or is inactive', () => {
    const host = boot();
    host.game.interpreter.setup([{ code: 'nameInput', actorId: RAZ, maxLength: 8 }], 'naming');
    advanceUntil(host, () => host.scene === 'name', 10);
    const opening: string[] = [];
    for (;;) {
      host.pressKeyCode(BACKSPACE);
      host.advance(1);
      // The loop ends before noting the name, because the press in this frame has already counted
      // and turned Raz into Ra.
      if (host.nameEntry!.takesKeys) break;
      opening.push(host.nameEntry!.name);
    }
    // the frame it is fully open on the key counts
    expect([opening.length > 1, new Set(opening), host.nameEntry!.name]).toEqual([true, new Set(['Raz']), 'Ra']);
    // The grid is fully open here, so this tests the active flag apart from the opening and
    // closing.
    scene(host).keyboard.active = false;
    host.holdKeyCode(BACKSPACE, 3);
    expect(host.nameEntry!.name).toBe('Ra');
    scene(host).keyboard.active = true;
    moveTo(host, 89);
    press(host, 'ok');
    const seen: string[] = [];
    while (host.scene === 'name') {
      host.pressKeyCode(BACKSPACE);
      host.advance(1);
      // The entry can be gone in the frame that leaves the screen, so it is checked before its
      // name is read.
      if (host.nameEntry) seen.push(host.nameEntry.name);
    }
    expect([seen.length > 1, new Set(seen), host.game.actors.byId(RAZ)!.name()]).toEqual([true, new Set(['Ra']), 'Ra']);
  });

  it('closing the game puts the engine\'s pages and key table back', () => {
    const host = namingRaz();
    // The pages and the key table belong to the classes, not to one host, so a change left in
    // place would carry over into the next game booted in the same process.
    expect([NameKeyboardWindow.latinPageOne[79], NameKeyboardWindow.latinPageTwo[79], KeyInput.keyCodeTable[BACKSPACE]]).toEqual(['DEL', 'DEL', 'backspace']);
    host.close();
    expect([NameKeyboardWindow.latinPageOne[79], NameKeyboardWindow.latinPageTwo[79], KeyInput.keyCodeTable[BACKSPACE]]).toEqual(['-', 'þ', undefined]);
    const plain = namingRaz({ pluginList: [] });
    plain.holdKeyCode(BACKSPACE, 5);
    expect(plain.nameEntry!.name).toBe('Raz');
  });

  // The values lie just outside each end, between two whole numbers, and at NaN, which a plain
  // comparison with 0 and 255 would not catch.
  it.each([[-1], [256], [8.5], [NaN]])('a key code of %s is refused', (code) => {
    const host = boot();
    expect(() => host.pressKeyCode(code)).toThrow(/a key code is a whole number from 0 to 255/);
    expect(() => host.holdKeyCode(code, 1)).toThrow(RangeError);
  });
});
