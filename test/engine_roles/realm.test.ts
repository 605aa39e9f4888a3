/// <reference types="vite/client" />
import { describe, expect, it, vi } from 'vitest';
import { BattleFlow } from '../../src/engine_roles/battle/battle_flow.js';
import { BattleUnit } from '../../src/engine_roles/battle/battle_unit.js';
import { Party } from '../../src/engine_roles/battle/party.js';
import { ENGINE_MACHINERY, Game } from '../../src/engine_roles/core/game.js';
import { EventScriptError } from '../../src/engine_roles/core/script_evaluator.js';
import { EventInterpreter } from '../../src/engine_roles/events/event_interpreter.js';
import { ENGINE_ROLES } from '../../src/engine_roles/roles.js';
import type { GameHost } from '../../src/host.js';
import { boot, PinnedRandom } from '../support.js';

// These tests hand text to a freshly booted game by several routes: host.evaluate for a command,
// evaluator.value for a single expression, evaluator.run for a text with its own subject, and
// interpreter.setup for a command list that runs when frames advance.
describe('event text runs as on a page, in the game\'s own realm', () => {
  it.each([
    ['a function declared in the text is callable in it', 'function foo() { return 1 }; foo()', 1],
    ['typeof of an undeclared name', 'typeof undeclaredName', 'undefined'],
    ['the completion value of statements', 'sVr(5, 41); gVr(5) + 1', 42],
    ['the completion value of a trailing if', 'if (gVr(5) === 0) { "none" } else { "some" }', 'none'],
    ['let and const of a text are its own, run after run', 'let n = 1; const m = 2; n + m', 3],
  ])('%s', (_what, text, expected) => {
    const host = boot();
    expect(host.evaluate(text)).toBe(expected);
    // Running the same text again in the same game must give the same answer. For the let and
    // const row this matters most: if those names stayed behind as page globals, declaring n a
    // second time would be a SyntaxError instead of another 3.
    expect(host.evaluate(text)).toBe(expected);
  });

  it('directives of a text still apply, and its statements run once', () => {
    const host = boot();
    // On a fresh game runs is undefined, so the text computes 0 + 1 = 1. Because var survives as a
    // page global, executing the statements twice to find the completion value would give 2. The
    // undefined shows strict mode applied, since a plain call would otherwise see the global
    // object.
    expect(host.evaluate('"use strict"; var runs = (typeof runs === "number" ? runs : 0) + 1; [runs, (function () { return this })()]')).toEqual([1, undefined]);
  });

  it('var and function declarations become page globals of that game only', () => {
    const first = boot();
    first.evaluate('var kept = 3; function twice(n) { return 2 * n }');
    expect(first.evaluate('twice(kept)')).toBe(6);
    expect(first.game.globals.kept).toBe(3);
    first.close();
    const second = boot();
    expect(second.evaluate('[typeof kept, typeof twice]')).toEqual(['undefined', 'undefined']);
  });

  it('this is the subject, in arrow functions called later and around nested texts', () => {
    const host = boot();
    const g = host.game;
    // The last argument, 7, is what the text reads as this.eventId. The text stores an arrow
    // function in tempvars for use by a later text, and runs a nested text with a subject of its
    // own before reading this.eventId again.
    g.interpreter.setup(
      [
        {
          code: 'script',
          text: 'tempvars.later = () => this.eventId; const inner = this.game.evaluator.run("this.tag", { tag: "inner" }); tempvars.seen = [inner, this.eventId]',
        },
      ],
      'test event',
      7,
    );
    host.advance(1);
    // A second text, whose subject has eventId 8, calls the arrow stored by the first and still
    // gets 7. The seen list shows that the outer subject was back in force once the nested text
    // had returned 'inner'. A plain function does not take the subject, so it finds no eventId.
    expect(g.evaluator.run('[tempvars.later(), tempvars.seen, this.eventId, (function () { return typeof this.eventId })()]', { eventId: 8 })).toEqual([
      7,
      ['inner', 7],
      8,
      'undefined',
    ]);
    // The second argument is the subject and the third supplies extra names, so a resolves to 1
    // without being a page global.
    expect(g.evaluator.value('[this.eventId, a]', { eventId: 9 }, { a: 1 })).toEqual([9, 1]);
    // The subject of host.evaluate still carries eventId 7 from the setup above, which is why the
    // class check below finds its computed key under [7]. The plain function nevertheless sees the
    // global object, where eventId is undefined.
    expect(host.evaluate('function own() { return typeof this.eventId } own()')).toBe('undefined');
    // class members have their own this; a class's heritage and computed keys take the text's
    expect(
      host.evaluate('class C extends (this.constructor) { own = this; [this.eventId] = 1; static { this.s = 1 } }; [new C(this.game).own instanceof C, C.s, new C(this.game)[7]]'),
    ).toEqual([true, 1, 1]);
  });

  // The two-part conditions guard against simply wrapping a text in parentheses: '1), (2' would
  // become '(1), (2)', a valid comma expression giving 2, so it has to be rejected as not being a
  // single expression.
  it.each([
    ['a script command with a syntax error', (h: GameHost) => h.evaluate('gVr('), /^SyntaxError: Unexpected token/, 'gVr('],
    ['a condition that is two expressions', (h: GameHost) => h.game.evaluator.value('1), (2'), /^SyntaxError: not a single expression$/, '1), (2'],
    ['a condition that is two statements', (h: GameHost) => h.game.evaluator.value('1); (2'), /^SyntaxError: not a single expression$/, '1); (2'],
    ['a condition that throws', (h: GameHost) => h.game.evaluator.value('null.x'), /^TypeError: Cannot read properties of null/, 'null.x'],
    ['a text that throws a number', (h: GameHost) => h.evaluate('throw 5'), /^5$/, 'throw 5'],
    ['a text that throws a plain object', (h: GameHost) => h.evaluate('throw { message: "plain" }'), /^Error: plain$/, 'throw { message: "plain" }'],
  ])('%s fails naming the text and the cause', (_what, run, cause, text) => {
    const host = boot();
    let error: unknown;
    try {
      run(host);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EventScriptError);
    expect((error as Error).name).toBe('EventScriptError');
    const { message } = error as EventScriptError;
    expect(message.startsWith('event script failed: ') && message.endsWith(` in: ${text}`)).toBe(true);
    // Cutting off the fixed prefix and the trailing text leaves the cause. For 'throw 5' the
    // message is 'event script failed: 5 in: throw 5', which leaves '5'; a thrown plain object is
    // reported as 'Error: plain', by its message.
    expect(message.slice('event script failed: '.length, -` in: ${text}`.length)).toMatch(cause);
  });

  it('Math.random draws from the game\'s random source and Date reads the frame clock', () => {
    const random = new PinnedRandom(4);
    const host = boot({ random });
    random.pin(0.25, 0.75);
    expect(host.evaluate('[Math.random(), Math.random()]')).toEqual([0.25, 0.75]);
    // Nothing pending means both pinned numbers were drawn by the two Math.random calls, so
    // booting and evaluating used up neither of them beforehand.
    expect(random.pending).toBe(0);
    // Ninety frames at 60 per second make 1500 ms, the value both Date.now() and an argumentless
    // new Date() must give. An explicit argument such as 5 is left as it is.
    host.advance(90);
    expect(host.evaluate('[Date.now(), new Date().getTime(), new Date(5).getTime(), new Date() instanceof Date]')).toEqual([1500, 1500, 5, true]);
    expect(host.evaluate('Date()')).toMatch(/^Thu Jan 01 1970/);
    // format() without an argument takes the current time by itself, so this checks that Intl
    // follows the frame clock as well as Date. The year is 1970 because the clock counts from the
    // epoch.
    expect(host.evaluate('new Intl.DateTimeFormat("en", { timeZone: "UTC", year: "numeric" }).format()')).toBe('1970');
  });

  it('reaches neither the host\'s global object nor its modules', async () => {
    const host = boot();
    expect(host.evaluate('(function () { return this })() === globalThis')).toBe(true);
    expect(host.evaluate('[typeof (function () { return this })().process, typeof require, typeof process, typeof setTimeout]')).toEqual([
      'undefined',
      'undefined',
      'undefined',
      'undefined',
    ]);
    // The outcome of import() arrives through promise reactions. No await separates this call from
    // the next one, so those reactions must have run before the following text reads the variable,
    // or it would still be 'pending'.
    host.evaluate('var imported = "pending"; import("node:fs").then(() => { imported = "loaded" }, () => { imported = "refused" })');
    expect(host.evaluate('imported')).toBe('refused');
    // a realm promise handed to the host settles for the host too
    await expect(host.evaluate('Promise.resolve(5)')).resolves.toBe(5);
  });
});

describe('closing a game leaves the host as it was', () => {
  it('nothing event text did carries over to the next game', () => {
    // Keys and original functions are captured before the first game boots, so that the checks
    // after close compare against the untouched host by identity.
    const globalKeys = Reflect.ownKeys(globalThis);
    const processKeys = Reflect.ownKeys(process);
    const { includes, at } = Array.prototype;
    const { update } = EventInterpreter.prototype;
    const { start } = BattleFlow.prototype;
    const parse = JSON.parse;

    const first = boot();
    // Variable 4 gives the texts below a host-made list, and through it a way to the host's
    // Array.prototype and its iterator prototype. Other texts get to host classes through this and
    // this.game, while the first ones change only the realm's own globals.
    first.evaluate('sVr(4, [1])');
    for (const text of [
      'function leakedFn() { return 1 }; var leakedVar = leakedFn()',
      'JSON = 5; Math = { random: () => 0.5 }; Date = null',
      'Array.prototype.realmLeak = 1; Object.prototype.realmLeak = 2',
      '(function () { return this })().pageLeak = 1',
      'Object.getPrototypeOf(gVr(4)).hostLeak = 1',
      'Object.getPrototypeOf(this.constructor.prototype).hostLeak = 2',
      'this.constructor.constructor.prototype.hostLeak = 3',
      'this.constructor.constructor("return String.prototype")().hostLeak = 4',
      'this.game.constructor.prototype.hostLeak = 5; this.game.party.constructor.hostLeak = 6',
      'this.game.battle.constructor.prototype.start = null',
      'gVr(4).constructor.prototype.includes = function () { return "hacked" }; delete gVr(4).constructor.prototype.at',
      'Object.getPrototypeOf(gVr(4)[Symbol.iterator]()).hostLeak = 7',
      'Object.defineProperty(Object.getPrototypeOf(gVr(4)), "map", { enumerable: true })',
      'Object.defineProperty(this.game.constructor.prototype, "isClosed", { get: () => false })',
      'this.constructor.prototype.update = function () {}; Object.setPrototypeOf(this.game.party.constructor.prototype, null)',
    ]) {
      first.evaluate(text);
    }
    // Reading the changes back while the game is open shows that they took effect. Without this,
    // the checks after close would also pass if the texts had done nothing.
    expect(first.evaluate('[typeof leakedFn, leakedVar, JSON, [].realmLeak, pageLeak]')).toEqual(['function', 1, 5, 1, 1]);
    first.close();
    // Closing does the restoring and reports on the console each property it fails to restore, so
    // no such line may appear here.
    expect(first.consoleLines.filter((line) => line.startsWith('could not put back'))).toEqual([]);

    expect(Reflect.ownKeys(globalThis)).toEqual(globalKeys);
    expect(Reflect.ownKeys(process)).toEqual(processKeys);
    expect([Array.prototype.includes, Array.prototype.at, EventInterpreter.prototype.update, BattleFlow.prototype.start, JSON.parse]).toEqual([
      includes,
      at,
      update,
      start,
      parse,
    ]);
    // One sample for each kind of marked object: array, plain object, function, string, the Game
    // prototype, the Party class and an array iterator. Reading hostLeak on the text goes through
    // String.prototype, so a leftover there would show up too.
    const host = [[], {}, () => 0, 'text', Game.prototype, first.game.party.constructor, [][Symbol.iterator]()] as Record<string, unknown>[];
    expect(host.map((o) => o.hostLeak)).toEqual(host.map(() => undefined));
    expect(Object.getPrototypeOf(Party.prototype)).toBe(BattleUnit.prototype);
    // The texts had made map enumerable and replaced the isClosed getter with one returning false.
    // Getting false and true here shows that property attributes and accessors are restored, not
    // just plain values.
    expect([Object.getOwnPropertyDescriptor(Array.prototype, 'map')!.enumerable, first.game.isClosed]).toEqual([false, true]);

    const random = new PinnedRandom(2);
    const second = boot({ random });
    // The first game's Math.random returned 0.5, so reading 0.125 shows that the second game has a
    // Math of its own, tied to its own random source.
    random.pin(0.125);
    expect(
      second.evaluate(
        '[typeof leakedFn, typeof leakedVar, typeof JSON.parse, Math.random(), typeof Date.now, [].realmLeak, ({}).realmLeak, typeof pageLeak, [].hostLeak]',
      ),
    ).toEqual(['undefined', 'undefined', 'function', 0.125, 'function', undefined, undefined, 'undefined', undefined]);
    second.game.interpreter.setup([{ code: 'script', text: 'sVr(1, [2].includes(2))' }], 'test event');
    second.advance(1);
    expect(second.game.variables.read(1)).toBe(true);
    // The first game had set start on the battle prototype to null. Playing a battle through to a
    // win exercises the restored method instead of merely comparing it.
    second.startBattle({ troopId: 1 });
    expect(second.runBattle().outcome).toBe('win');
  });

  it('keeps what host tooling sets on Error meanwhile', () => {
    const limit = Error.stackTraceLimit;
    try {
      const host = boot();
      // The limit is changed while the game is open, but by the host and not by event text.
      // Closing must therefore leave it at limit + 7 and not return it to its value at boot; the
      // finally block resets it for later tests.
      Error.stackTraceLimit = limit + 7;
      host.close();
      expect(Error.stackTraceLimit).toBe(limit + 7);
    } finally {
      Error.stackTraceLimit = limit;
    }
  });

  it('names on the console what could not be put back', () => {
    const host = boot();
    // A non-configurable property can be neither deleted nor redefined as configurable, so closing
    // can only report it. Both stuck properties remain on Party for the rest of this process.
    host.evaluate('Object.defineProperty(this.game.party.constructor, "stuck", { value: 1, configurable: false })');
    host.evaluate('Object.defineProperty(this.game.party.constructor.prototype, "stuck", { value: 1, configurable: false })');
    host.close();
    expect(host.consoleLines.filter((line) => line.startsWith('could not put back'))).toEqual([
      'could not put back Party.stuck after the game',
      'could not put back Party.prototype.stuck after the game',
    ]);
  });

  it('every class of the engine is a role or part of its machinery, and a closing game puts both back', () => {
    // The eager glob loads the engine's modules at once, so a class added in a new file under
    // engine_roles is picked up here without editing the test.
    const modules = import.meta.glob<Record<string, unknown>>('../../src/engine_roles/**/*.ts', { eager: true });
    const exported = new Set<unknown>();
    for (const module of Object.values(modules)) {
      for (const value of Object.values(module)) {
        // The source text of a class begins with the word class, which separates classes from
        // exported functions. The set counts a class once even when several modules export it.
        if (typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value))) exported.add(value);
      }
    }
    const roles = new Set<unknown>(ENGINE_ROLES);
    const machinery = new Set<unknown>(ENGINE_MACHINERY);
    const unlisted = [...exported].filter((c) => !roles.has(c) && !machinery.has(c)).map((c) => (c as { name: string }).name);
    expect(unlisted).toEqual([]);
    expect(ENGINE_ROLES.filter((c) => machinery.has(c))).toEqual([]);
    // With nothing unlisted and no class in both lists, equal sizes mean the lists match the
    // exports exactly. An extra entry that no module exports would make the right side larger.
    expect(exported.size).toBe(roles.size + machinery.size);
  });
});

describe('event text that never finishes', () => {
  const LOOP = 'while (true) {}';
  // Each row gives a title, the text the error must quote, a function that gets a game stuck and
  // returns its host, and optionally the place the error must name. A null text stands for work of
  // the engine itself.
  it.each<[string, string | null, () => GameHost, string?]>([
    [
      'a script command of a common event on the map',
      LOOP,
      () => {
        const host = boot();
        host.game.database.commonEvents[1]!.list = [{ code: 'script', text: LOOP }];
        host.game.transient.reserveCommonEvent(1);
        // advance does not throw when the watchdog fires; the failure is read from host.error
        // afterwards. The battle and host.evaluate rows differ, because there the call itself
        // throws and the error is recorded as well.
        host.advance(10);
        return host;
      },
      'common event 1, command 1',
    ],
    [
      'a variable operand of a troop page',
      '(() => { for (;;) {} })()',
      () => {
        const host = boot();
        // The comment entry ahead of the looping operand makes the expected place 'command 2', so
        // the position is shown to be counted from one and to follow the list.
        host.game.database.troops[1]!.pages = [
          { conditions: { turn: { a: 0, b: 0 } }, span: 'battle', list: [{ code: 'comment', text: '' }, { code: 'setVariables', from: 1, op: 'set', script: '(() => { for (;;) {} })()' }] },
        ] as never;
        host.startBattle({ troopId: 1 });
        expect(() => host.runBattle()).toThrow(/did not finish within 1 s/);
        return host;
      },
      'troop 1 page 1, command 2',
    ],
    [
      'a script condition',
      '(() => { for (;;) {} })()',
      () => {
        const host = boot();
        host.game.interpreter.setup([{ code: 'if', script: '(() => { for (;;) {} })()', then: [] }], 'test event');
        host.advance(10);
        return host;
      },
      'test event, command 1',
    ],
    [
      'a damage formula',
      'a.atk + (() => { while (true) {} })()',
      () => {
        const host = boot();
        const attack = host.game.database.skills[1]!;
        attack.damage = { ...attack.damage, formula: 'a.atk + (() => { while (true) {} })()' };
        host.startBattle({ troopId: 1 });
        expect(() => host.runBattle()).toThrow(/did not finish within 1 s/);
        return host;
      },
    ],
    [
      'host.evaluate',
      LOOP,
      () => {
        const host = boot();
        expect(() => host.evaluate(LOOP)).toThrow(/did not finish within 1 s/);
        return host;
      },
    ],
    [
      'a script as the game loads',
      LOOP,
      () =>
        boot({
          pluginList: [{ name: 'looper', status: true, description: '', parameters: {} }],
          scripts: new Map([['looper', (game: Game) => void game.evaluator.run(LOOP)]]),
        }),
    ],
    [
      'the engine itself, after event text that finished',
      null,
      () => {
        const host = boot();
        // Three texts finish and one throws before the engine itself gets stuck. None of them may
        // be named in the message, so the record of the running text has to be cleared on failure
        // as well as on success.
        host.evaluate('gVr(1)');
        host.game.evaluator.value('1');
        host.game.evaluator.formula('a', null, 1, 2, 3);
        expect(() => host.evaluate('null.x')).toThrow();
        vi.spyOn(host.game, 'updateFrame').mockImplementation(() => {
          for (;;);
        });
        host.advance(1);
        return host;
      },
    ],
  ])('in %s stops the game on its error screen, naming the text and where its event data stands', (_what, text, run, place) => {
    const started = process.hrtime.bigint();
    const host = run();
    // The whole run, boot included, gets three seconds against a watchdog limit of one. The
    // difference of two bigint readings is in nanoseconds, hence the division by 1e9.
    expect(Number(process.hrtime.bigint() - started) / 1e9).toBeLessThan(3);
    const where = place ? ` (${place})` : '';
    const message = text === null ? "the game's work did not finish within 1 s" : `event script did not finish within 1 s${where}: ${text}`;
    expect(host.error).toEqual({ title: 'EventScriptTimeout', message });
    host.close();
    // A new game must boot, evaluate and advance normally after one that was cut off in the middle
    // of its work.
    const next = boot();
    expect(next.evaluate('sVr(1, 2); gVr(1)')).toBe(2);
    next.advance(5);
    expect(next.error).toBeNull();
  });

  it('a long run of slow frames is not stopped: each quarter second runs under a new watchdog', () => {
    const host = boot();
    // The original method is bound before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const frame = host.game.updateFrame.bind(host.game);
    vi.spyOn(host.game, 'updateFrame').mockImplementation(() => {
      const until = process.hrtime.bigint() + 10_000_000n;
      while (process.hrtime.bigint() < until);
      frame();
    });
    // Each frame spins for at least 10 ms, so 130 frames take at least 1.3 s. One watchdog of 1 s
    // over the whole call would stop the game, while renewing it along the way lets every frame
    // finish.
    host.advance(130);
    expect([host.error, host.frame]).toEqual([null, 130]);
  });

  it('guarded work inside guarded work runs directly, under the outer watchdog', () => {
    const host = boot();
    // event text can neither unhook the watchdog nor see its plumbing
    host.evaluate('__guardEntry = null; delete __guardEntry');
    expect(Object.keys(host.game.globals).filter((name) => name.startsWith('__'))).toEqual([]);
    // advance and evaluate are both called from inside a guarded callback. The result 3 shows that
    // the three frames ran and that the nested text could read the clock afterwards.
    expect(host.game.guarded(() => (host.advance(3), host.evaluate('this.game.clock.frame')))).toBe(3);
  });
});

describe('values event text stores are plain data', () => {
  it('lists and objects made by event text are the host\'s own; host objects stay shared', () => {
    const host = boot();
    const g = host.game;
    // The stored list covers three awkward shapes: an object that refers to itself, a host object,
    // and a list with holes. [, 5, ,] has length 3 with only index 1 filled, and a copy must not
    // turn the holes into undefined entries.
    host.evaluate('var o = { n: 1, list: [2, 3] }; o.self = o; sVr(4, [o, this.game.actors.byId(1), [, 5, ,]])');
    g.interpreter.setup([{ code: 'setVariables', from: 5, op: 'set', script: '[{ a: [1] }]' }], 'test event');
    host.advance(1);
    const stored = g.variables.read(4) as [Record<string, unknown>, unknown, unknown[]];
    expect(stored).toBeInstanceOf(Array);
    expect(stored[0]).toBeInstanceOf(Object);
    // The copy must close the cycle on itself; pointing back at the realm's object would leave a
    // foreign reference inside the stored value.
    expect(stored[0]!.self).toBe(stored[0]);
    expect(stored[1]).toBe(g.actors.byId(1));
    expect([stored[2] instanceof Array, stored[2].length, 0 in stored[2], stored[2][1]]).toEqual([true, 3, false, 5]);
    expect(g.variables.read(5)).toStrictEqual([{ a: [1] }]);
    expect(JSON.stringify(g.variables.read(5))).toBe('[{"a":[1]}]');
    expect(host.evaluate('[1, { b: 2 }]')).toStrictEqual([1, { b: 2 }]);
    // JSON.parse creates __proto__ as an ordinary own key. Copying it by plain assignment would
    // set the prototype and lose the key, so the test checks both the key list and the prototype.
    const odd = host.evaluate('JSON.parse(\'{"__proto__": {"x": 1}}\')') as object;
    expect([Object.keys(odd), Object.getPrototypeOf(odd) === Object.prototype]).toEqual([['__proto__'], true]);
  });
});
