/**
 * The one way scripts change engine operations and define page globals.
 * `replace` installs a whole new version of an engine operation, `wrap`
 * receives the version in force and returns one that calls it, `add` gives a
 * role an operation the engine does not have. Every change is checked at
 * install, recorded with its owner so the chain of an operation can be listed,
 * and undone when the game closes. An error thrown inside a changed operation
 * is blamed on the innermost script that owns one, for the error screen.
 */
import { EventCommandError } from '../events/event_interpreter.js';
import { ENGINE_ROLES } from '../roles.js';
import { EventScriptError } from './script_evaluator.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (this: any, ...args: any[]) => any;

/** A class whose prototype holds engine operations. */
export interface Role<T> {
  readonly name: string;
  readonly prototype: T;
}

type RoleClass = abstract new (...args: never[]) => unknown;

export type OpName<T> = {
  [K in keyof T]-?: T[K] extends AnyFn ? K : never;
}[keyof T] &
  string;

/** An operation's type with `this` bound to the role's instance. */
export type Op<T, K extends keyof T> = T[K] extends (...args: infer A) => infer R ? (this: T, ...args: A) => R : never;

export type ChangeKind = 'engine' | 'add' | 'replace' | 'wrap' | 'edit';

export interface ChainLink {
  readonly owner: string;
  readonly kind: ChangeKind;
}

export interface ChangeOptions {
  /**
   * Subclasses that define their own version of the operation and keep it:
   * the change does not reach them, and the change says so.
   */
  readonly subclassesKeepOwn?: readonly string[];
}

/** The script whose operation or page function an error was thrown in. */
export interface Blame {
  readonly owner: string;
  /** `Role::op`, or the page global's name. */
  readonly operation: string;
}

/** What the registry defines page globals on, and binds page functions to. */
export interface PageHost {
  readonly globals: Record<string, unknown>;
}

/** A change that breaks the rules of changing: thrown at install, so the loader names the script. */
export class PatchError extends Error {
  override name = 'PatchError';
}

export const ENGINE_OWNER = 'engine';
const ENGINE_LINK: ChainLink = Object.freeze({ owner: ENGINE_OWNER, kind: 'engine' });

interface Changed {
  readonly operation: string;
  readonly target: object;
  readonly op: string;
  /** The target's own property before the first change, if it had one. */
  readonly original: PropertyDescriptor | undefined;
  readonly links: ChainLink[];
}

export class PatchRegistry<G extends PageHost = PageHost> {
  private currentOwner: string | null = null;
  private readonly changed = new Map<object, Map<string, Changed>>();
  private readonly order: Changed[] = [];
  private readonly globalOwners = new Map<string, string>();
  private readonly blames = new WeakMap<object, Blame>();
  private readonly roles: ReadonlyMap<object, string>;

  constructor(
    private readonly page: G,
    roles: readonly RoleClass[] = ENGINE_ROLES,
  ) {
    this.roles = new Map(roles.map((r) => [r.prototype as object, r.name]));
  }

  /** Runs `install` with every change it makes attributed to `owner`. */
  installAs<R>(owner: string, install: () => R): R {
    const before = this.currentOwner;
    this.currentOwner = owner;
    try {
      return install();
    } finally {
      this.currentOwner = before;
    }
  }

  /** A whole new version of an operation the role has; whatever was in force before is gone. */
  replace<T, K extends OpName<T>>(role: Role<T>, op: K, impl: Op<T, K>, options?: ChangeOptions): void {
    this.change(role, op, 'replace', () => impl as AnyFn, options);
  }

  /** A version made around the one in force, which it may call. */
  wrap<T, K extends OpName<T>>(role: Role<T>, op: K, make: (previous: Op<T, K>) => Op<T, K>, options?: ChangeOptions): void {
    this.change(role, op, 'wrap', (previous) => make(previous as Op<T, K>) as AnyFn, options);
  }

  /** An operation the engine does not have. */
  add<T, K extends OpName<T>>(role: Role<T>, op: K, impl: Op<T, K>, options?: ChangeOptions): void {
    this.change(role, op, 'add', () => impl as AnyFn, options);
  }

  /** A read-only property the role does not have (an accessor computed from the instance). */
  addGetter<T, K extends keyof T & string>(role: Role<T>, name: K, get: (this: T) => T[K]): void {
    const operation = `${role.name}::${name}`;
    const owner = this.requireOwner(operation);
    const target = role.prototype as object;
    if (!this.roles.has(target)) throw new PatchError(`${role.name} is not an engine role (roles.ts lists them); ${owner} cannot change it`);
    for (let p: object | null = target; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      if (Object.prototype.hasOwnProperty.call(p, name)) throw new PatchError(`${operation} exists already; ${owner} cannot add it as a property`);
    }
    const record: Changed = { operation, target, op: name, original: undefined, links: [{ owner, kind: 'add' }] };
    if (!this.changed.has(target)) this.changed.set(target, new Map());
    this.changed.get(target)!.set(name, record);
    this.order.push(record);
    Object.defineProperty(target, name, { get: this.guard(get as AnyFn, { owner, operation }), configurable: true, enumerable: false });
  }

  /**
   * A new version of one of a role's tables (a static list or record, such as
   * the key codes), made by `edit` from a copy of the one in force; the
   * engine's stays as it was, and closing the game puts it back.
   */
  editTable<C extends RoleClass, K extends keyof C & string>(role: C, table: K, edit: (copy: C[K]) => C[K]): void {
    const operation = `${role.name}.${table}`;
    const owner = this.requireOwner(operation);
    if (!this.roles.has(role.prototype as object)) throw new PatchError(`${role.name} is not an engine role (roles.ts lists them); ${owner} cannot change it`);
    const d = Object.getOwnPropertyDescriptor(role, table);
    const value: unknown = d?.value;
    if (!d || typeof value !== 'object' || value === null) throw new PatchError(`${operation} is not a table of the engine's; ${owner} cannot edit it`);
    const copy = (Array.isArray(value) ? [...(value as unknown[])] : { ...value }) as C[K];
    let record = this.changed.get(role)?.get(table);
    if (!record) {
      record = { operation, target: role, op: table, original: d, links: [ENGINE_LINK] };
      if (!this.changed.has(role)) this.changed.set(role, new Map());
      this.changed.get(role)!.set(table, record);
      this.order.push(record);
    }
    Object.defineProperty(role, table, { ...d, value: Object.freeze(edit(copy)) });
    record.links.push({ owner, kind: 'edit' });
  }

  /**
   * The engine's own version of an operation, as it stood before any script
   * changed it: a replacement that must do what the engine does calls this.
   */
  engine<T, K extends OpName<T>>(role: Role<T>, op: K): Op<T, K> {
    const fn = this.engineVersion(role.prototype as object, op);
    if (typeof fn === 'function') return fn as Op<T, K>;
    const origin = this.originOf(role.prototype as object, op);
    throw new PatchError(
      origin ? `${role.name}::${op} is not an engine operation (${origin.owner} added it)` : `the engine has no operation ${role.name}::${op}`,
    );
  }

  /** Defines a page global (a value, or a function the event data calls by name); one script owns each. */
  defineGlobal(name: string, value: unknown): void {
    const owner = this.requireOwner(`page global ${name}`);
    const earlier = this.globalOwners.get(name);
    if (earlier !== undefined) throw new PatchError(`page global ${name} is defined by ${earlier}; ${owner} defines it again`);
    if (name in this.page.globals) throw new PatchError(`page global ${name} is the engine's; ${owner} cannot define it`);
    this.page.globals[name] = value;
    this.globalOwners.set(name, owner);
  }

  /**
   * Publishes the game's own functions as page globals. Each takes the game as
   * its first argument where the game's code imports it; the page global is
   * the same function bound to this game.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  definePageFunctions(functions: Readonly<Record<string, (game: G, ...args: any[]) => unknown>>): void {
    const owner = this.requireOwner('page functions');
    for (const [name, fn] of Object.entries(functions)) {
      const blame: Blame = { owner, operation: name };
      this.defineGlobal(name, (...args: unknown[]) => {
        try {
          return fn(this.page, ...args);
        } catch (e) {
          this.blameOnce(e, blame);
          throw e;
        }
      });
    }
  }

  /** The script that defined a page global, if one did. */
  globalOwner(name: string): string | undefined {
    return this.globalOwners.get(name);
  }

  /**
   * Every change to the operation in install order, starting with the
   * engine's own (or with the script's addition); a role that inherits the
   * operation shows its ancestor's chain. Empty when no such operation exists.
   */
  chain<T>(role: Role<T>, op: OpName<T>): readonly ChainLink[] {
    for (let p = role.prototype as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const record = this.changed.get(p)?.get(op);
      if (record) return [...record.links];
      if (Object.prototype.hasOwnProperty.call(p, op)) return [ENGINE_LINK];
    }
    return [];
  }

  /** The links that still run: from the last wholesale version (replacement, addition or the engine's) on. */
  running<T>(role: Role<T>, op: OpName<T>): readonly ChainLink[] {
    const links = this.chain(role, op);
    let start = 0;
    links.forEach((link, i) => {
      if (link.kind !== 'wrap') start = i;
    });
    return links.slice(start);
  }

  /** Every changed operation (`Role::op`) with its chain, in the order of their first change. */
  changes(): readonly { readonly operation: string; readonly chain: readonly ChainLink[] }[] {
    return this.order.map((r) => ({ operation: r.operation, chain: [...r.links] }));
  }

  /** The innermost script blamed for an error, looking through its causes; none for errors no script operation saw. */
  blameOf(e: unknown): Blame | undefined {
    let found: Blame | undefined;
    let current: unknown = e;
    for (let depth = 0; depth < 32 && typeof current === 'object' && current !== null; depth++) {
      found = this.blames.get(current) ?? found;
      current = (current as { cause?: unknown }).cause;
    }
    return found;
  }

  /** Puts every engine operation back as it was before the first change, and removes the scripts' page globals. */
  restoreAll(): void {
    for (const record of this.order) {
      if (record.original) Object.defineProperty(record.target, record.op, record.original);
      else delete (record.target as Record<string, unknown>)[record.op];
    }
    for (const name of this.globalOwners.keys()) delete this.page.globals[name];
    this.order.length = 0;
    this.changed.clear();
    this.globalOwners.clear();
  }

  private change<T>(role: Role<T>, op: string, kind: Exclude<ChangeKind, 'engine'>, make: (previous: AnyFn) => AnyFn, options?: ChangeOptions): void {
    const operation = `${role.name}::${op}`;
    const owner = this.requireOwner(operation);
    const target = role.prototype as object;
    if (!this.roles.has(target)) throw new PatchError(`${role.name} is not an engine role (roles.ts lists them); ${owner} cannot change it`);
    const current = this.currentVersion(target, op, operation);
    if (kind === 'add' && current) {
      const origin = this.originOf(target, op);
      throw new PatchError(
        origin?.kind === 'add'
          ? `${operation} was already added by ${origin.owner}; ${owner} can replace or wrap it`
          : `${operation} is an engine operation; ${owner} can replace or wrap it, not add it`,
      );
    }
    if (kind !== 'add' && !current) throw new PatchError(`the engine has no operation ${operation}; ${owner} can add it, not ${kind} it`);
    this.checkSubclasses(target, op, operation, owner, options?.subclassesKeepOwn ?? []);

    const impl = make(current!);
    if (typeof impl !== 'function') throw new PatchError(`${owner}'s ${kind} of ${operation} is not a function`);
    let record = this.changed.get(target)?.get(op);
    if (!record) {
      const base = this.originOf(target, op);
      record = { operation, target, op, original: Object.getOwnPropertyDescriptor(target, op), links: base ? [base] : [] };
      if (!this.changed.has(target)) this.changed.set(target, new Map());
      this.changed.get(target)!.set(op, record);
      this.order.push(record);
    }
    Object.defineProperty(target, op, {
      value: this.guard(impl, { owner, operation }),
      writable: true,
      configurable: true,
      enumerable: false,
    });
    record.links.push({ owner, kind });
  }

  /**
   * The installed version: the script's own, in a try/catch that blames the
   * first script operation an error passes. No work and no allocation per call
   * beyond the call itself.
   */
  private guard(impl: AnyFn, blame: Blame): AnyFn {
    const registry = this;
    const guarded = function (this: unknown): unknown {
      try {
        // eslint-disable-next-line prefer-rest-params
        return Reflect.apply(impl, this, arguments);
      } catch (e) {
        registry.blameOnce(e, blame);
        throw e;
      }
    };
    Object.defineProperty(guarded, 'name', { value: `${blame.operation} (${blame.owner})` });
    return guarded;
  }

  private blameOnce(e: unknown, blame: Blame): void {
    if (typeof e !== 'object' || e === null) return;
    // event data names its own source; a script operation it ran under is not to blame
    if (e instanceof EventCommandError || e instanceof EventScriptError) return;
    if (!this.blameOf(e)) this.blames.set(e, blame);
  }

  private requireOwner(what: string): string {
    if (this.currentOwner === null) throw new PatchError(`${what}: only a script changes the engine, while it loads`);
    return this.currentOwner;
  }

  /** The operation in force on the role (own or inherited), if it has one. */
  private currentVersion(target: object, op: string, operation: string): AnyFn | undefined {
    if (op === 'constructor') throw new PatchError(`${operation} is the role's constructor, not an operation`);
    for (let p: object | null = target; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const d = Object.getOwnPropertyDescriptor(p, op);
      if (!d) continue;
      if (typeof d.value !== 'function') throw new PatchError(`${operation} is not an operation (a field or an accessor)`);
      return d.value as AnyFn;
    }
    return undefined;
  }

  /** The engine's version of an operation, looking past every change; none for an addition. */
  private engineVersion(target: object, op: string): unknown {
    for (let p: object | null = target; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const record = this.changed.get(p)?.get(op);
      if (record) {
        // a change made on this level: the engine's is what it replaced here, or further up
        if (record.original) return record.original.value;
        continue;
      }
      const d = Object.getOwnPropertyDescriptor(p, op);
      if (d) return d.value;
    }
    return undefined;
  }

  /** The first link of the operation's chain: the engine, or the script that added it. */
  private originOf(target: object, op: string): ChainLink | undefined {
    for (let p: object | null = target; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const record = this.changed.get(p)?.get(op);
      if (record) return record.links[0];
      if (Object.prototype.hasOwnProperty.call(p, op)) return ENGINE_LINK;
    }
    return undefined;
  }

  /** A subclass with its own version would not see the change; the change must say it keeps its own. */
  private checkSubclasses(target: object, op: string, operation: string, owner: string, keep: readonly string[]): void {
    const own = new Set<string>();
    for (const proto of this.roles.keys()) {
      if (!Object.prototype.isPrototypeOf.call(target, proto)) continue;
      for (let p: object = proto; p !== target; p = Object.getPrototypeOf(p) as object) {
        if (Object.prototype.hasOwnProperty.call(p, op)) {
          own.add((p as { constructor: { name: string } }).constructor.name);
          break;
        }
      }
    }
    const unsaid = [...own].filter((name) => !keep.includes(name)).sort();
    if (unsaid.length) {
      throw new PatchError(
        `${owner}'s change of ${operation} would not reach ${unsaid.join(', ')}, which define${unsaid.length === 1 ? 's' : ''} ${op} of ${unsaid.length === 1 ? 'its' : 'their'} own; ` +
          `change ${unsaid.length === 1 ? 'it' : 'them'} too, or say { subclassesKeepOwn: [${unsaid.map((n) => `'${n}'`).join(', ')}] }`,
      );
    }
    const stale = keep.filter((name) => !own.has(name));
    if (stale.length) throw new PatchError(`${owner}'s change of ${operation}: ${stale.join(', ')} has no ${op} of its own to keep`);
  }
}
