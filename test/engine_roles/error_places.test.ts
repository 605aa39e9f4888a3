/*
 * Checks that a fault tells its reader where to look: the folder, the file, the event command or
 * the column of a formula. The folder and link cases fail during boot and are read from the error
 * screen. The transfer and formula cases boot cleanly and fail only as the game runs.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_GAME_FOLDER } from '../../src/host.js';
import { changedSampleGame } from '../data_support.js';
import { boot } from '../support.js';

function emptyFolder(): string {
  return mkdtempSync(path.join(tmpdir(), 'empty-game-'));
}

describe('errors that name their place', () => {
  it.each<[string, () => string, (folder: string) => string]>([
    ['a folder that is not there', () => path.join(emptyFolder(), 'nothing'), (f) => `the game folder ${f} does not exist`],
    ['an empty folder', emptyFolder, (f) => `the game folder ${f} is empty; it needs a data/ folder with the database and the maps`],
    ['the data folder itself', () => path.join(SAMPLE_GAME_FOLDER, 'data'), (f) => `the game folder ${f} is a data folder itself; give the folder that holds it (${SAMPLE_GAME_FOLDER})`],
    [
      'a folder without data/',
      () => {
        // The img folder keeps this from counting as empty, which has a message of its own.
        const f = emptyFolder();
        mkdirSync(path.join(f, 'img'));
        return f;
      },
      (f) => `the game folder ${f} has no data/ folder`,
    ],
  ])('%s is said first, before any script or file meets it', (_what, make, message) => {
    // Called once and kept, since a second call would make another folder with another path.
    const folder = make();
    expect(boot({ folder }).error).toEqual({ title: 'The game data has 1 fault', message: message(folder) });
  });

  it('a data file or map that is a link out of the game folder, or a broken one, says so', () => {
    const folder = changedSampleGame();
    const outside = emptyFolder();
    // Both files still exist with good content; being reached through a link that leaves the
    // folder is the whole fault.
    for (const file of ['skills.json', 'map_003.json']) {
      renameSync(path.join(folder, 'data', file), path.join(outside, file));
      symlinkSync(path.join(outside, file), path.join(folder, 'data', file));
    }
    // Nothing is ever written at gone.json. The link is made under a spare name because items.json
    // is still in place, and it takes that name after the removal.
    symlinkSync(path.join(outside, 'gone.json'), path.join(folder, 'data', 'items.json.tmp'));
    rmSync(path.join(folder, 'data', 'items.json'));
    renameSync(path.join(folder, 'data', 'items.json.tmp'), path.join(folder, 'data', 'items.json'));
    expect(boot({ folder }).error?.message.split('\n')).toEqual([
      `skills.json: is a link to ${path.join(outside, 'skills.json')}, outside the game folder`,
      `items.json: is a broken link`,
      `map_003.json: is a link to ${path.join(outside, 'map_003.json')}, outside the game folder`,
    ]);
  });

  it('a transfer off the map names the event, its page and the command', () => {
    const folder = changedSampleGame({
      'map_002.json': (d) => {
        // Put in front of the list, so the error must say command 1. On a map 24 wide, x runs from
        // 0 to 23, so 30 is outside while y = 2 is fine.
        d.events[1].pages[0].list.unshift({ code: 'transferPlayer', mapId: 3, x: 30, y: 2 });
      },
    });
    const host = boot({ folder });
    host.transferPlayer(2, 10, 4);
    const door = host.game.map.liveEvents().find((e) => e.eventId === 1)!;
    // as the map starts it: its list, named by its source
    host.game.interpreter.setup(door.list(), door.source(), door.eventId);
    host.advance(5);
    expect(host.error).toEqual({ title: 'EventCommandError', message: expect.stringMatching(/^map 2 event 1 \(.*\) page 1, command 1: \(30, 2\) lies outside map 3 \(24 × 14\)$/) });
  });

  it.each([
    ['on its first line, counted past nothing the engine wraps it in', 'a.atk * 4 - b.nothing.def', 'line 1, column 23'],
    ['on a later line', 'a.atk * 4 -\n  b.nothing.def', 'line 2, column 13'],
  ])('a formula that fails as it runs names the place in its text: %s', (_where, formula, at) => {
    const host = boot();
    const attack = host.game.database.skills[1]!;
    // Changed after boot, in the loaded database. The text compiles and fails only when read:
    // b.nothing is undefined, and the reported column is the d of def, the 23rd character of the
    // one-line formula.
    attack.damage = { ...attack.damage, formula };
    host.startBattle({ troopId: 1 });
    // A failing formula deals 0 and does not stop the game, so the battle is still going when
    // runBattle gives up. That throw is expected here; the console line is the real check.
    expect(() => host.runBattle(300)).toThrow(/did not end/);
    expect(host.consoleLines.find((l) => l.startsWith('Damage formula'))).toBe(
      `Damage formula of Attack failed, dealing 0: event script failed: TypeError: Cannot read properties of undefined (reading 'def') at ${at} in: ${formula}`,
    );
  });
});
