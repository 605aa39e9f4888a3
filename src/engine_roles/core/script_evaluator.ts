/**
 * Runs event data (script commands, conditions, variable operands, route
 * steps, damage formulas) in the game's own realm, with the page globals in
 * scope and the subject as `this`. Each distinct text is compiled once and
 * then only called. The game's own data is trusted code-as-data; save files
 * never reach this evaluator.
 */
import vm from 'node:vm';
import { expressionSource, statementSource } from './event_script_source.js';
import { PageRealm, type PageRealmOptions } from './page_realm.js';

export type PageGlobals = Record<string, unknown>;

export class EventScriptError extends Error {
  constructor(
    readonly code: string,
    override readonly cause: unknown,
    /** Where in the text it failed, as "line 1, column 9", when known. */
    readonly at: string | null = null,
  ) {
    super(`event script failed: ${describe(cause)}${at ? ` at ${at}` : ''} in: ${code}`);
    this.name = 'EventScriptError';
  }
}

type RealmFunction = (this: unknown, ...args: unknown[]) => unknown;
/** Runs host work under the game's watchdog. */
export type Guarded = <T>(work: () => T) => T;
/** What handing a value to the host needs: the text it came from (for errors), and the watchdog for its functions. */
interface Handoff {
  readonly code: string;
  readonly guarded: Guarded;
}

const NONE = Object.freeze([]) as never[];
const FORMULA_LOCALS = Object.freeze(['a', 'b', 'v']);
const FORMULA_KEY = FORMULA_LOCALS.join(',');

export class ScriptEvaluator {
  readonly realm: PageRealm;
  /** Compiled expressions by the names of their locals, then by text. */
  private readonly expressions = new Map<string, Map<string, RealmFunction>>();
  private readonly statements = new Map<string, vm.Script>();
  /**
   * The texts being evaluated, innermost last. A text the watchdog stops
   * never gets to take itself off, so the top then names it.
   */
  readonly running: string[] = [];
  /**
   * Where the event data that runs texts now stands (a list's source and the
   * command's index), set by the interpreter; kept with each running text,
   * so a text the watchdog stops is named with its place.
   */
  placeSource: string | null = null;
  placeCommand = 0;
  private readonly runningPlaces: (string | null)[] = [];
  private readonly runningCommands: number[] = [];

  constructor(options: PageRealmOptions) {
    this.realm = new PageRealm(options);
  }

  get globals(): PageGlobals {
    return this.realm.globals;
  }

  /** Value of an expression (script conditions, variable operands, formulas). */
  value(code: string, subject?: unknown, locals?: Readonly<Record<string, unknown>>): unknown {
    const names = locals ? Object.keys(locals) : NONE;
    const fn = this.expression(code, names, locals ? names.join(',') : '');
    const args = locals ? names.map((name) => locals[name]) : NONE;
    this.enter(code);
    try {
      return fn.apply(subject, args);
    } catch (e) {
      throw new EventScriptError(code, e, placeInText(e, expressionPrefix(names)));
    } finally {
      this.leave();
    }
  }

  /** Value of a damage formula: `a` the user, `b` the target, `v` the variables, the action as `this`. */
  formula(code: string, subject: unknown, a: unknown, b: unknown, v: unknown): unknown {
    const fn = this.expression(code, FORMULA_LOCALS, FORMULA_KEY);
    this.enter(code);
    try {
      return fn.call(subject, a, b, v);
    } catch (e) {
      throw new EventScriptError(code, e, placeInText(e, FORMULA_PREFIX));
    } finally {
      this.leave();
    }
  }

  /** Runs statements as a script command does; gives the completion value. */
  run(code: string, subject?: unknown): unknown {
    const script = this.statement(code);
    const realm = this.realm;
    const outer = realm.subject;
    realm.subject = subject;
    this.enter(code);
    try {
      return realm.run(script);
    } catch (e) {
      throw new EventScriptError(code, e);
    } finally {
      this.leave();
      realm.subject = outer;
    }
  }

  private enter(code: string): void {
    this.running.push(code);
    this.runningPlaces.push(this.placeSource);
    this.runningCommands.push(this.placeCommand);
  }

  private leave(): void {
    this.running.pop();
    this.runningPlaces.pop();
    this.runningCommands.pop();
  }

  /** The innermost running text and where its event data stands; forgets them all (the watchdog stopped them). */
  takeStopped(): { code: string | null; place: string | null } {
    const code = this.running.at(-1) ?? null;
    const source = this.runningPlaces.at(-1) ?? null;
    const place = source === null ? null : `${source}, command ${this.runningCommands.at(-1)! + 1}`;
    this.running.length = 0;
    this.runningPlaces.length = 0;
    this.runningCommands.length = 0;
    return { code, place };
  }

  /**
   * A value made by event text, as the engine keeps it: the realm's lists and
   * plain objects become the host's, deeply (cycles kept); everything else,
   * host objects such as battlers included, is kept by reference.
   */
  readonly adopt = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || !this.isRealmData(value)) return value;
    return this.copy(value, new Map(), false);
  };

  /**
   * A value handed to the host, taken while the watchdog still runs: as
   * `adopt`, and a realm promise settles with host data too; a realm function
   * becomes a host function that calls it through `guarded` (the watchdog);
   * anything else the realm made (a class's instance, a realm date or map) is
   * refused, since the host would run its code (a getter, a `toJSON`) later,
   * outside any watchdog.
   */
  hostData(value: unknown, code: string, guarded: Guarded): unknown {
    return this.toHost(value, new Map(), { code, guarded });
  }

  private isRealmData(value: object): boolean {
    const proto: unknown = Object.getPrototypeOf(value);
    const realm = this.realm;
    return proto === realm.arrayPrototype || proto === realm.objectPrototype || proto === realm.promisePrototype;
  }

  /** Whether the value's prototype chain ends in the realm's, not the host's. */
  private isRealmMade(value: object): boolean {
    let last: object = value;
    for (let p = Object.getPrototypeOf(value) as object | null; p; p = Object.getPrototypeOf(p) as object | null) last = p;
    return last === this.realm.objectPrototype;
  }

  /** A deep copy; for the host (`handoff`), realm values that are no plain data are turned or refused as `hostData` says. */
  private copy(value: object, seen: Map<object, unknown>, handoff: Handoff | false): unknown {
    const done = seen.get(value);
    if (done !== undefined) return done;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === this.realm.promisePrototype) {
      // a host that awaits a realm promise would wait for the realm's job queue;
      // its value is taken in the realm's job, under the watchdog that runs it
      const take = (v: unknown): unknown => (handoff === false ? this.adopt(v) : this.toHost(v, new Map(), handoff));
      const promise = new Promise((resolve, reject) =>
        void (value as Promise<unknown>).then(
          (v) => {
            try {
              resolve(take(v));
            } catch (e) {
              reject(e as Error);
            }
          },
          (e: unknown) => reject(handoff === false ? e : new EventScriptError(handoff.code, describe(e))),
        ),
      );
      seen.set(value, promise);
      return promise;
    }
    const child = (v: unknown): unknown => {
      if (handoff !== false) return this.toHost(v, seen, handoff);
      return typeof v === 'object' && v !== null && this.isRealmData(v) ? this.copy(v, seen, false) : v;
    };
    if (proto === this.realm.arrayPrototype) {
      const list = value as unknown[];
      const out: unknown[] = new Array<unknown>(list.length);
      seen.set(value, out);
      for (let i = 0; i < list.length; i++) if (i in list) out[i] = child(list[i]);
      return out;
    }
    const out: Record<string, unknown> = {};
    seen.set(value, out);
    for (const key of Object.keys(value)) {
      const v = child((value as Record<string, unknown>)[key]);
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      else out[key] = v;
    }
    return out;
  }

  private toHost(v: unknown, seen: Map<object, unknown>, handoff: Handoff): unknown {
    if (typeof v === 'function' && this.isRealmMade(v)) return this.hostFunction(v as RealmFunction, handoff);
    if (typeof v !== 'object' || v === null) return v;
    if (this.isRealmData(v) || Object.getPrototypeOf(v) === null) return this.copy(v, seen, handoff);
    if (this.isRealmMade(v)) throw refused(v, handoff.code);
    return v;
  }

  private hostFunction(fn: RealmFunction, handoff: Handoff): (...args: unknown[]) => unknown {
    const toHost = (v: unknown) => this.toHost(v, new Map(), handoff);
    return function (this: unknown, ...args: unknown[]) {
      return handoff.guarded(() => toHost(fn.apply(this, args)));
    };
  }

  private expression(code: string, names: readonly string[], key: string): RealmFunction {
    let byText = this.expressions.get(key);
    if (!byText) this.expressions.set(key, (byText = new Map()));
    let fn = byText.get(code);
    if (!fn) {
      fn = this.realm.run(this.compile(code, () => expressionSource(code, names))) as RealmFunction;
      byText.set(code, fn);
    }
    return fn;
  }

  private statement(code: string): vm.Script {
    let script = this.statements.get(code);
    if (!script) {
      script = this.compile(code, () => statementSource(code));
      this.statements.set(code, script);
    }
    return script;
  }

  private compile(code: string, source: () => string): vm.Script {
    try {
      return new vm.Script(source(), { filename: 'event script' });
    } catch (e) {
      throw new EventScriptError(code, e);
    }
  }
}

const expressionPrefix = (names: readonly string[]): number => `(function (${names.join(', ')}) { return (`.length;
const FORMULA_PREFIX = expressionPrefix(FORMULA_LOCALS);

/** "line L, column C" of a run-time error in the text as written, from the realm's stack; null when it names none. */
function placeInText(e: unknown, prefix: number): string | null {
  const stack = typeof e === 'object' && e !== null ? (e as { stack?: unknown }).stack : undefined;
  const m = typeof stack === 'string' ? /event script:(\d+):(\d+)/.exec(stack) : null;
  if (!m) return null;
  const line = Number(m[1]);
  const column = line === 1 ? Number(m[2]) - prefix : Number(m[2]);
  return column >= 1 ? `line ${line}, column ${column}` : null;
}

function refused(value: object, code: string): EventScriptError {
  return new EventScriptError(
    code,
    `the value is a ${className(value)} made by event text; only data (texts, numbers, lists, records), functions, host objects and promises of them reach the host`,
  );
}

function className(value: object): string {
  try {
    const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)?.constructor;
    return typeof ctor?.name === 'string' && ctor.name ? ctor.name : 'object';
  } catch {
    return 'object';
  }
}

function describe(e: unknown): string {
  // errors of the realm are not the host's `Error`s
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const { name, message } = e as { name?: unknown; message: unknown };
    return `${typeof name === 'string' ? name : 'Error'}: ${String(message)}`;
  }
  return String(e);
}
