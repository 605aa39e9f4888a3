/*
 * Runs replay scripts against a booted game and checks the transcript, the frames spent and the
 * errors. Script text is parsed into steps, a Playthrough carries them out on the host, and each
 * line it reports is collected in an array that the tests search. Whole scripts go through one
 * helper that hands back the error beside the transcript, while the tests of single inputs drive a
 * Playthrough step by step on a host they hold. The fixed seed matters, since battle lines and
 * frame counts are compared between runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_GAME_FOLDER } from '../../src/host.js';
import { parseInputScript } from '../../src/input_script.js';
import { Playthrough, ReplayError } from '../../src/playthrough.js';
import { razChat_BigFanDonations } from '../../src/world/chat_tables.js';
import type { ShopStock } from '../../src/platform/shop_stock.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot, tempSaveFolder } from '../support.js';

/**
 * Catches whatever the run throws and returns it, so a test can read the transcript up to the
 * failure. The save folder default is evaluated per call, giving separate replays separate folders
 * unless one is passed. The host is left open for further checks, and closing it is up to the
 * caller.
 */
async function replay(script: string, saveFolder = tempSaveFolder(), folder?: string) {
  // The folder key is added only when one is given, so boot does not receive an explicit undefined
  // for it.
  const host = boot({ seed: 7, saveFolder, startAt: 'title', battleCommands: 'keys', ...(folder ? { folder } : {}) });
  const lines: string[] = [];
  let error: unknown = null;
  try {
    await new Playthrough(host, (line) => lines.push(line)).run(parseInputScript(script));
  } catch (e) {
    error = e;
  }
  return { host, lines, error, saveFolder };
}

/** Where each wanted line first appears after the one before; -1 when it is missing. */
function inOrder(lines: readonly string[], wanted: readonly RegExp[]): number[] {
  // The search resumes after the last match, so one line cannot satisfy two patterns. A miss
  // leaves the position alone: lines a, b, c with a, x, c wanted give 0, -1, 2, which shows
  // exactly which pattern failed.
  let from = 0;
  return wanted.map((w) => {
    const at = lines.findIndex((l, i) => i >= from && w.test(l));
    if (at >= 0) from = at + 1;
    return at;
  });
}

/**
 * Builds one regex alternative per donation from the first and third fields of its row. Special
 * characters are escaped because the text goes into a pattern, where an amount or handle could
 * otherwise change its meaning.
 */
const FAN_DONATIONS = razChat_BigFanDonations()
  .map(([handle, , donation]) => `${handle}: ${donation}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  .join('|');

describe('the sample play-through', () => {
  it('plays from the title through a battle, the autosave, a save, Continue and Quit Game', async () => {
    const script = readFileSync(path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt'), 'utf8');
    const { host, lines, error, saveFolder } = await replay(script);
    expect(error).toBeNull();
    // The order is the test: each pattern must match a line later than the one before it. Lines in
    // between are allowed, so extra transcript output does not break the list. A pattern that
    // repeats, such as the title screen, stands for a second visit.
    const steps = [
      /^\[\d+\] title screen$/,
      /^\[\d+\] options screen$/,
      /^ {2}list: .*Integer Scaling \(OFF\)$/,
      /chose "Integer Scaling"/,
      /^ {2}list: .*Integer Scaling \(ON\)$/,
      /^\[\d+\] title screen$/,
      /chose "New Game"/,
      /^\[\d+\] shop screen$/,
      /^ {2}list: Bandage \(2 left\) \(0 \$\)$/,
      /^ {2}list: Bandage \(×2 = 0 \$\)$/,
      /^ {2}list: Bandage \(SOLD OUT\) \(0 \$\) \[not now\]$/,
      /chose "Cancel"/,
      /map 3 \(Second floor\)/,
      /encounter with Roach/,
      /^\[\d+\] battle screen$/,
      /^ {2}status: Ellis HP \d+\/\d+ MP \d+\/\d+ \| .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 6\/6/,
      // the troop's first page steals before the first choice
      /^ {2}message: Mori lifts a Bandage off the roach\.$/,
      /^ {2}list: Fight \| Escape$/,
      // the fighters' class guards with its own skill
      /^ {2}list \(Ellis\): Attack \| Skill \| Brace \| Items$/,
      /^ {2}list \(Raz\): Attack \| Skill \| Guard \| Items$/,
      /^ {2}list \(Raz\): Shoot \| Patch Up \(5 MP\) \| Reload$/,
      /chose "Shoot"/,
      /battle: Ellis braces\./,
      /battle: Raz fires!/,
      /^ {2}status: .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 5\/6/,
      /chose "Reload"/,
      /battle: Raz reloads\./,
      /^ {2}status: .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 6\/6/,
      /battle: (Ellis|Dado|Mori) attacks!/,
      /battle: Roach is knocked out!/,
      /message: .*made it through!/,
      /autosave: file0\.sav \(map 3/,
      // the roach's win branch: a big fan's donation
      new RegExp(`^ {2}message: (${FAN_DONATIONS})$`),
      // down the hatch, through the basement's rooms, and back up the ladder without a fade
      /^ {2}map 313 \(Basement exit\), the player at \(5, 4\)$/,
      /^ {2}map 315 \(Basement south\), the player at \(14, 21\)$/,
      /^ {2}map 314 \(Basement centre\), the player at \(14, 28\)$/,
      /^ {2}map 318 \(Basement north\), the player at \(14, 24\)$/,
      /^ {2}map 319 \(Basement end\), the player at \(14, 21\)$/,
      /^ {2}map 3 \(Second floor\), the player at \(5, 11\)$/,
      /chose "Save"/,
      /save to slot 1: file1\.sav \(map 3/,
      /chose "To Title"/,
      /chose "Continue"/,
      /chose "File 1"/,
      /^\[\d+\] map screen$/,
      /chose "Quit Game"/,
      /^The game quits\.$/,
    ];
    // The full transcript is passed as the failure message, since a bare false would not tell
    // where the run left the expected path.
    expect(inOrder(lines, steps).every((at) => at >= 0), lines.join('\n')).toBe(true);
    // the donation shows right after the autosave, drawn once the battle's draws are done
    expect(lines[lines.findIndex((l) => l.includes('autosave: file0.sav')) + 1]).toMatch(/^ {2}message: /);
    expect(existsSync(path.join(saveFolder, 'file1.sav'))).toBe(true);
    expect(JSON.parse(readFileSync(path.join(saveFolder, 'config.json'), 'utf8'))).toMatchObject({ intScaling: true });
    // slot 1 loads in another game, on the second floor
    await host.settleSaves();
    // Saves are awaited before closing because the next game reads slot 1 from the same folder.
    host.close();
    const again = boot({ saveFolder });
    await again.load(1);
    expect([again.scene, again.characters.mapId]).toEqual(['map', 3]);
    // the first-aid box on the intro map stays bought out
    expect((again.game.globals.ShopStock as ShopStock).entriesOf(5, 1).map((e) => [e.type, e.id, e.quantity])).toEqual([[0, 1, 0]]);
  });

  it('prints no gauges while a troop keeps them hidden, and prints them once the party command shows them', async () => {
    // The cut includes the matching line itself, hence the + 1. If no line began with "choose
    // Fight", the index -1 would become 0 and the script would be empty, so the checks on the
    // transcript below would fail.
    const inputs = readFileSync(path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt'), 'utf8').split('\n');
    // the play-through up to the battle's first choice, made
    const script = inputs.slice(0, inputs.findIndex((l) => l.startsWith('choose Fight')) + 1).join('\n');
    const folder = changedSampleGame({ 'troops.json': (d: Json) => void (d[1].name = 'Roach <NoStatus>') });
    const { lines, error } = await replay(script, tempSaveFolder(), folder);
    // Takes the first battle screen line. The searches below also return first matches, so the
    // status index proves that no gauges were printed earlier.
    const screen = lines.findIndex((l) => / battle screen$/.test(l));
    // the troop's page talks while the gauges are hidden; the party command's list shows them
    const message = lines.findIndex((l) => l.startsWith('  message: Mori lifts'));
    const partyCommand = lines.findIndex((l) => l === '  list: Fight | Escape');
    const statusAt = lines.findIndex((l) => l.startsWith('  status: '));
    // Requires the order battle screen, message, status, party command. A missing status gives -1,
    // which cannot be greater than a message index that was found, so absence fails as well.
    expect([error, screen >= 0 && message > screen, statusAt > message && statusAt < partyCommand], lines.join('\n')).toEqual([null, true, true]);
  });

  // Two hosts with the same seed and fresh save folders must give identical transcripts. Anything
  // in the game that draws on the clock or on unseeded chance and reaches the output would show up
  // here.
  it('runs the same way every time', async () => {
    const script = 'wait until title\nchoose New Game\nhold down 64\nwait 200\nread messages\nwait 100';
    const first = await replay(script);
    first.host.close();
    const second = await replay(script);
    expect(second.lines).toEqual(first.lines);
  });
});

/** A replay begun on the second floor, below the sign and facing it. */
async function belowTheSign() {
  const host = boot({ seed: 7 });
  // Map 3, tile (2, 2), direction 8, which is up. The tests that read the sign rely on this spot,
  // because ok acts on what the player faces.
  host.transferPlayer(3, 2, 2, 8);
  const lines: string[] = [];
  const play = new Playthrough(host, (line) => lines.push(line));
  // Called by hand because these tests use step one at a time instead of run.
  await play.begin();
  return { host, play, lines };
}

describe('each input', () => {
  it('takes exactly the frames it says, and a held key is let go after', async () => {
    const { host } = await replay('wait until title');
    // A second Playthrough takes over the host already at the title, with its output thrown away,
    // as just the frame counter matters here.
    const play = new Playthrough(host, () => {});
    const spent: number[] = [];
    for (const line of ['wait 5', 'press down 3', 'hold left 7', 'press up']) {
      const before = host.frame;
      await play.step(parseInputScript(line)[0]!);
      spent.push(host.frame - before);
    }
    // Three presses cost three frames, one each, and a single press costs one. Waits and holds
    // cost the number they state.
    expect(spent).toEqual([5, 3, 7, 1]);
    // The release of the held key is checked one frame after the last step.
    host.advance(1);
    expect(host.game.input.isPressed('left')).toBe(false);
  });

  it('read messages right after a key waits for the message the key opens, and reads it', async () => {
    const { host, play, lines } = await belowTheSign();
    await play.step(parseInputScript('press ok')[0]!);
    // Counted from after the press, so the frame that read ok is not included. The second host
    // below starts its count at the same point.
    const start = host.frame;
    await play.step(parseInputScript('read messages')[0]!);
    expect([host.message, lines.filter((l) => l.startsWith('  message:'))]).toEqual([null, ['  message: Second floor. Mind the roaches.']]);
    const readFrames = host.frame - start;
    // with nothing to read, it waits a few frames and goes on
    const before = host.frame;
    await play.step(parseInputScript('read messages')[0]!);
    // With no message to open, the step gives up after 30 frames, which is also why it can follow
    // a key straight away.
    expect(host.frame - before).toBe(30);
    host.close();
    // it ends on the frame the message closes, as a player pressing ok at each pause would see it
    const other = await belowTheSign();
    other.host.pressKey('ok');
    other.host.advance(1);
    let frames = 0;
    let shown = false;
    // The message is null both before it opens and after it closes, so the loop may end on null
    // only once a message has been seen. Without that flag it would stop at once with a count of
    // zero.
    for (;;) {
      if (other.host.message !== null) shown = true;
      else if (shown) break;
      if (other.host.messageDrawing?.waitingForKey) other.host.pressKey('ok');
      other.host.advance(1);
      frames += 1;
    }
    expect(readFrames).toBe(frames);
  });

  it('says where the player stands after each walk, when it changed', async () => {
    const { play, lines } = await belowTheSign();
    // a press starts a step of its own; a key against the wall moves no one, and nothing is said
    for (const line of ['hold right 16', 'press up', 'hold up 16', 'hold down 16']) await play.step(parseInputScript(line)[0]!);
    // The first line names the map and the start. Four inputs then add three positions, (3, 2),
    // (3, 1) and (3, 2) again, so one input moved nobody and printed nothing.
    expect(lines.filter((l) => l.includes('the player at'))).toEqual([
      '  map 3 (Second floor), the player at (2, 2)',
      '  the player at (3, 2)',
      '  the player at (3, 1)',
      '  the player at (3, 2)',
    ]);
  });

  it('runs long waits in one go, within the frames the whole replay may run', async () => {
    const host = boot({ seed: 7 });
    const play = new Playthrough(host, () => {}, 250);
    const steps = parseInputScript('wait 100\nwait 100\nwait 100');
    await play.step(steps[0]!);
    await play.step(steps[1]!);
    // The budget spans steps: two waits use 200 of the 250 frames, so the third runs 50 and then
    // fails, leaving the frame counter at exactly 250.
    await expect(play.step(steps[2]!)).rejects.toThrow('line 3 (wait 100): the replay has run the 250 frames it may run (--max-frames allows more)');
    expect(host.frame).toBe(250);
  });
});

describe('a replay that cannot go on', () => {
  it.each([
    ['Continue with no save', 'wait until title\nchoose Continue', /^line 2 \(choose Continue\): "Continue" cannot be chosen on the title screen now$/],
    ['an entry the list lacks', 'wait until title\nchoose Load', /^line 2 .*the title list has no entry "Load"; it has New Game, Continue, Options, Quit Game$/],
    ['a screen that never shows', 'wait until title\nwait until battle within 30', /^line 2 .*the battle screen did not show within 30 frames \(the title screen shows\)$/],
    ['a list where none takes keys', 'wait until title\nchoose New Game\nwait until map\nchoose Save', /^line 4 .*no list takes keys on the map screen$/],
    ['a key once the game has quit', 'wait until title\nchoose Quit Game\nwait 5\npress ok', /^line 3 \(wait 5\): the game has quit \(at line 2\)/],
  ])('stops on %s, naming the line, with the transcript so far kept', async (_what, script, why) => {
    const { lines, error } = await replay(script);
    expect(error).toBeInstanceOf(ReplayError);
    expect((error as Error).message).toMatch(why);
    expect(lines[0]).toMatch(/boot screen|title screen/);
  });

  it('stops when the game stops on its error screen, and says so in the transcript', async () => {
    // Gives the first event of map 2 an autorun page whose script throws, so the game breaks on
    // its own with no further input.
    const folder = changedSampleGame({
      'map_002.json': (map: Json) => void (map.events[1].pages[0] = { trigger: 'autorun', list: [{ code: 'script', text: 'throw new Error("the floor gives way")' }] }),
    });
    // Passing undefined for the save folder selects the default, which leaves room to give the
    // changed game folder.
    const { lines, error } = await replay('wait until title\nchoose New Game\nwait 5\nwait 5', undefined, folder);
    expect(lines.at(-1)).toMatch(/^Error screen: /);
    expect((error as Error).message).toMatch(/^line 4 \(wait 5\): the game stopped on its error screen: /);
  });

  it('stops when a message is still showing after the frames it was given', async () => {
    const { error } = await replay('wait until title\nchoose New Game\nhold down 64\nwait 60\nread messages within 2');
    // Two frames are too few for the message to finish, so the step fails and reports the limit it
    // was given.
    expect((error as Error).message).toBe('line 5 (read messages within 2): a message still shows after 2 frames');
  });
});
