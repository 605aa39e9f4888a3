/*
 * Runs two developer scripts, a word counter and a release tool, the way the README shows them.
 * The counter reads the sample game, while the release tool works in a temporary copy of the
 * project because it writes files there. Its output is then moved over the working files and
 * booted again, to show that the redacted data still runs.
 */
import { mkdtempSync, readFileSync, renameSync } from 'node:fs';
import { copySampleGame } from '../data_support.js';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame } from '../../src/host.js';

// The README's developer-tool examples, as written there.

afterEach(() => {
  // Without this the stubbed variables would carry over into later tests.
  vi.unstubAllEnvs();
});

describe("the README's developer tools", () => {
  it('the word counter counts the sample game', () => {
    const host = bootGame({ seed: 1 });
    try {
      host.loadScript('wordcountCalc');
      host.evaluate('countAllWords()'); // the tables one after another, then every map at once
      host.advance(10);
      // The pattern wants a first digit from 1 to 9, so a total of 0 fails.
      expect(host.consoleLines.at(-1)).toMatch(/^The total number of words in the game is: [1-9]\d*$/);
    } finally {
      host.close();
    }
  });

  it('the release tool writes its copies in a copy of the project', () => {
    vi.stubEnv('RELEASE_ASSET_KEY', 'fedcba9876543210fedcba9876543210');
    // Unset so that a value from the machine running the tests cannot mix with the variable above.
    vi.stubEnv('RELEASE_ASSET_KEY_FILE', undefined);
    const folder = path.join(mkdtempSync(path.join(tmpdir(), 'release-')), 'game');
    copySampleGame(folder);
    const host = bootGame({ folder, launchOptions: ['test'] });
    try {
      host.loadScript('redact'); // with RELEASE_ASSET_KEY or RELEASE_ASSET_KEY_FILE set
      expect(host.error).toBeNull();
      expect(host.consoleLines.filter((l) => l.startsWith('Sanitized '))).toEqual([
        'Sanitized data/map_list_new.json', 'Sanitized data/common_events_new.json', 'Sanitized data/system_new.json',
      ]);
      const system = JSON.parse(readFileSync(path.join(folder, 'data', 'system_new.json'), 'utf8'));
      expect([system.gameTitle, system.hasEncryptedImages, system.hasEncryptedAudio]).toEqual(['Apartment', true, true]);
    } finally {
      host.close();
    }
    // the copies take the working files' place in a release, which still boots
    for (const name of ['map_list', 'common_events', 'system']) {
      // Renaming replaces the original, so the next boot can read just the redacted data for these
      // three.
      renameSync(path.join(folder, 'data', `${name}_new.json`), path.join(folder, 'data', `${name}.json`));
    }
    const release = bootGame({ folder, saveFolder: path.join(folder, 'saves') });
    try {
      expect(release.error).toBeNull();
      expect(release.game.database.mapList[2]?.name).toBe('');
    } finally {
      release.close();
    }
  });
});
