/*
 * Puts odd, oversized, deeply nested or left-over files into a save folder and checks that
 * booting, loading, saving and listing cope with them, then checks the steps of a durable write.
 * Most tests fill a temporary folder first and boot on it afterwards, because the settings are
 * read and old temporary files removed during the boot. Trouble with a file the game can do
 * without becomes a line in host.consoleLines, while trouble with a slot asked for by number
 * reaches the caller as a rejected load or a failed save.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GameFolder } from '../../src/engine_roles/core/game_folder.js';
import { SaveError, SaveStore } from '../../src/engine_roles/save/save_store.js';
import { DURABLE_FILES, jsonTextNestsDeeper, writeDurably, type WriteFiles } from '../../src/engine_roles/save/side_files.js';
import { boot, tempSaveFolder } from '../support.js';

/** What a player may leave where a side file belongs. */
const oddThings: [string, (file: string) => void, RegExp][] = [
  ['a pipe', (file) => execFileSync('mkfifo', [file]), /is not a regular file/],
  ['a folder', (file) => mkdirSync(file), /is not a regular file/],
  ['a link leading out of the save folder', (file) => {
    // The target exists and holds valid JSON in a second temporary folder, so its place is the
    // only ground for refusing it.
    const outside = path.join(tempSaveFolder(), 'elsewhere.json');
    writeFileSync(outside, '{}');
    symlinkSync(outside, file);
  }, /leaves the folder/],
  ['a file far too large', (file) => writeFileSync(file, Buffer.alloc(65 * 1024 * 1024, 32)), /is larger than 64 [MK]iB$|is larger than 64 [MK]iB\)/],
];

describe('side files the player left in the save folder', () => {
  // The rows supply a name for the title, a function that makes the thing at a given path, and the
  // reason expected in the message. Opening a pipe that nobody writes to normally blocks, so a
  // plain read would hang on that row instead of failing.
  it.each(oddThings)('%s as the settings file: the boot goes on with the defaults, says why, and an options change only says it cannot write', async (_what, make, message) => {
    const saveFolder = tempSaveFolder();
    make(path.join(saveFolder, 'config.json'));
    const host = boot({ saveFolder });
    expect(host.error).toBeNull();
    // When no such line was printed, find gives undefined and toMatch fails as well.
    expect(host.consoleLines.find((l) => l.startsWith('cannot read the settings'))).toMatch(message);
    host.game.config.set('bgmVolume', 30);
    // Waits for the write the options change set off, so that a failure in it would have surfaced
    // by the time host.error is checked again.
    await host.settleSaves();
    expect(host.game.config.get('bgmVolume')).toBe(30);
    host.advance(5);
    expect(host.error).toBeNull();
  });

  it.each(oddThings)('%s as a slot file: loading it is a SaveError naming why, and the game goes on', async (_what, make, message) => {
    const saveFolder = tempSaveFolder();
    make(path.join(saveFolder, 'file3.sav'));
    const host = boot({ saveFolder });
    // Loaded twice because one assertion looks at the error's class and the other at its message;
    // the second call also shows that a refused load can be repeated.
    await expect(host.load(3)).rejects.toThrow(SaveError);
    await expect(host.load(3)).rejects.toThrow(message);
    host.advance(5);
    expect(host.error).toBeNull();
  });

  it.each(oddThings)('%s as the slot index: the boot reaches the title and the list is made from the slot files', async (_what, make) => {
    const saveFolder = tempSaveFolder();
    // A first game writes a real save in slot 2 and is closed before its index is swapped for the
    // odd thing.
    const first = boot({ saveFolder });
    expect((await first.save(2)).outcome).toBe('saved');
    first.close();
    const index = path.join(saveFolder, 'global.sav');
    // The path has to be free, since mkfifo, mkdir and symlink all fail on a name that exists.
    execFileSync('rm', ['-f', index]);
    make(index);
    const host = boot({ saveFolder, startAt: 'title' });
    await host.settleSaves();
    host.advance(2);
    expect(host.scene).toBe('title');
    // The index cannot be read, so slot 2 can only have come from its own file.
    expect((await host.listSlots()).map((s) => s.slot)).toEqual([2]);
    // the list made again replaces the odd thing, unless it is a folder or leads out, which says why it stays
    const refused = host.consoleLines.some((l) => l.startsWith('the slot list could not be written'));
    // A file can be renamed over a pipe or an oversized file, so those rows expect no complaint;
    // it cannot be renamed over a folder.
    expect(refused).toBe(_what === 'a folder' || _what.startsWith('a link'));
  });

  it('a slot file that is a link leading out of the save folder is never written through: the save fails saying why', async () => {
    const saveFolder = tempSaveFolder();
    const outside = path.join(tempSaveFolder(), 'elsewhere.sav');
    writeFileSync(outside, 'theirs');
    symlinkSync(outside, path.join(saveFolder, 'file3.sav'));
    const host = boot({ saveFolder });
    // A failed save is reported as a value with a reason, where a failed load rejects.
    expect(await host.save(3)).toEqual({ outcome: 'failed', reason: expect.stringMatching(/file3\.sav leaves the folder/) });
    expect(readFileSync(outside, 'utf8')).toBe('theirs');
  });

  it('a settings file nested deeper than settings are is refused before it is parsed', () => {
    const saveFolder = tempSaveFolder();
    // The text is valid JSON, and its bgmVolume of 10 is well formed. The default of 100 below
    // shows that the whole file is dropped, not just the deep part.
    writeFileSync(path.join(saveFolder, 'config.json'), `{"other": ${'['.repeat(1000)}${']'.repeat(1000)}, "bgmVolume": 10}`);
    const host = boot({ saveFolder });
    expect(host.game.config.get('bgmVolume')).toBe(100);
    expect(host.consoleLines).toContain('the settings file nests lists and objects more than 16 deep; using the defaults for it');
  });

  // Each row holds the text, the limit and whether the text goes deeper. A depth equal to the
  // limit passes: [[1]] is 2 deep, so limit 2 gives false. Brackets inside strings do not count,
  // even after an escaped quote, and siblings do not add up, because each closing bracket takes
  // the depth down again. The list, object, list row is 3 deep, hence false at 3 and true at 2.
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a": "[[[[["}', 1, false],
    ['{"a": "\\"[[[["}', 1, false],
    ['[{"a": [1]}, {"b": 2}]', 3, false],
    ['[{"a": [1]}, {"b": 2}]', 2, true],
    ['[{}, {}, {}, {}]', 2, false],
    ['[[], [], [], []]', 2, false],
  ])('the nesting of %s counted before parsing: deeper than %d is %s', (text, limit, deeper) => {
    expect(jsonTextNestsDeeper(text, limit)).toBe(deeper);
  });
});

describe('a durable write', () => {
  it('flushes the temporary file before renaming it over the record, then flushes the folder', async () => {
    const folder = tempSaveFolder();
    const done: string[] = [];
    // Each step does the real work first and is noted only once that has finished, so the array
    // gives the order of completion.
    const files: WriteFiles = {
      ...DURABLE_FILES,
      writeFile: async (file, data) => {
        await DURABLE_FILES.writeFile(file, data);
        // The numbers in a temporary name differ between runs, so they are replaced by N for the
        // comparison.
        done.push(`write and flush ${path.basename(file).replace(/\d+-\d+/, 'N')}`);
      },
      rename: async (from, to) => {
        await DURABLE_FILES.rename(from, to);
        done.push(`rename to ${path.basename(to)}`);
      },
      syncFolder: async (dir) => {
        await DURABLE_FILES.syncFolder(dir);
        done.push(`flush ${dir === folder ? 'the folder' : dir}`);
      },
    };
    await new SaveStore(new GameFolder(folder), files).writeRecord('file1', '{}');
    // The order matters when the machine stops midway. Renaming before the flush could leave the
    // record's name on data that never reached the disk, and without the folder flush the rename
    // itself might be lost.
    expect(done).toEqual(['write and flush file1.sav.N.tmp', 'rename to file1.sav', 'flush the folder']);
  });

  it('that fails leaves no temporary file and the old file as it was', async () => {
    const folder = tempSaveFolder();
    const file = path.join(folder, 'x.json');
    writeFileSync(file, 'old');
    // Fails at the rename, when the temporary file is already written and therefore has to be
    // cleaned up.
    const failing = { ...DURABLE_FILES, rename: () => Promise.reject(new Error('no rights')) };
    await expect(writeDurably(file, `${file}.1-1.tmp`, 'new', failing)).rejects.toThrow('no rights');
    expect(readdirSync(folder)).toEqual(['x.json']);
  });
});

describe('temporary files left by a write cut off', () => {
  it("are removed at boot, those of a process still running kept; the saves beside them load", async () => {
    const saveFolder = tempSaveFolder();
    const first = boot({ saveFolder });
    expect((await first.save(1)).outcome).toBe('saved');
    first.close();
    // a process id far above any the system hands out: that writer was killed
    const stale = ['file1.sav.4999999-1.tmp', 'global.sav.4999999-12.tmp', 'config.json.4999998-1.tmp'];
    // The number before the dash is the writer's process id. This process and its parent are both
    // running, so their files may still be in use and must stay.
    const live = [`file2.sav.${process.pid}-1.tmp`, `file2.sav.${process.ppid}-1.tmp`];
    for (const name of [...stale, ...live]) writeFileSync(path.join(saveFolder, name), gzipSync('half a save'));
    // Three near misses that must survive: a name without a process id, a name that goes on after
    // .tmp, and a folder whose name fits the pattern exactly.
    writeFileSync(path.join(saveFolder, 'notes.tmp'), 'a player\'s own file');
    writeFileSync(path.join(saveFolder, 'file4.sav.4999999-1.tmp.bak'), 'a player\'s own copy');
    mkdirSync(path.join(saveFolder, 'file3.sav.4999999-1.tmp'));
    const host = boot({ saveFolder });
    for (const name of stale) expect(existsSync(path.join(saveFolder, name)), name).toBe(false);
    for (const name of [...live, 'notes.tmp', 'file3.sav.4999999-1.tmp', 'file4.sav.4999999-1.tmp.bak']) expect(existsSync(path.join(saveFolder, name)), name).toBe(true);
    expect(host.consoleLines).toContain('removed 3 temporary files left by a write cut off in the save folder');
    // The save made by the first game still loads although a stale file1 temporary lay beside it;
    // a rejection here would fail the test.
    await host.load(1);
  });
});
