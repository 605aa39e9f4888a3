/*
 * Checks what event text, run through host.evaluate, can leave behind or hand over to the host.
 * Changes to shared prototypes must be gone once a game closes, returned values must arrive as
 * host data or be refused, a save must become text without calling planted methods, and closed
 * games must be freed. The first group tests reachableClasses on its own, because the next one
 * uses it to find what a game can touch. Where two games follow each other in one process, the
 * first is closed before the second boots, since both share the host's prototypes.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { reachableClasses } from '../../src/engine_roles/core/host_snapshot.js';
import { dataJsonText } from '../../src/engine_roles/core/json_text.js';
import { bootGame, SAMPLE_GAME_FOLDER } from '../../src/host.js';
import { parseInputScript } from '../../src/input_script.js';
import { Playthrough } from '../../src/playthrough.js';
import { boot, tempSaveFolder } from '../support.js';

/**
 * The property put on everything the first game reaches; finding it in the second game means that
 * object was not put back.
 */
const MARK = 'markedByAnEarlierGame';

/**
 * Names a reached object for the failure message: a class by its name, a prototype as its
 * constructor's name followed by .prototype. The constructor is read through its descriptor, so an
 * accessor there is not run, and a question mark stands in when there is none.
 */
function label(c: object): string {
  const ctor = Object.getOwnPropertyDescriptor(c, 'constructor')?.value as { name?: string } | undefined;
  return typeof c === 'function' ? c.name : `${ctor?.name ?? '?'}.prototype`;
}

describe('the walk that finds the classes a game reaches', () => {
  it('follows fields, getters, map and set entries and base classes; calls no getter or trap, and takes a constructor field for no class', () => {
    class Base {}
    class ByField extends Base {}
    class ByGetter {}
    class MapKey {}
    class MapValue {}
    class InSet {}
    class BehindProxy {}
    // Counts runs of the getter and of both proxy traps. It must end at 0, as a walk that ran them
    // would be executing the code of the objects it inspects.
    let calls = 0;
    const getterOwner = {
      get never() {
        calls += 1;
        return null;
      },
    };
    // Calling this getter would bring a ByGetter into reach, so the class staying unfound proves
    // that the walk did not call it.
    Object.defineProperty(getterOwner, 'made', { get: () => new ByGetter(), enumerable: true });
    // A plain object with a constructor field looks like a prototype at first sight. MapKey is
    // reached through the map anyway, so the test asks about the decoy object itself.
    const decoy = { constructor: MapKey };
    const root = {
      field: new ByField(),
      getterOwner,
      map: new Map<unknown, unknown>([[new MapKey(), new MapValue()], [1, 'two']]),
      set: new Set([new InSet(), 3]),
      proxy: new Proxy(new BehindProxy(), {
        ownKeys: () => {
          calls += 1;
          return [];
        },
        getPrototypeOf: () => {
          calls += 1;
          return null;
        },
      }),
      numbers: new Float64Array(4),
      decoy,
      nothing: null,
    };
    // Primitives and undefined among the roots have to be passed over without an error.
    const found = new Set(reachableClasses([root, 7, 'text', undefined]));
    // A class counts as found only if both the constructor and its prototype were reached, since
    // methods can be replaced on either.
    const has = (c: { prototype: object }) => found.has(c) && found.has(c.prototype);
    // a getter's function is reached, not what it would give
    expect([ByField, Base, MapKey, MapValue, InSet].filter((c) => !has(c))).toEqual([]);
    expect([has(ByGetter), has(BehindProxy), found.has(decoy), calls]).toEqual([false, false, false, 0]);
    expect(found.has(Float64Array.prototype)).toBe(true);
  });
});

describe('a closed game leaves no class of the host changed', () => {
  it('every prototype reachable from a played game is put back, also those no list names', async () => {
    const first = boot({ seed: 7, startAt: 'title', battleCommands: 'keys' });
    const reached = new Set<object>(reachableClasses([first.game]));
    let lines = 0;
    const script = parseInputScript(readFileSync(path.join(SAMPLE_GAME_FOLDER, 'playthrough.txt'), 'utf8'));
    // the play opens every screen the sample reaches: title, map, battle, menus, save and load, the quit screen
    await new Playthrough(first, () => {
      // Some classes are in reach only while their screen is open, so the walk is repeated on
      // every twentieth callback, beginning with the first, and the results pile up in one set.
      if (lines++ % 20 === 0) for (const c of reachableClasses([first.game])) reached.add(c);
    }).run(script);
    for (const c of reachableClasses([first.game])) reached.add(c);
    const names = new Set([...reached].map((c) => (typeof c === 'function' ? c.name : '')));
    // the ones a chosen list once missed: the list window base, the slot screens, the platform stand-ins, the vm's scripts
    expect(['BattleInputList', 'SlotScene', 'SpatialAudio', 'DesktopShell', 'Script', 'Scene_QuitGame', 'Window_QuitGame'].filter((n) => !names.has(n))).toEqual([]);
    // The mark is configurable because it has to be deletable again; a fixed property could not be
    // removed when the game closes.
    for (const c of reached) Object.defineProperty(c, MARK, { value: true, configurable: true });
    await first.settleSaves();
    first.close();
    expect(first.consoleLines.filter((l) => l.startsWith('could not put back'))).toEqual([]);

    // The same seed, options and script take the second game down the same path, so it comes to
    // the same screens as the first.
    const second = boot({ seed: 7, startAt: 'title', battleCommands: 'keys' });
    const found = new Set<string>();
    const look = () => {
      // Only an own mark counts. An inherited one would blame every subclass of the object that
      // really kept it.
      for (const c of reachableClasses([second.game])) if (Object.hasOwn(c, MARK)) found.add(label(c));
    };
    lines = 0;
    look();
    await new Playthrough(second, () => {
      if (lines++ % 20 === 0) look();
    }).run(script);
    look();
    expect([...found]).toEqual([]);
  }, 30_000);

  it.each([
    ['a vm script method', 'this.game.guard.entry.constructor.prototype.runInContext = function () { throw new Error("game 1") }'],
    ['the shell stand-in', 'Object.getPrototypeOf(this.game.shell).fileExists = function () { throw new Error("game 1") }'],
    ['the positional audio stand-in', 'Object.getPrototypeOf(SpatialAudio).play = function () { throw new Error("game 1") }'],
  ])('%s replaced by event text does not run in the next game', (_what, text) => {
    const first = boot();
    // Each text replaces a method with one that throws, so a single call of it in the next game
    // would show.
    first.evaluate(text);
    first.close();
    const second = boot();
    expect(second.error).toBeNull();
    // A boot, a whole battle and another evaluation give a left-over replacement occasions to run.
    second.startBattle({ troopId: 1 });
    expect(second.runBattle().outcome).toBe('win');
    expect(second.evaluate('1 + 1')).toBe(2);
  });
});

describe('what event text gives the host is host data, taken under the watchdog', () => {
  it('lists, records and a promise\'s value are copied; a realm function runs under the watchdog; other realm objects are refused', async () => {
    const host = boot();
    // The getter is read while copying, so n arrives as the plain value 5. The prototype check
    // matters because a vm realm has an Object.prototype of its own, and the copy must carry the
    // host's.
    const record = host.evaluate('({ get n() { return 5 }, list: [1, { deep: true }] })') as object;
    expect([record, Object.getPrototypeOf(record) === Object.prototype]).toEqual([{ n: 5, list: [1, { deep: true }] }, true]);
    // A record without a prototype is copied too, and the descriptor shows that its getter has
    // become a plain value.
    const bare = host.evaluate('Object.create(null, { n: { get() { return 6 }, enumerable: true } })') as object;
    expect([bare, Object.getOwnPropertyDescriptor(bare, 'n')?.get]).toEqual([{ n: 6 }, undefined]);
    const settled = (await (host.evaluate('Promise.resolve([{ a: 1 }])') as Promise<unknown[]>)) as object[];
    expect([settled, Object.getPrototypeOf(settled[0]) === Object.prototype]).toEqual([[{ a: 1 }], true]);
    // What a promise holds is known only once it settles, so this refusal comes as a rejection and
    // not as a throw from evaluate.
    await expect(host.evaluate('Promise.resolve(new (class Trap {})())') as Promise<unknown>).rejects.toThrow(/a Trap made by event text/);
    // a battler stays the host's own object
    expect(host.evaluate('this.game.actors.byId(1)')).toBe(host.game.actors.byId(1));
    // The first toJSON never returns, so the object must be refused without calling it. The last
    // text hides its Date inside a list, which shows that entries are checked as well.
    for (const text of ['new (class Trap { toJSON() { for (;;); } })()', 'new Map()', '[new Date(0)]']) {
      expect(() => host.evaluate(text), text).toThrow(/made by event text/);
    }
    const add = host.evaluate('(function (x) { return [x + 1, { x }] })') as (x: number) => unknown;
    expect(add(1)).toEqual([2, { x: 1 }]);
    // Evaluating this text ends at once; the loop starts only when the host calls the function, so
    // the time limit has to cover that later call.
    const endless = host.evaluate('(function () { for (;;); })') as () => unknown;
    expect(() => endless()).toThrow(/did not finish within 1 s/);
    expect(host.error?.title).toBe('EventScriptTimeout');
  });
});

describe('a save turned into text after the frame runs no code planted on the host', () => {
  it('plain data is written as JSON writes it, and what is no plain data is refused, naming where', () => {
    const bare = Object.assign(Object.create(null) as object, { z: 1 });
    // Covers the cases where JSON has rules of its own: -0 becomes 0, NaN and Infinity become
    // null, and undefined, functions and symbols become null in a list but are left out of a
    // record.
    const data = {
      text: 'say "hi"\n',
      numbers: [0, -0, 1.5, NaN, Infinity, -1e21],
      flags: [true, false, null],
      holes: [undefined, () => 1, Symbol('s'), 2],
      skipped: { a: undefined, b: () => 1, c: Symbol('s'), d: 'kept' },
      nested: [[{ deep: [[]] }], {}],
      bare,
    };
    expect(dataJsonText(data)).toBe(JSON.stringify(data));
    expect(dataJsonText('top')).toBe('"top"');
    class Saved {}
    // Here the result differs from JSON.stringify on purpose: that would write a Date through its
    // toJSON and a class instance as a bare record. The message carries the path to the value,
    // such as .list[1].
    for (const [value, why] of [
      [{ list: [1, new Saved()] }, 'the value.list[1] is an object of a class, not plain data'],
      [{ when: new Date(0) }, 'the value.when is an object of a class, not plain data'],
      [[1n], 'the value[0] is bigint, not plain data'],
      [undefined, 'the value is undefined, not plain data'],
    ] as const) {
      expect(() => dataJsonText(value), why).toThrow(why);
    }
  });

  it('a toJSON and a then planted on Object.prototype by event text are never called; the save loads', () => {
    // Runs in a process of its own, because a toJSON or then on Object.prototype would also affect
    // the test runner.
    const run = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./planted_save_run.ts', import.meta.url))], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    // Checked before the output is parsed, so that a crash in the child shows its own message and
    // not a JSON error.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({ outcome: 'saved', planted: [], slots: [4], loaded: [1, { two: 2 }] });
  });
});

describe('a closed game lets go of its memory', () => {
  it('games opened, played and closed one after another are collected, and the heap comes back', async () => {
    v8.setFlagsFromString('--expose_gc');
    // The flag is set while the process runs, so gc is fetched from a context created afterwards.
    const gc = vm.runInNewContext('gc') as () => void;
    const heapAfterCollection = async () => {
      // a weak reference made in this job holds its target until the job ends
      await new Promise((resolve) => setTimeout(resolve, 0));
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    // Weak references let the test ask about a game later without keeping it alive itself.
    const played: WeakRef<object>[] = [];
    // The host is local to this function, so the test holds nothing of a game once it returns.
    const playAndClose = async (seed: number) => {
      const host = bootGame({ seed, saveFolder: tempSaveFolder() });
      for (let i = 0; i < 5; i++) {
        host.startBattle({ troopId: 1 });
        host.runBattle();
      }
      await host.settleSaves();
      played.push(new WeakRef(host.game), new WeakRef(host.game.globals));
      host.close();
    };
    // the first game warms the process's own caches
    await playAndClose(0);
    const before = await heapAfterCollection();
    for (let seed = 1; seed <= 8; seed++) await playAndClose(seed);
    const after = await heapAfterCollection();
    // Covers all nine games, the warming one included, each with its game object and its globals.
    expect(played.filter((ref) => ref.deref() !== undefined)).toEqual([]);
    // a game that stayed held would keep megabytes each
    expect((after - before) / 1e6).toBeLessThan(4);
  }, 30_000);
});
