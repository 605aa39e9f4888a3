/*
 * Exercises the grid on which a name is typed, and the edited name behind it, without a screen
 * around them. `grid` builds both and returns a `press` that takes one key through the input into
 * the window, plus a log of the sounds in the order they were asked for. The cases set `index`
 * directly to reach a cell: 88 turns the page and 89 is OK, the last of 90 cells in rows of ten.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InputKey } from '../../src/engine_roles/core/key_input.js';
import { EditedName, NameKeyboardWindow } from '../../src/engine_roles/windows/name_keyboard_window.js';
import { boot } from '../support.js';

/** The engine's grid alone (no game scripts), open and active, over a name. */
function grid(name = 'Raz', maxLength = 4) {
  const host = boot({ pluginList: [] });
  const g = host.game;
  const keyboard = new NameKeyboardWindow(g, { x: 0, y: 0, width: 500, height: 360 }, new EditedName(name, maxLength));
  const sounds: string[] = [];
  // The spies write their names to one shared list instead of playing, so both the order and a
  // missing sound can be checked.
  for (const sound of ['playCursor', 'playOk', 'playCancel', 'playBuzzer'] as const) vi.spyOn(g.sounds, sound).mockImplementation(() => void sounds.push(sound));
  const press = (key: InputKey) => {
    g.input.tap(key);
    // The input is updated between the tap and the window, so the window reads the key within the
    // same call.
    g.input.update();
    keyboard.update();
  };
  return { keyboard, sounds, press, g };
}

describe('the name grid', () => {
  // A cell is row × 10 + column. Moves wrap within their row or column: 9 right goes to 0 and not
  // 10, and 85 down goes from row 8 to 5 in row 0.
  it.each<[number, InputKey, number]>([
    [0, 'right', 1],
    [9, 'right', 0],
    [0, 'left', 9],
    [85, 'left', 84],
    [85, 'down', 5],
    [5, 'down', 15],
    [5, 'up', 85],
    [15, 'up', 5],
    [89, 'right', 80],
  ])('from cell %i, %s goes to %i', (from, key, to) => {
    const { keyboard, sounds, press } = grid();
    keyboard.index = from;
    press(key);
    expect([keyboard.index, sounds]).toEqual([to, ['playCursor']]);
  });

  it('types with a sound while there is room, buzzes when full, and turns the page back and forth', () => {
    const { keyboard, sounds, press } = grid('Ra', 3);
    press('ok');
    press('ok');
    expect([keyboard.edit.name, sounds]).toEqual(['RaA', ['playOk', 'playBuzzer']]);
    keyboard.index = 88;
    press('ok');
    press('ok');
    expect([keyboard.page, keyboard.table()[0]]).toEqual([0, 'A']);
    press('ok');
    expect([keyboard.page, keyboard.table()[0], keyboard.getCursorGlyph()]).toEqual([1, 'Á', '']);
  });

  it('cancel erases with a sound; nothing and no sound from an empty name; OK on it buzzes', () => {
    const { keyboard, sounds, press } = grid('R');
    press('cancel');
    press('cancel');
    keyboard.index = 89;
    press('ok');
    expect([keyboard.edit.name, sounds]).toEqual(['', ['playCancel', 'playBuzzer']]);
  });

  it('OK with a name calls the screen once', () => {
    const { keyboard, press } = grid();
    const onOk = vi.fn();
    keyboard.onOk = onOk;
    keyboard.index = 89;
    press('ok');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inactive', (k: NameKeyboardWindow) => void (k.active = false)],
    ['opening', (k: NameKeyboardWindow) => { k.openAmount(0); k.startOpening(); }],
    ['closing', (k: NameKeyboardWindow) => k.startClosing()],
  ])('reads no keys while %s', (_what, put) => {
    const { keyboard, sounds, press } = grid();
    put(keyboard);
    // In a window that reads keys these four would show: two move the cursor, one types, one
    // erases.
    for (const key of ['right', 'down', 'ok', 'cancel'] as const) press(key);
    expect([keyboard.index, keyboard.edit.name, sounds]).toEqual([0, 'Raz', []]);
  });

  it('draws every label of the page in its cell', () => {
    const { keyboard } = grid();
    const texts = keyboard.contents.drawn.filter((r) => r.kind === 'text');
    // A cell is a tenth of the inner width by 36: `L` is cell 11, so one column and one row in;
    // `OK` is cell 89, nine columns and eight rows in.
    const width = keyboard.innerWidth / 10;
    expect(texts.find((r) => r.text === 'L')).toMatchObject({ x: width, y: 36 });
    expect(texts.find((r) => r.text === 'OK')).toMatchObject({ x: 9 * width, y: 8 * 36 });
  });
});

describe('the name being typed', () => {
  it('takes characters up to its length and gives them back one at a time', () => {
    const name = new EditedName('þ', 2);
    expect([name.add('é'), name.add('x'), name.name]).toEqual([true, false, 'þé']);
    expect([name.back(), name.back(), name.back(), name.name]).toEqual([true, true, false, '']);
  });
});
