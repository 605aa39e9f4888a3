import vm from 'node:vm';

/** Holds the subject of the statement text about to run; the text copies it as it starts. */
export const SUBJECT_GLOBAL = '__eventSubject';
/** The host work the guard runs under its watchdog. */
export const GUARD_ENTRY_GLOBAL = '__guardEntry';

export interface PageRealmOptions {
  /** The game's random source: the realm's `Math.random`. */
  readonly random: () => number;
  /** The game's frame clock in milliseconds, as the realm's dates read it. */
  readonly now: () => number;
}

type RealmSetup = (random: () => number, now: () => number) => void;

// Runs once inside every new realm, before any event text.
const SETUP = `(function (random, now) {
  'use strict';
  const hidden = (target, name, value) =>
    Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
  hidden(Math, 'random', function random_() { return random(); });

  const RealDate = Date;
  function Date_(...args) {
    if (new.target === undefined) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length ? args : [now()], new.target);
  }
  Date_.prototype = RealDate.prototype;
  Object.defineProperty(Date_, 'name', { value: 'Date' });
  Object.defineProperty(Date_, 'length', { value: 7 });
  hidden(Date_, 'now', function now_() { return now(); });
  hidden(Date_, 'parse', RealDate.parse);
  hidden(Date_, 'UTC', RealDate.UTC);
  hidden(RealDate.prototype, 'constructor', Date_);
  hidden(globalThis, 'Date', Date_);

  // formatting "now" without a date reads the game's clock too
  const format = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'format').get;
  Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', {
    configurable: true,
    get() { const f = format.call(this); return (date) => f(date === undefined ? now() : date); },
  });
  const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
  hidden(Intl.DateTimeFormat.prototype, 'formatToParts', function (date) {
    return formatToParts.call(this, date === undefined ? now() : date);
  });

  // its callbacks would run later, outside any watchdog
  delete globalThis.FinalizationRegistry;
})`;

/**
 * One game's own realm: a `node:vm` context whose global object holds the
 * page globals. Its built-ins are its own, so whatever event text changes
 * there goes with the game; its `Math.random` and `Date` read the game's
 * random source and frame clock. There is no `require`, `process` or timer,
 * and `import()` fails.
 */
export class PageRealm {
  /** The page globals: the realm's global object sees every property set here. */
  readonly globals: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  readonly context: vm.Context;
  /** Realm intrinsics, to tell the realm's own lists and objects from the host's. */
  readonly arrayPrototype: object;
  readonly objectPrototype: object;
  readonly promisePrototype: object;

  constructor(options: PageRealmOptions) {
    Object.defineProperty(this.globals, SUBJECT_GLOBAL, { value: undefined, writable: true, enumerable: false });
    // realm promise jobs run as each script of the realm ends, so inside the watchdog
    this.context = vm.createContext(this.globals, { microtaskMode: 'afterEvaluate' });
    (vm.runInContext(SETUP, this.context) as RealmSetup)(options.random, options.now);
    [this.arrayPrototype, this.objectPrototype, this.promisePrototype] = vm.runInContext(
      '[Array.prototype, Object.prototype, Promise.prototype]',
      this.context,
    ) as [object, object, object];
  }

  /** The subject the next statement text takes as `this`. */
  set subject(value: unknown) {
    this.globals[SUBJECT_GLOBAL] = value;
  }

  get subject(): unknown {
    return this.globals[SUBJECT_GLOBAL];
  }

  /** Installs the guard's entry once; event text can neither replace nor remove it. */
  fixGuardEntry(entry: () => void): void {
    Object.defineProperty(this.globals, GUARD_ENTRY_GLOBAL, { value: entry, writable: false, configurable: false, enumerable: false });
  }

  /** Runs a script compiled once (`new vm.Script`) in this realm. */
  run(script: vm.Script, options: vm.RunningScriptOptions = QUIET): unknown {
    return script.runInContext(this.context, options);
  }
}

// Errors pass through untouched, so the host's own errors keep their stacks.
const QUIET: vm.RunningScriptOptions = { displayErrors: false };
