/*
 * Exercises the small parts the engine stands on: note tag parsing, file access confined to one
 * folder, random draws, frame-driven timers, and event scripts run by the interpreter. The first
 * parts are mostly tested on objects built directly, while the script tests boot a whole game.
 * There, a command list is handed to the interpreter, frames are advanced, and the results are
 * read back from variables, switches, the message or the error screen. Nothing in a command list
 * takes effect until the host advances.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FrameClock } from '../../src/engine_roles/core/frame_clock.js';
import { GameFolder } from '../../src/engine_roles/core/game_folder.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { ScriptedRandom } from '../../src/engine_roles/core/random_source.js';
import { SAMPLE_GAME_FOLDER } from '../../src/host.js';
import { boot } from '../support.js';

describe('note tags', () => {
  it('gives a tag value as text and a bare tag as true', () => {
    // Values stay untrimmed text, so the spaces around 2 survive. A colon with nothing after it
    // gives '', which is distinct from the true of a tag without a colon.
    expect(parseNoteTags('<ammoUse:1>\n<NOSTATUS> <reach: 2 ><empty:>')).toEqual({
      ammoUse: '1',
      NOSTATUS: true,
      reach: ' 2 ',
      empty: '',
    });
    expect(parseNoteTags('')).toEqual({});
  });

  it('are parsed for records, maps and map events at load', () => {
    const host = boot();
    const db = host.game.database;
    expect(db.skills[3]!.meta.ammoUse).toBe('1');
    expect(db.enemies[1]!.meta.baseSprite).toBe('roach');
    // The database's map is the one last set up, so each setup has to come before the reads of its
    // tags.
    host.game.map.setup(5);
    expect(db.map!.meta.noAutosave).toBe(true);
    host.game.map.setup(1);
    expect(db.map!.events[1]!.meta.enemyTemplate).toBe(true);
  });
});

describe('game folder and database errors', () => {
  it('refuses paths that leave the folder', () => {
    const folder = new GameFolder(SAMPLE_GAME_FOLDER);
    expect(() => folder.resolve('data', '../../etc/passwd')).toThrow(/leaves the folder/);
    // For a path outside the folder, exists answers false where resolve throws.
    expect(folder.exists('..', 'package.json')).toBe(false);
    expect(folder.exists('..')).toBe(false);
    expect(folder.exists('data', 'system.json')).toBe(true);
  });

  it('refuses paths that leave the folder through a link, and follows links that stay inside', () => {
    const outside = mkdtempSync(path.join(tmpdir(), 'outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    const dir = mkdtempSync(path.join(tmpdir(), 'folder-'));
    mkdirSync(path.join(dir, 'sub'));
    writeFileSync(path.join(dir, 'sub', 'a.txt'), 'inside');
    symlinkSync(outside, path.join(dir, 'out'));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'secret.txt'));
    // The target is never written, so this link must be reported as broken rather than as leaving
    // the folder, although it points outside.
    symlinkSync(path.join(outside, 'missing.txt'), path.join(dir, 'dangling.txt'));
    symlinkSync(path.join(dir, 'sub'), path.join(dir, 'in'));
    const folder = new GameFolder(dir);
    // In the last path neither new nor save.json exists, yet the link in front of them must still
    // be noticed, or a later write could land outside.
    for (const parts of [['out', 'secret.txt'], ['secret.txt'], ['out', 'new', 'save.json']]) {
      expect(() => folder.resolve(...parts), parts.join('/')).toThrow(/leaves the folder/);
      expect(folder.exists(...parts)).toBe(false);
    }
    expect(() => folder.readText('out', 'secret.txt')).toThrow(/leaves the folder/);
    expect(() => folder.resolve('dangling.txt')).toThrow(/broken link/);
    // Each link names the other, so following them never ends; the error has to name the link.
    symlinkSync('loop2', path.join(dir, 'loop1'));
    symlinkSync('loop1', path.join(dir, 'loop2'));
    expect(() => folder.resolve('loop1', 'x.json')).toThrow(/cannot resolve .*loop1/);
    expect(folder.readText('in', 'a.txt')).toBe('inside');
    // a folder reached through a link, and one that does not exist yet
    symlinkSync(dir, path.join(outside, 'game'));
    expect(new GameFolder(path.join(outside, 'game')).readText('sub', 'a.txt')).toBe('inside');
    // A folder that is not there yet still resolves, and the answer is the plain joined path.
    expect(new GameFolder(path.join(dir, 'save')).resolve('file1.json')).toBe(path.join(dir, 'save', 'file1.json'));
  });

  it('a missing map names the file', () => {
    const host = boot();
    expect(() => host.game.map.setup(42)).toThrow(/map_042\.json/);
  });
});

describe('random source and clock', () => {
  it('a scripted source hands out its values and fails loudly when it runs out', () => {
    const r = new ScriptedRandom([0.25, 0.5]);
    expect([r.next(), r.next()]).toEqual([0.25, 0.5]);
    expect(() => r.next()).toThrow(/ran out after 2 draws/);
    // Draws lie below 1, so a scripted 1 is refused on construction, not when it is drawn.
    expect(() => new ScriptedRandom([1])).toThrow(RangeError);
    // The second argument is handed out once the list is used up, in place of the error.
    expect(new ScriptedRandom([], 0.5).next()).toBe(0.5);
  });

  it('the same seed gives the same run', () => {
    const a = boot({ seed: 99 });
    const first = a.evaluate('shuffleArray([1,2,3,4,5,6])');
    a.close();
    const b = boot({ seed: 99 });
    expect(b.evaluate('shuffleArray([1,2,3,4,5,6])')).toEqual(first);
  });

  it('timers fire from frames at 60 per second', () => {
    const clock = new FrameClock();
    let ticks = 0;
    let once = 0;
    clock.setInterval(() => ticks++, 1000);
    clock.setTimeout(() => once++, 500);
    // 150 frames are 2500 ms: the interval fires at 1000 and 2000, the timeout once at 500. The
    // finished timeout is no longer counted, which leaves one active timer.
    for (let i = 0; i < 150; i++) clock.advance();
    expect([ticks, once, clock.activeTimers]).toEqual([2, 1, 1]);
  });
});

describe('evaluator and interpreter', () => {
  it('runs script commands, script conditions and script variable operands', () => {
    const host = boot();
    const g = host.game;
    // Variable 1 becomes 2, so 2 and 3 are set to 2 * 10 = 20, and adding 0.5 makes variable 3
    // 20.5. As 20 > 5, switch 4 goes on, which the last condition then reads. The 7 is the event
    // id that the script sees as this.eventId.
    g.interpreter.setup(
      [
        { code: 'script', text: 'sVr(1, 2); tempvars.seen = this.eventId' },
        { code: 'setVariables', from: 2, to: 3, op: 'set', script: 'gVr(1) * 10' },
        { code: 'setVariables', from: 3, op: 'add', value: 0.5 },
        { code: 'if', script: 'gVr(2) > 5', then: [{ code: 'setSwitches', from: 4, value: true }], else: [{ code: 'setSwitches', from: 5, value: true }] },
        { code: 'if', switchId: 4, then: [{ code: 'script', text: 'console.log("branch " + gVr(3))' }] },
      ],
      'test event',
      7,
    );
    // None of these commands waits, so one frame runs the whole list.
    host.advance(1);
    expect([g.variables.read(2), g.variables.read(3), g.switches.isOn(4), g.switches.isOn(5)]).toEqual([20, 20.5, true, false]);
    expect(host.evaluate('tempvars.seen')).toBe(7);
    expect(host.consoleLines).toContain('branch 20.5');
  });

  it('a show-text command waits while a quick message is showing', () => {
    const host = boot();
    const g = host.game;
    g.interpreter.setup(
      [
        { code: 'script', text: 'quickMsg("Quick")' },
        { code: 'showText', lines: ['Then this'], background: 1, position: 0 },
        { code: 'setSwitches', from: 1, value: true },
      ],
      'test event',
    );
    host.advance(3);
    expect(host.message?.lines).toEqual(['Quick']);
    host.dismissMessage();
    // Dismissing the quick message lets the waiting command go on. Switch 1 marks how far the list
    // has come: it stays off until the second message is dismissed too.
    host.advance(2);
    expect(host.message).toMatchObject({ lines: ['Then this'], background: 'dim', position: 'top' });
    expect(g.switches.isOn(1)).toBe(false);
    host.dismissMessage();
    host.advance(1);
    expect(g.switches.isOn(1)).toBe(true);
  });

  it('an event script that throws stops the game on the error screen, naming where', () => {
    const host = boot();
    // Two separate commands show that the first keeps its effect when the second throws. The error
    // counts commands from 1.
    host.game.interpreter.setup([{ code: 'script', text: 'sVr(1, 1)' }, { code: 'script', text: 'noSuchFunction()' }], 'map 2 event 1');
    host.advance(3);
    expect(host.error?.message).toMatch(/map 2 event 1, command 2: .*noSuchFunction is not defined/);
    expect(host.game.variables.read(1)).toBe(1);
  });

  it('assignments to unknown names stay page globals of this game', () => {
    const host = boot();
    host.evaluate('leaked = 5');
    expect(host.evaluate('leaked')).toBe(5);
    // The name must not reach the global object of the process, where another game would see it.
    expect((globalThis as Record<string, unknown>).leaked).toBeUndefined();
    expect(() => host.evaluate('gVr(')).toThrow(/event script failed/);
  });
});
