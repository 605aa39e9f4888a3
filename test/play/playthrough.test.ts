import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_GAME_FOLDER } from '../../src/host.js';
import { parseInputScript } from '../../src/input_script.js';
import { Playthrough, ReplayError } from '../../src/playthrough.js';
import { boot, tempSaveFolder } from '../support.js';

async function replay(script: string, saveFolder = tempSaveFolder()) {
  const host = boot({ seed: 7, saveFolder, startAt: 'title', battleCommands: 'keys' });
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
  let from = 0;
  return wanted.map((w) => {
    const at = lines.findIndex((l, i) => i >= from && w.test(l));
    if (at >= 0) from = at + 1;
    return at;
  });
}

describe('the sample play-through', () => {
  it('plays from the title through a battle, the autosave, a save, Continue and Quit Game', async () => {
    const script = readFileSync(path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt'), 'utf8');
    const { host, lines, error, saveFolder } = await replay(script);
    expect(error).toBeNull();
    const steps = [
      /^\[\d+\] title screen$/,
      /chose "New Game"/,
      /map 3 \(Second floor\)/,
      /encounter with Roach/,
      /^\[\d+\] battle screen$/,
      /^ {2}status: Ellis HP \d+\/\d+ MP \d+\/\d+ \| .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 6\/6/,
      /^ {2}list: Fight \| Escape$/,
      /^ {2}list \(Raz\): Attack \| Skill \| Guard \| Items$/,
      /^ {2}list \(Raz\): Shoot \| Patch Up \(5 MP\) \| Reload$/,
      /chose "Shoot"/,
      /battle: Raz fires!/,
      /^ {2}status: .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 5\/6/,
      /chose "Reload"/,
      /battle: Raz reloads\./,
      /^ {2}status: .*Raz HP \d+\/\d+ MP \d+\/\d+ rounds 6\/6/,
      /battle: (Ellis|Dado|Mori) attacks!/,
      /battle: Roach is knocked out!/,
      /message: .*made it through!/,
      /autosave: file0\.sav \(map 3/,
      /chose "Save"/,
      /save to slot 1: file1\.sav \(map 3/,
      /chose "To Title"/,
      /chose "Continue"/,
      /chose "File 1"/,
      /^\[\d+\] map screen$/,
      /chose "Quit Game"/,
      /^The game quits\.$/,
    ];
    expect(inOrder(lines, steps).every((at) => at >= 0), lines.join('\n')).toBe(true);
    expect(existsSync(path.join(saveFolder, 'file1.sav'))).toBe(true);
    // slot 1 loads in another game, on the second floor
    await host.settleSaves();
    host.close();
    const again = boot({ saveFolder });
    await again.load(1);
    expect([again.scene, again.characters.mapId]).toEqual(['map', 3]);
  });

  it('runs the same way every time', async () => {
    const script = 'wait until title\nchoose New Game\nhold down 64\nwait 200\nread messages\nwait 100';
    const first = await replay(script);
    first.host.close();
    const second = await replay(script);
    expect(second.lines).toEqual(first.lines);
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
});
