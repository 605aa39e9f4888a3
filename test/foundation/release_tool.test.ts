/*
 * The cases run the `redact` script against a temporary copy of the sample game and compare the
 * `_new.json` files it leaves in the data folder. `project` boots the host and then replaces the
 * three input files, while `settings` puts the key into the environment; both must happen before
 * `loadScript`. A failure does not throw to the test but lands in `host.error`, so refusals are
 * read from there together with the list of written copies. The last cases check the shell's path
 * handling and an unknown script name.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameHost } from '../../src/host.js';
import type { DesktopShell } from '../../src/platform/desktop_shell.js';
import { changedSampleGame } from '../data_support.js';
import { boot } from '../support.js';

// made up for the tests; a release's key comes from its maker's setting
const KEY = '0123456789abcdef0123456789abcdef';

/**
 * The entries cover the shapes the tool has to pass through: empty slots, a record without a name,
 * and an entry that is no record at all.
 */
const MAP_LIST = [null, { id: 1, name: 'Templates', parentId: 0, expanded: true }, { id: 2, name: 'Apartment', parentId: 0 }, null, { id: 3, parentId: 0 }, 'a note'];
const COMMON_EVENTS = [null, { id: 1, name: 'Log counters', list: [{ code: 'playSe', se: { name: 'Knock' } }] }, null];
const SYSTEM = { gameTitle: 'Apartment', switches: ['', 'door open', 'boss seen'], variables: ['', 'cartridges'], hasEncryptedImages: false };

/** A copy of the sample game with these three files (written after it booted, as the tool reads the disk). */
function project(files: { mapList?: unknown; commonEvents?: unknown; system?: unknown } = {}, launchOptions = ['test']) {
  const folder = changedSampleGame();
  const host = boot({ folder, launchOptions });
  const data = path.join(folder, 'data');
  // A text is written as it stands, so a case can supply broken JSON or a bare JSON string; other
  // values are serialised.
  const put = (name: string, value: unknown) => writeFileSync(path.join(data, name), typeof value === 'string' ? value : JSON.stringify(value));
  put('map_list.json', files.mapList ?? MAP_LIST);
  put('common_events.json', files.commonEvents ?? COMMON_EVENTS);
  // Null means the file is removed. It has to be tested before the `??` below, which would turn
  // null into the default system record.
  if (files.system === null) rmSync(path.join(data, 'system.json'));
  else put('system.json', files.system ?? SYSTEM);
  // Sorting makes the list independent of the order in which the folder is read.
  const written = () => readdirSync(data).filter((f) => f.endsWith('_new.json')).sort();
  const copy = (name: string) => readFileSync(path.join(data, name), 'utf8');
  return { host, folder, written, copy };
}

function settings(values: Record<string, string | undefined>): void {
  // Both variables are stubbed on each call, so one left out becomes undefined and a value from
  // the surrounding environment cannot slip into the case.
  vi.stubEnv('RELEASE_ASSET_KEY', values.RELEASE_ASSET_KEY);
  vi.stubEnv('RELEASE_ASSET_KEY_FILE', values.RELEASE_ASSET_KEY_FILE);
}

/** Nothing the game shows or logs holds the key. */
function keyShowsNowhere(host: GameHost): void {
  expect(JSON.stringify([host.consoleLines, host.error])).not.toContain(KEY);
}

// Without this, a key stubbed in one case would still be set in the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the release tool', () => {
  it('without the test launch option does nothing at all', () => {
    settings({ RELEASE_ASSET_KEY: KEY });
    // The empty list replaces the default `test` option. With a valid key set, the option is the
    // only thing holding the tool back.
    const { host, written } = project({}, []);
    host.loadScript('redact');
    expect([host.error, written(), 'BrackenCircle' in host.game.globals]).toEqual([null, [], false]);
  });

  it('writes the three copies beside their files: top-level names blanked, nested ones and empty slots kept, the key only in the system copy', () => {
    settings({ RELEASE_ASSET_KEY: KEY });
    const { host, written, copy } = project();
    host.loadScript('redact');
    expect(host.error).toBeNull();
    expect(written()).toEqual(['common_events_new.json', 'map_list_new.json', 'system_new.json']);
    // Record 1 loses its name and is folded shut, record 3 gains no name it never had, and the
    // nulls stay so that each record keeps its index.
    const mapList = [null, { id: 1, name: '', parentId: 0, expanded: false }, { id: 2, name: '', parentId: 0 }, null, { id: 3, parentId: 0 }, 'a note'];
    // Comparing the raw text also pins the four-space indent and the key order, which the parsed
    // comparisons below cannot see.
    expect(copy('map_list_new.json')).toBe(JSON.stringify(mapList, null, 4));
    expect(JSON.parse(copy('common_events_new.json'))).toEqual([null, { id: 1, name: '', list: [{ code: 'playSe', se: { name: 'Knock' } }] }, null]);
    // The name lists keep their length, three switches and two variables, so an id still points at
    // its own entry. The title stays readable.
    expect(JSON.parse(copy('system_new.json'))).toEqual({
      gameTitle: 'Apartment', switches: ['', '', ''], variables: ['', ''], hasEncryptedImages: true, hasEncryptedAudio: true, encryptionKey: KEY,
    });
    expect([copy('map_list_new.json'), copy('common_events_new.json')].join()).not.toContain(KEY);
    // The log lines come in writing order, with the system copy last, unlike the sorted list
    // above.
    expect(host.consoleLines.filter((l) => l.startsWith('Sanitized '))).toEqual([
      'Sanitized data/map_list_new.json', 'Sanitized data/common_events_new.json', 'Sanitized data/system_new.json',
    ]);
    expect(host.game.globals.BrackenCircle).toEqual({});
    keyShowsNowhere(host);
  });

  it('reads the key from the file its setting names, outside the project', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'key-'));
    // The line ending after the key must be stripped, since the copy has to hold the bare 32
    // digits.
    writeFileSync(path.join(dir, 'release.key'), `${KEY}\r\n`);
    settings({ RELEASE_ASSET_KEY_FILE: path.join(dir, 'release.key') });
    const { host, copy } = project();
    host.loadScript('redact');
    expect([host.error, JSON.parse(copy('system_new.json')).encryptionKey]).toEqual([null, KEY]);
  });

  // Each row gives a function, not plain values, because the game folder's path is known only once
  // `project` has made it.
  it.each<[string, (folder: string) => Record<string, string | undefined>, RegExp]>([
    ['no key set', () => ({}), /the release asset key is not set: set RELEASE_ASSET_KEY, or RELEASE_ASSET_KEY_FILE/],
    ['both settings', () => ({ RELEASE_ASSET_KEY: KEY, RELEASE_ASSET_KEY_FILE: '/tmp/k' }), /set one of RELEASE_ASSET_KEY and RELEASE_ASSET_KEY_FILE, not both/],
    ['upper-case digits', () => ({ RELEASE_ASSET_KEY: KEY.toUpperCase() }), /RELEASE_ASSET_KEY must give 32 lower-case hexadecimal digits/],
    ['31 digits', () => ({ RELEASE_ASSET_KEY: KEY.slice(1) }), /RELEASE_ASSET_KEY must give 32/],
    ['33 digits', () => ({ RELEASE_ASSET_KEY: `${KEY}0` }), /RELEASE_ASSET_KEY must give 32/],
    ['a key after other text', () => ({ RELEASE_ASSET_KEY: `key=${KEY}` }), /RELEASE_ASSET_KEY must give 32/],
    ['a key file that is a folder', () => ({ RELEASE_ASSET_KEY_FILE: mkdtempSync(path.join(tmpdir(), 'key-')) }), /RELEASE_ASSET_KEY_FILE: cannot read .* \(EISDIR\)/],
    ['a key file in the game folder', (folder) => {
      // The key in this file is a valid one, so its place inside the game folder is the sole
      // reason for the refusal.
      writeFileSync(path.join(folder, 'release.key'), KEY);
      return { RELEASE_ASSET_KEY_FILE: path.join(folder, 'release.key') };
    }, /RELEASE_ASSET_KEY_FILE must name a file outside the game folder/],
    ['a key file in the source tree', () => ({ RELEASE_ASSET_KEY_FILE: path.resolve(__dirname, '../../package.json') }), /RELEASE_ASSET_KEY_FILE must name a file outside the source tree/],
    ['a key file that is not there', () => ({ RELEASE_ASSET_KEY_FILE: path.join(tmpdir(), 'no-such-release.key') }), /RELEASE_ASSET_KEY_FILE: cannot read .* \(ENOENT\)/],
    ['a key file with a wrong key', () => {
      // Here the place is acceptable and the content is not, so the message must name the file
      // setting.
      const dir = mkdtempSync(path.join(tmpdir(), 'key-'));
      writeFileSync(path.join(dir, 'release.key'), 'not a key');
      return { RELEASE_ASSET_KEY_FILE: path.join(dir, 'release.key') };
    }, /RELEASE_ASSET_KEY_FILE must give 32 lower-case hexadecimal digits/],
  ])('with %s stops on the error screen naming the setting, and writes nothing', (_what, make, message) => {
    // The settings are stubbed after booting, which works because the tool reads them when the
    // script is loaded.
    const { host, folder, written } = project();
    settings(make(folder));
    host.loadScript('redact');
    expect(host.error?.title).toBe('Error in script redact');
    expect(host.error?.message).toMatch(/^ReleaseToolError: /);
    expect(host.error?.message).toMatch(message);
    expect(written()).toEqual([]);
    keyShowsNowhere(host);
  });

  it.each([
    ['a map list that is not a list', { mapList: { 1: { name: 'x' } } }, /data\/map_list.json is not a list; nothing was written/],
    ['common events that are not JSON', { commonEvents: '[null, {' }, /data\/common_events.json is not JSON/],
    ['a system file that is a list', { system: [] }, /data\/system.json is not a record/],
    ['a system file that is a text', { system: '"Apartment"' }, /data\/system.json is not a record/],
    ['a missing system file', { system: null }, /cannot read data\/system.json: ENOENT/],
    ['switch names that are not a list', { system: { switches: 'a' } }, /data\/system.json: switches is not a list/],
  ])('refuses %s before writing any copy', (_what, files, message) => {
    // The key is valid, so the refusal can come only from the data file.
    settings({ RELEASE_ASSET_KEY: KEY });
    const { host, written } = project(files);
    host.loadScript('redact');
    expect(host.error?.message).toMatch(message);
    // A bad system file must also leave no map list copy behind, so all three inputs have to be
    // read and checked before the first write.
    expect(written()).toEqual([]);
    keyShowsNowhere(host);
  });

  it("the shell's files stay inside the game folder", () => {
    const { host } = project();
    const shell = host.game.shell as DesktopShell;
    expect(() => shell.readTextFile('../outside.json')).toThrow(/leaves the folder/);
    // The path starts inside the data folder but resolves to one level above the game folder, so
    // checking only how it begins would not be enough.
    expect(() => shell.writeTextFile('data/../../outside.json', '{}')).toThrow(/leaves the folder/);
    expect(shell.splitPath('data/map_list.json')).toEqual({ folder: 'data/', base: 'map_list', ext: '.json' });
    // A slash is added only between a non-empty folder and the name, and only if the folder does
    // not already end in one.
    expect([shell.combinePath('data/', 'a.json'), shell.combinePath('data', 'a.json'), shell.combinePath('', 'a.json')]).toEqual(['data/a.json', 'data/a.json', 'a.json']);
  });

  it('a script the build does not have stops the game, naming it', () => {
    const { host } = project();
    // The name merely begins like an existing script; it must not be taken for `redact`, as the
    // absent system copy confirms.
    host.loadScript('redacted');
    expect(host.error).toEqual({ title: 'Error in script redacted', message: 'Failed to load script: redacted' });
    expect(existsSync(path.join(host.game.folder.root, 'data', 'system_new.json'))).toBe(false);
  });
});
