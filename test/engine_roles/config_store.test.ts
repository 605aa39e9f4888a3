/*
 * Boots the game on save folders with a missing, good, broken or unreadable config.json and checks
 * the values it settles on, the debug lines it prints and what it writes back. folderWith prepares
 * the file before boot, because the settings are read as the game starts. Writing happens in the
 * background, so a test awaits settleSaves before it looks at the folder.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_DEFAULTS, type ConfigData } from '../../src/engine_roles/save/config_store.js';
import { boot, tempSaveFolder } from '../support.js';

/**
 * Other console lines may be printed at boot, so just those that mention settings are compared.
 */
const settingsLines = (lines: readonly string[]) => lines.filter((l) => /settings/.test(l));

/** A save folder whose settings file holds this text. */
function folderWith(text: string): string {
  // Each call makes a new folder, so a file written by one case cannot reach the next.
  const folder = tempSaveFolder();
  writeFileSync(path.join(folder, 'config.json'), text);
  return folder;
}

describe('the settings', () => {
  it('start at the defaults with no file; a change is written at once and the next boot reads it', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    // The defaults are spelled out instead of taken from CONFIG_DEFAULTS, so a change to that
    // constant fails here. The empty list says that a missing file is normal and not worth a debug
    // line.
    expect([host.game.config.all(), settingsLines(host.consoleLines)]).toEqual([
      { alwaysDash: false, commandRemember: false, touchButtons: false, bgmVolume: 100, bgsVolume: 100, meVolume: 100, seVolume: 100 },
      [],
    ]);
    // a setting set to what it is writes nothing
    host.game.config.set('seVolume', 100);
    await host.settleSaves();
    expect(readdirSync(saveFolder)).toEqual([]);
    host.game.config.set('bgmVolume', 40);
    host.game.config.set('alwaysDash', true);
    await host.settleSaves();
    expect(readdirSync(saveFolder)).toEqual(['config.json']);
    host.close();
    // A second host on the same folder shares no memory with the first, so both changes can only
    // have come from the file.
    const again = boot({ saveFolder });
    expect(again.game.config.all()).toEqual({ ...CONFIG_DEFAULTS, bgmVolume: 40, alwaysDash: true });
  });

  // The size cases sit on both sides of the limit: {"seVolume":1} is 14 bytes, so 65536 - 14
  // spaces make exactly 64 KiB and are read, while one space more makes 65537 and the whole file
  // is turned down. Numbers in the wrong range are adjusted, not refused: 250 becomes 100, -5
  // becomes 0 and 33.4 becomes 33.
  it.each<[string, string, Partial<ConfigData>, RegExp | null]>([
    ['not JSON', '{"bgmVolume": 4', {}, /settings file is not JSON/],
    ['a list', '[1, 2]', {}, /is not a record of settings/],
    ['null', 'null', {}, /is not a record of settings/],
    ['a number', '7', {}, /is not a record of settings/],
    ['far too large', `${' '.repeat(70_000)}{"seVolume": 1}`, {}, /is larger than 64 KiB/],
    ['one byte larger than a settings file may be', `${' '.repeat(64 * 1024 - 13)}{"seVolume":1}`, {}, /is larger than 64 KiB/],
    ['exactly as large as a settings file may be', `${' '.repeat(64 * 1024 - 14)}{"seVolume":1}`, { seVolume: 1 }, null],
    ['settings of the wrong kind', '{"bgmVolume": "loud", "alwaysDash": 1, "seVolume": 20}', { seVolume: 20 }, /wrong kind: bgmVolume, alwaysDash/],
    ['volumes out of range or with fractions', '{"bgmVolume": 250, "bgsVolume": -5, "meVolume": 33.4}', { bgmVolume: 100, bgsVolume: 0, meVolume: 33 }, null],
    ['a key of another setting', '{"windowTheme": "dark", "commandRemember": true}', { commandRemember: true }, null],
  ])('a file that is %s gives the defaults for what it got wrong, with at most one debug line', (_case, text, taken, line) => {
    const host = boot({ saveFolder: folderWith(text) });
    expect(host.error).toBeNull();
    // A bad value costs only its own setting: with bgmVolume "loud" and seVolume 20, the first
    // falls back to 100 and the second is kept.
    expect(host.game.config.all()).toEqual({ ...CONFIG_DEFAULTS, ...taken });
    const lines = settingsLines(host.consoleLines);
    // A null pattern means silence: adjusted volumes and unknown keys are accepted without a debug
    // line.
    if (line) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    } else {
      expect(lines).toEqual([]);
    }
  });

  it('a value of the wrong kind is refused and changes nothing; keys the game does not know are written back', async () => {
    const saveFolder = folderWith('{"windowTheme": "dark"}');
    const host = boot({ saveFolder });
    const config = host.game.config;
    // NaN appears as null in the message, which is how JSON writes it.
    expect(() => config.set('seVolume', NaN)).toThrow(/seVolume must be a number from 0 to 100, not null/);
    expect(() => config.set('alwaysDash', 'yes' as never)).toThrow(/true or false/);
    expect(() => config.set('speed' as never, 1 as never)).toThrow(/there is no setting speed/);
    // The one valid change here triggers the write; 55.6 is rounded to 56 on the way.
    config.set('seVolume', 55.6);
    await host.settleSaves();
    expect(JSON.parse(readFileSync(path.join(saveFolder, 'config.json'), 'utf8'))).toEqual({ windowTheme: 'dark', ...CONFIG_DEFAULTS, intScaling: false, seVolume: 56 });
  });

  it('a file that cannot be read or written never stops the game: one debug line each, and the game goes on', async () => {
    const saveFolder = tempSaveFolder();
    // A folder in the place of the file makes reading and writing both fail, with no need to
    // change permissions.
    mkdirSync(path.join(saveFolder, 'config.json'));
    const host = boot({ saveFolder });
    host.game.config.set('meVolume', 10);
    await host.settleSaves();
    expect(settingsLines(host.consoleLines)).toEqual([expect.stringMatching(/^cannot read the settings/), expect.stringMatching(/^cannot write the settings/)]);
    // The new volume still holds in memory after the failed write, and no other file is left
    // behind in the folder.
    expect([host.game.config.get('meVolume'), readdirSync(saveFolder)]).toEqual([10, ['config.json']]);
    host.advance(1);
    expect(host.error).toBeNull();
  });
});
