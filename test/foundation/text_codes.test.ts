import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import { CommandListWindow } from '../../src/engine_roles/windows/command_list_window.js';
import type { DrawRecord } from '../../src/engine_roles/windows/drawing_surface.js';
import { HelpWindow } from '../../src/engine_roles/windows/help_window.js';
import { TextWindow } from '../../src/engine_roles/windows/text_window.js';
import { PinnedRandom, boot } from '../support.js';

/** An icon of the icon sheet as the surface records it, drawn at (x, y). */
function icon(n: number, x: number, y: number): DrawRecord {
  return { kind: 'copy', image: 'img/system/IconSet', sx: (n % 16) * 32, sy: Math.floor(n / 16) * 32, sw: 32, sh: 32, dx: x, dy: y, dw: 32, dh: 32 };
}

function text(t: string, x: number, y = 0, fontSize = 28, color = 0): DrawRecord {
  return { kind: 'text', text: t, x, y, fontSize, color };
}

/** A plain text window of the running game, drawing at (0, 0). */
function drawn(host: GameHost, source: string): readonly DrawRecord[] {
  const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 200 });
  window.drawTextEx(source, 0, 0);
  return window.contents.drawn;
}

/** Opens a message and draws its first page at once, as the confirm key pressed at its start does. */
function showPage(host: GameHost, ...lines: string[]): readonly DrawRecord[] {
  // a frame with the key up first, so the press is a new one
  host.advance(1);
  for (const line of lines) host.game.message.add(line);
  host.holdFastForward();
  host.advance(1);
  host.holdFastForward(false);
  return host.messageDrawing!.page;
}

describe("the game's text codes", () => {
  it.each<[string, string, DrawRecord[]]>([
    // A is icon 165 (36 on), b icon 98 drawn 8 back and 8 lower (20 on), the space uses up the count, c is text
    ['\\T[3] on "Ab c"', '\\T[3]Ab c', [icon(165, 2, 10), icon(98, 30, 10), text(' c', 56)]],
    ['\\T[1] on a capital and a bracketed number', '\\T[1]A[5]', [icon(165, 2, 10), text('[5]', 36)]],
    ['\\T on the last letters: Z is icon 190, z icon 122', '\\T[2]Zz', [icon(190, 2, 10), icon(122, 30, 10)]],
    ['\\T without a number: the mode off', '\\T[2]\\T ab', [text(' ab', 0)]],
    ['two \\J icons, 32 apart', '\\J[5]\\J[6]x', [icon(5, 2, 2), icon(6, 34, 2), text('x', 64)]],
    ['two \\I icons, 36 apart', '\\I[5]\\I[6]x', [icon(5, 2, 2), icon(6, 38, 2), text('x', 72)]],
    ['\\J without a number: icon 0', '\\J', [icon(0, 2, 2)]],
    ['\\X[3]: three touching blocks across 96 pixels', '\\X[3]x', [icon(16, 2, 2), icon(16, 34, 2), icon(16, 66, 2), text('x', 96)]],
    ['\\X[0]: nothing', 'a\\X[0]b', [text('ab', 0)]],
    ['\\X[12]', '\\X[12]', Array.from({ length: 12 }, (_, i) => icon(16, 2 + 32 * i, 2))],
    // variable 30 holds nothing, read as 0: the variable is expanded first, then the bar
    ['\\X[\\V[n]]: the number the variable holds', '\\X[1\\V[30]]x', [...Array.from({ length: 10 }, (_, i) => icon(16, 2 + 32 * i, 2)), text('x', 320)]],
    ['codes in any case', '\\j[5]\\x[1]', [icon(5, 2, 2), icon(16, 34, 2)]],
    ['\\F outside the message window: the number is read, nothing drawn', 'a\\F[2]b', [text('a', 0), text('b', 14)]],
    ['\\S outside the message window: no visible effect', '\\S[4]ab', [text('ab', 0)]],
  ])('%s', (_what, source, expected) => {
    const host = boot();
    expect(drawn(host, source)).toEqual(expected);
  });

  it('a letter-icon run is counted down per printable character and carries into the next text of the same window', () => {
    const host = boot();
    const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 200 });
    expect(window._nbCharToIcon).toBe(0);
    window.drawTextEx('\\T[4]a\nb', 0, 0);
    // a line break and codes are not printable: they leave the count alone
    expect(window._nbCharToIcon).toBe(2);
    window.contents.clear();
    window.drawTextEx('cde', 0, 0);
    expect(window.contents.drawn).toEqual([icon(99, -6, 10), icon(100, 14, 10), text('e', 40)]);
    expect(window._nbCharToIcon).toBe(0);
  });

  it('expands a variable once: codes built from the text repeat, backslashes from a value are plain text', () => {
    const host = boot();
    host.evaluate('sVr(1, 2); sVr(2, "two"); sVr(5, "\\\\V[5] and \\\\X[2]"); sVr(6, "\\x1bV[1]")');
    expect(drawn(host, '\\V[\\V[1]] \\V[5] \\V[6] \\\\V[1]')).toEqual([text('two \\V[5] and \\X[2] \\V[1] \\V[1]', 0)]);
    // names are text, too
    host.game.actors.byId(1)!.rename('\\I[3]Ellis');
    expect(drawn(host, '\\N[1] \\P[2] \\N[0]\\P[9]\\G')).toEqual([text('\\I[3]Ellis Dado $', 0)]);
  });

  it.each<[string, number, number]>([
    ['\\}', 24, 12],
    ['\\}', 12, 8],
    ['\\}', 8, 4],
    ['\\}', 4, 4],
    ['\\}', 30, 18],
    ['\\{', 4, 8],
    ['\\{', 20, 24],
    ['\\{', 24, 36],
    ['\\{', 96, 108],
    ['\\{', 108, 108],
  ])('font step %s from %i gives %i', (code, from, to) => {
    const host = boot();
    expect(drawn(host, `\\FS[${from}]${code}a`)).toEqual([text('a', 0, 0, to)]);
  });

  it("measures a line's height with the game's steps: 34-pixel rows, grown by the line's biggest font", () => {
    const host = boot();
    const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 300 });
    window.drawTextEx('a\n\\{b\nc', 0, 0);
    // row 2 is 40 + 6 of spacing tall, and the bigger font goes on into row 3
    expect(window.contents.drawn).toEqual([text('a', 0, 0), text('b', 0, 34, 40), text('c', 0, 80, 40)]);
  });

  it('measures without drawing, and leaves a letter-icon run as it was', () => {
    const host = boot();
    const window = new TextWindow(host.game, { x: 0, y: 0, width: 600, height: 200 });
    window._nbCharToIcon = 1;
    // a carried run of 1 makes "b" an icon (20), the code's run makes "C" one (36)
    expect(window.measureTextEx('b\\J[5]\\T[1]Cd')).toEqual({ width: 20 + 32 + 36 + 14, height: 34 });
    expect([window.contents.drawn, window._nbCharToIcon]).toEqual([[], 1]);
  });

  it('sets every window to 34-pixel rows and 6 pixels of cell padding', () => {
    const host = boot();
    const message = host.game.messageWindow;
    expect([message.getRowHeight(), message.getCellPadding(), message.height, message.innerHeight]).toEqual([34, 6, 172, 136]);
    const help = new HelpWindow(host.game);
    help.setText('Use it');
    expect([help.height, help.contents.drawn]).toEqual([104, [text('Use it', 6)]]);
  });
});

describe('gold letters', () => {
  it('in the message window, a roll under the chance starts a run of 1 to 6 from that character; the run covers capitals, too', () => {
    const random = new PinnedRandom();
    const host = boot({ random });
    host.game.battle._goldLetterChance = 50;
    // "a": roll 49 < 50, a run of 1 + 1; "B" (66) and "!" (33) roll nothing; "c": roll 50, no run; "~" (126) rolls 49, a run of 1 + 0
    random.pin(0.49, 0.2, 0.5, 0.49, 0);
    const page = showPage(host, 'aB!c~');
    expect(random.pending).toBe(0);
    expect(page).toEqual([icon(97, -2, 10), icon(166, 26, 10), text('!c~', 60)]);
  });

  it('at 100 every small letter is an icon and a run also covers what follows; at 0 nothing rolls', () => {
    const random = new PinnedRandom();
    const host = boot({ random });
    host.game.battle._goldLetterChance = 100;
    random.pin(0, 0.99, 0, 0);
    // "a" starts a run of 6 and rolls again on "b" (run grows by 1): a, b, space, C, D, E, F icons or text
    expect(showPage(host, 'ab CDEFG')).toEqual([
      icon(97, -2, 10),
      icon(98, 18, 10),
      text(' ', 44),
      icon(167, 60, 10),
      icon(168, 96, 10),
      icon(169, 132, 10),
      icon(170, 168, 10),
      text('G', 202),
    ]);
    host.dismissMessage();
    host.game.battle._goldLetterChance = 0;
    random.pin(0, 0);
    expect(showPage(host, 'ab')).toEqual([text('ab', 4)]);
    expect(random.pending).toBe(2);
  });

  it('never in help or list windows, which roll nothing', () => {
    const random = new PinnedRandom();
    const host = boot({ random });
    host.game.battle._goldLetterChance = 100;
    random.pin(0.5);
    const help = new HelpWindow(host.game);
    help.setText('abc');
    class Choices extends CommandListWindow {
      override fillEntries(): void {
        this.addEntry('yes', 'yes');
      }
    }
    const list = new Choices(host.game, { x: 0, y: 0, width: 200, height: 104 });
    list.refresh();
    expect([help.contents.drawn, list.contents.drawn]).toEqual([[text('abc', 6)], [text('yes', 6)]]);
    expect(random.pending).toBe(1);
  });
});
