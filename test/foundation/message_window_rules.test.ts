/*
 * Checks the message window through what it draws and through the switch that marks it open. The
 * cases put text into the game's message, by script, by event command or directly, then advance
 * frames and read the draw records of the current page. Most go from pause to pause: runToKey runs
 * until the window wants a key, pressConfirm passes that pause, and the next runToKey reaches the
 * following page. Timing cases use appearance instead, which notes the frame of each character.
 */
import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import type { DrawRecord } from '../../src/engine_roles/windows/drawing_surface.js';
import { MESSAGE_SHOWN_SWITCH } from '../../src/foundation/message_window_rules.js';
import { boot } from '../support.js';

/**
 * Joins the text records in drawing order. Letters drawn as icons are copy records and are left
 * out, and without a drawing the result is an empty string.
 */
const pageText = (host: GameHost): string =>
  (host.messageDrawing?.page ?? [])
    .filter((r): r is Extract<DrawRecord, { kind: 'text' }> => r.kind === 'text')
    .map((r) => r.text)
    .join('');

/** Runs frames, at least one, until the window waits for a key or closes. */
function runToKey(host: GameHost, limit = 600): void {
  for (let frames = 0; frames < limit; frames++) {
    host.advance(1);
    // A missing drawing means that the window has closed, so a message that ends without a key
    // also ends the run.
    if (!host.messageDrawing || host.messageDrawing.waitingForKey) return;
  }
  // Throwing makes a window that never pauses fail here, with its cause, rather than later in a
  // comparison of page texts.
  throw new Error(`no key pause within ${limit} frames`);
}

/** The frame (counted from the message's start) at which each character of the page appeared. */
function appearance(host: GameHost, frames: number): number[] {
  const at: number[] = [];
  for (let f = 1; f <= frames; f++) {
    host.advance(1);
    // Several characters can appear in one frame, and each gets its own entry with the same frame
    // number. The list never shrinks, so one call should cover a single page.
    while (at.length < pageText(host).length) at.push(f);
  }
  return at;
}

/**
 * Builds the record expected for a face. A sheet has four faces to a row, so index 3 gives sx 432
 * and sy 4, while index 5 would give sx 144 and sy 148. The 4 added to sy trims the 144 rows
 * evenly to 136.
 */
function faceCopy(sheet: string, index: number, x: number): DrawRecord {
  // a 144 × 136 box (the inner height): the face's middle 136 rows
  return { kind: 'copy', image: `img/faces/${sheet}`, sx: (index % 4) * 144, sy: Math.floor(index / 4) * 144 + 4, sw: 144, sh: 136, dx: x, dy: 0, dw: 144, dh: 136 };
}

describe('switch 300 marks an open message', () => {
  it('is on from the start of a message to its end, by key or when the host closes it', () => {
    const host = boot();
    host.evaluate('quickMsg("Hello")');
    // The script only hands over the text; the window opens in the next frame, and the switch goes
    // on with it.
    expect(host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)).toBe(false);
    host.advance(1);
    expect(host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)).toBe(true);
    expect(host.consoleLines).toContain('Initialized message box');
    runToKey(host);
    expect(host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)).toBe(true);
    host.pressConfirm();
    expect([host.message, host.messageDrawing, host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)]).toEqual([null, null, false]);
    host.evaluate('quickMsg("Again")');
    host.advance(1);
    // The second way to end a message: no key is pressed and no frame runs, yet the switch must
    // already be off.
    host.dismissMessage();
    expect([host.message, host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)]).toEqual([null, false]);
  });

  it('is on while a message shows in battle, too', () => {
    const host = boot();
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 2 });
    host.game.battle.showMessage('The air goes cold.');
    host.advance(1);
    expect([host.scene, host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)]).toEqual(['battle', true]);
  });

  it('a message that ends with \\^ closes by itself and turns the switch off', () => {
    const host = boot();
    // The backslash passes two string literals, this one and the one in the evaluated script, so
    // four are written for one. Text given straight to message.add passes one literal and needs
    // two.
    host.evaluate('quickMsg("Bye\\\\^")');
    host.advance(10);
    expect([host.message, host.game.switches.isOn(MESSAGE_SHOWN_SWITCH)]).toEqual([null, false]);
  });
});

describe('pages', () => {
  // A page holds four lines, so the fifth starts a second page.
  const lines = (first: string): string[] => [first, 'two', 'three', 'four', 'five'];

  it('after \\^ a full page turns without a key; the next page clears the flag, so its end waits', () => {
    const host = boot();
    for (const line of lines('\\^one')) host.game.message.add(line);
    // The first page turns by itself, so the first pause this run meets is already the one at the
    // end of the second page.
    runToKey(host);
    expect([pageText(host), host.messageDrawing!.waitingForKey]).toEqual(['five', true]);
  });

  it('without \\^ the full page waits for the key', () => {
    const host = boot();
    for (const line of lines('one')) host.game.message.add(line);
    runToKey(host);
    expect(pageText(host)).toBe('onetwothreefour');
    host.pressConfirm();
    runToKey(host);
    expect(pageText(host)).toBe('five');
  });

  it('\\S[4] waits 4 frames after each character to the end of its page; the next page runs at normal speed', () => {
    const host = boot();
    // The three empty lines fill the first page, so that cd starts the second one, where the wait
    // no longer holds.
    for (const line of ['\\S[4]ab', '', '', '', 'cd']) host.game.message.add(line);
    // frame 1 reads the code; each letter then takes its frame and 4 of waiting
    expect(appearance(host, 12)).toEqual([2, 7]);
    runToKey(host);
    host.pressConfirm();
    expect(appearance(host, 3)).toEqual([1, 2]);
  });

  it('\\> shows the rest of its line at once; the next line goes letter by letter again', () => {
    const host = boot();
    for (const line of ['\\>ab', 'cd']) host.game.message.add(line);
    // The code and both letters of the first line take frame 1 together; c and d then take one
    // frame each.
    expect(appearance(host, 4)).toEqual([1, 1, 2, 3]);
  });

  it('\\S without a number switches the wait off', () => {
    const host = boot();
    host.game.message.add('\\S[4]a\\S b');
    // The a comes at frame 2 and waits through frame 6, frame 7 reads the second code, and the
    // space and the b follow at 8 and 9. The space counts as a character.
    expect(appearance(host, 10)).toEqual([2, 8, 9]);
  });

  it('a \\T run longer than its message goes on into the next message of the same window', () => {
    const host = boot();
    host.evaluate('quickMsg("\\\\T[5]ab")');
    runToKey(host);
    host.pressConfirm();
    host.evaluate('quickMsg("cdef")');
    runToKey(host);
    // A run of 5 has 3 letters left after ab, so c, d and e are drawn as icons and f is plain text
    // again. The sum turns a copy's source position back into an icon number, on a sheet with 16
    // icons of 32 pixels to a row.
    expect(host.messageDrawing!.page.map((r) => (r.kind === 'copy' ? r.sx / 32 + (r.sy / 32) * 16 : r.kind === 'text' ? r.text : r.kind))).toEqual([
      99, 100, 101, 'f',
    ]);
  });

  it('the confirm key shows the rest of a page at once; held, it turns every page and closes the message', () => {
    const host = boot();
    host.game.message.add('Hello');
    host.advance(1);
    expect(pageText(host)).toBe('H');
    host.advance(1);
    host.pressConfirm();
    expect(pageText(host)).toBe('Hello');
    host.dismissMessage();
    host.advance(1);
    for (let i = 1; i <= 9; i++) host.game.message.add(`line ${i}`);
    host.holdFastForward();
    let frames = 0;
    const pages = new Set<string>();
    // The cap of 200 frames ends the loop even if the window never closes; the frame count below
    // then fails instead of the test hanging.
    while (host.message && frames < 200) {
      host.advance(1);
      frames += 1;
      // A page waits for several frames, and the set keeps its text once. Nine lines make pages of
      // 4, 4 and 1.
      if (host.messageDrawing?.waitingForKey) pages.add(pageText(host));
    }
    // each page waits 10 frames at its end, then for the key's next repeat (24 frames in, then every 6)
    expect(frames).toBe(61);
    expect([...pages]).toEqual(['line 1line 2line 3line 4', 'line 5line 6line 7line 8', 'line 9']);
  });

  it.each([
    ['while its text runs', (host: GameHost) => host.advance(2)],
    ['while it waits at its end', (host: GameHost) => runToKey(host)],
  ])('lines added to the message %s are shown on a page of their own after the key, not dropped', (_when, wait) => {
    const host = boot();
    host.game.message.add('First');
    wait(host);
    // This line joins a message that is already open. The page on show must stay as it was, so
    // First is read without Second until the key is pressed.
    host.game.battle.showMessage('Second');
    runToKey(host);
    expect(pageText(host)).toBe('First');
    host.pressConfirm();
    runToKey(host);
    expect(pageText(host)).toBe('Second');
    host.pressConfirm();
    expect(host.message).toBeNull();
  });
});

describe('faces', () => {
  it('\\F switches the face for the rest of the message; the message keeps its own, which the next page shows again', () => {
    const host = boot();
    const message = host.game.message;
    message.setFace('Ellis', 1);
    // The empty lines fill the page, so that next falls on a second page, where the face is drawn
    // anew.
    for (const line of ['Hi\\F[3]yo', '', '', '', 'next']) message.add(line);
    // the key at once: the page in one go, its runs whole
    host.pressConfirm();
    runToKey(host);
    // The order of the records matters: the old face is erased, one pixel beyond its box each way,
    // before the new one is drawn. The text then goes on at 192, which is 164 plus the 28 that Hi
    // takes up.
    expect(host.messageDrawing!.page).toEqual([
      faceCopy('Ellis', 1, 4),
      { kind: 'text', text: 'Hi', x: 164, y: 0, fontSize: 28, color: 0 },
      { kind: 'erase', x: 0, y: 0, width: 145, height: 137 },
      faceCopy('Ellis', 3, 4),
      { kind: 'text', text: 'yo', x: 192, y: 0, fontSize: 28, color: 0 },
    ]);
    expect(message.faceIndex).toBe(1);
    host.pressConfirm();
    runToKey(host);
    expect(host.messageDrawing!.page[0]).toEqual(faceCopy('Ellis', 1, 4));
  });

  it('right-to-left text mirrors the erased area and the face to the right edge', () => {
    const host = boot();
    host.game.message.setFace('Ellis', 0);
    host.game.message.add('שלום\\F[2]');
    runToKey(host);
    // The numbers mirror the left edge within a width of 780: the face ends at 632 + 144 = 776, 4
    // short of the edge, and the erased area ends at 635 + 145 = 780.
    expect(host.messageDrawing!.page.filter((r) => r.kind !== 'text')).toEqual([
      faceCopy('Ellis', 0, 632),
      { kind: 'erase', x: 635, y: 0, width: 145, height: 137 },
      faceCopy('Ellis', 2, 632),
    ]);
  });

  it('\\F in a message without a face erases the face area and draws nothing', () => {
    const host = boot();
    host.game.message.add('a\\F[2]');
    runToKey(host);
    expect(host.messageDrawing!.page.filter((r) => r.kind !== 'text')).toEqual([{ kind: 'erase', x: 0, y: 0, width: 145, height: 137 }]);
  });

  // The replacement depends on the sheet and the face index together: Portrait_Rat gives way to
  // the actor's portrait at index 2 but not at 0 or 4. A sheet such as Ellis passes unchanged.
  it.each<[string, number, string]>([
    ['Portrait_Rat', 4, 'Portrait_Rat'],
    ['Portrait_Rat', 0, 'Portrait_Rat'],
    ['Portrait_Rat', 2, 'Rat_Hat'],
    ['Portrait_Dorodi', 0, 'Dorodi_Coat'],
    ['Ellis', 2, 'Ellis'],
  ])('show text with %s, face %i, shows the sheet %s', (sheet, faceIndex, shown) => {
    const host = boot();
    const g = host.game;
    // Both actors copy record 1 and differ in id, name and face. The portraits set further down
    // differ from these records, so the result shows which of the two was used.
    g.database.actors[7] = { ...g.database.actors[1]!, id: 7, name: 'Dorodi', faceName: 'Portrait_Dorodi' };
    g.database.actors[8] = { ...g.database.actors[1]!, id: 8, name: 'Rat', faceName: 'Portrait_Rat' };
    // the actors' current portraits, not their records'
    g.actors.byId(7)!.setPortrait('Dorodi_Coat', 0);
    g.actors.byId(8)!.setPortrait('Rat_Hat', 0);
    g.interpreter.setup([{ code: 'showText', lines: ['Hm.'], faceName: sheet, faceIndex, background: 0, position: 2, speaker: '' }], 'test');
    host.advance(1);
    expect(host.message).toMatchObject({ faceName: shown });
    // Only the sheet is swapped; the index stays the one from the command, not the 0 of the
    // portrait.
    expect(g.message.faceIndex).toBe(faceIndex);
  });

  it.each(['Portrait_Rat', 'Portrait_Dorodi'])('%s stays as it is when the database lacks its actor', (sheet) => {
    const host = boot();
    // Index 2 is one at which Portrait_Rat would be swapped if its actor existed, so this case
    // does reach the lookup.
    host.game.interpreter.setup([{ code: 'showText', lines: ['Hm.'], faceName: sheet, faceIndex: 2, background: 0, position: 2, speaker: '' }], 'test');
    host.advance(1);
    expect([host.error, host.message?.faceName]).toEqual([null, sheet]);
  });
});

describe("the speaker's name box", () => {
  it('is as wide as the name, above the message, and sized and drawn with the same letter-icon run', () => {
    const host = boot();
    const box = host.game.messageWindow.speakerBox;
    // A record that is not a copy gives false, so a letter drawn as text instead of an icon would
    // show up in the list.
    const iconsAt = (): (number | false)[] => host.messageDrawing!.speakerBox.map((r) => r.kind === 'copy' && r.dx);
    host.game.message.speakerName = '\\T[4]Ab';
    host.game.message.add('Hi');
    host.advance(1);
    // icons of 36 and 20, 6 of cell padding and 18 of window padding on each side
    expect([box.width, box.height, box.y]).toEqual([56 + 48, 70, 452 - 70]);
    expect(iconsAt()).toEqual([8, 36]);
    host.dismissMessage();
    // the run's last 2 carry into the next name: measuring it must not use them up before it is drawn
    host.game.message.speakerName = 'cd';
    host.game.message.add('Hi');
    host.advance(1);
    // Both letters are still icons, 20 wide each, so the box is 40 + 48 = 88 wide and the second
    // icon starts at 20. Had measuring used up the run, they would be drawn as text and iconsAt
    // would give false.
    expect([box.width, iconsAt()]).toEqual([40 + 48, [0, 20]]);
  });
});
