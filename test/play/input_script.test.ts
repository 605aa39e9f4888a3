/*
 * Checks how replay text becomes steps, and which errors come back for text that cannot be read. A
 * long script is compared step by step, then single bad lines are placed after a good one to test
 * the reported line number and wording. A property test feeds in random strings, and the last test
 * compares the list of screen names with the kinds declared in the source tree. The tests share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { InputScriptError, MAX_WAIT_FRAMES, parseInputScript, SCREEN_NAMES } from '../../src/input_script.js';

describe('input scripts', () => {
  it('reads every form, skipping comments and blank lines, and keeps each line number', () => {
    const steps = parseInputScript(
      [
        '# a replay',
        'wait 30',
        '',
        'press ok',
        'press down 3   # to Quit Game',
        'hold right 16',
        'choose "Quit Game"',
        'choose New Game',
        'wait until battle within 600',
        'read messages until map',
        'read messages',
        'read messages within 90',
        `wait 1`,
        `wait ${MAX_WAIT_FRAMES}`,
        'choose C# #the entry keeps its #, the comment goes',
        'choose "Say "hi""',
      ].join('\r\n'),
    );
    expect(steps.map(({ text: _text, ...rest }) => rest)).toEqual([
      { line: 2, kind: 'wait', frames: 30 },
      { line: 4, kind: 'press', key: 'ok', times: 1 },
      { line: 5, kind: 'press', key: 'down', times: 3 },
      { line: 6, kind: 'hold', key: 'right', frames: 16 },
      { line: 7, kind: 'choose', entry: 'Quit Game' },
      { line: 8, kind: 'choose', entry: 'New Game' },
      { line: 9, kind: 'waitUntil', screen: 'battle', within: 600 },
      { line: 10, kind: 'read', screen: 'map', within: 3600 },
      { line: 11, kind: 'read', screen: null, within: 3600 },
      { line: 12, kind: 'read', screen: null, within: 90 },
      { line: 13, kind: 'wait', frames: 1 },
      { line: 14, kind: 'wait', frames: MAX_WAIT_FRAMES },
      { line: 15, kind: 'choose', entry: 'C#' },
      { line: 16, kind: 'choose', entry: 'Say "hi"' },
    ]);
    expect(steps[2]!.text).toBe('press down 3');
  });

  it.each([
    ['jump', 'unknown input "jump"'],
    ['press space', 'unknown key "space"'],
    ['press', '"press" takes a key'],
    ['wait', 'write it as: wait FRAMES'],
    ['wait 0', 'frames must be from 1'],
    ['wait -5', 'frames must be a whole number, not "-5"'],
    ['wait 1.5', 'frames must be a whole number'],
    [`wait ${MAX_WAIT_FRAMES + 1}`, 'frames must be from 1'],
    ['hold left', 'write it as: hold KEY FRAMES'],
    ['press ok 2 3', '"press" takes a key'],
    ['choose', '"choose" names the entry'],
    ['wait until', 'write it as: wait until SCREEN'],
    ['wait until map for 5', 'write it as: wait until SCREEN'],
    ['read until map', 'write it as: read messages [until SCREEN]'],
    ['read messages for 9', 'write it as: read messages [until SCREEN]'],
    ['read messages within 9 more', 'write it as: read messages [until SCREEN]'],
    ['read messages within', 'write it as: read messages [until SCREEN]'],
    ['wait until map within 9 more', 'write it as: wait until SCREEN'],
    ['wait until titel', '"titel" is not a screen; the screens are boot, title, map'],
    ['wait until Map', '"Map" is not a screen'],
    ['wait until 5', '"5" is not a screen'],
  ])('refuses %j, naming its line', (line, why) => {
    expect(() => parseInputScript(`wait 1\n${line}`)).toThrow(new RegExp(`line 2: ${why.replace(/[.*+?^${}()|[\]\\"]/g, '\\$&')}`));
  });

  it('names every bad line at once and shows the forms it understands', () => {
    // The thrown value is returned so that several checks can look at it. If nothing is thrown the
    // result is undefined, and the first check fails.
    const error = (() => {
      try {
        parseInputScript('press jump\nwait 3\nfly\n');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(InputScriptError);
    const text = (error as Error).message;
    expect(text).toMatch(/^line 1: unknown key "jump".*\nline 3: unknown input "fly"/s);
    expect(text).toContain('read messages [until SCREEN]');
  });

  it('reads any text as steps or a clear error, never anything else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (text) => {
        // A failed check inside the try also lands in the catch, where it is not an
        // InputScriptError, so it still fails the property.
        try {
          const steps = parseInputScript(text);
          for (const s of steps) expect(s.line).toBeGreaterThan(0);
        } catch (e) {
          expect(e).toBeInstanceOf(InputScriptError);
          expect((e as Error).message).toMatch(/^line \d+: /);
        }
      }),
    );
  });

  it('knows every screen the game has', () => {
    const kinds = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Screen kinds are collected by matching source text, so a screen whose kind field is
        // written in another form would not be found. The set merges repeats.
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.ts')) for (const m of readFileSync(full, 'utf8').matchAll(/readonly kind(?:: string)? = '(\w+)'/g)) kinds.add(m[1]!);
      }
    };
    walk('src');
    // Both sides are sorted because the folder walk finds kinds in its own order. A name missing
    // from either side fails the test.
    expect([...kinds].sort()).toEqual([...SCREEN_NAMES].sort());
  });
});
