/**
 * The one way scripts change engine operations. `replace` installs a whole
 * new version; `wrap` receives the version in force and returns one that
 * calls it. Every change is recorded with its owner so the chain of an
 * operation can be listed, and everything is undone when the game closes.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (this: any, ...args: any[]) => any;

/** A class whose prototype holds engine operations. */
export interface Role<T> {
  readonly name: string;
  readonly prototype: T;
}

export type OpName<T> = {
  [K in keyof T]-?: T[K] extends AnyFn ? K : never;
}[keyof T] &
  string;

/** An operation's type with `this` bound to the role's instance. */
export type Op<T, K extends keyof T> = T[K] extends (...args: infer A) => infer R ? (this: T, ...args: A) => R : never;

export type ChangeKind = 'engine' | 'replace' | 'wrap';

export interface ChainLink {
  readonly owner: string;
  readonly kind: ChangeKind;
}

interface Original {
  readonly target: Record<string, unknown>;
  readonly key: string;
  readonly hadOwn: boolean;
  readonly value: unknown;
}

export const ENGINE_OWNER = 'engine';

export class PatchRegistry {
  private currentOwner = ENGINE_OWNER;
  private readonly chains = new Map<string, ChainLink[]>();
  private readonly originals = new Map<string, Original>();
  private readonly globalOwners = new Map<string, string[]>();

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

  get owner(): string {
    return this.currentOwner;
  }

  replace<T, K extends OpName<T>>(role: Role<T>, op: K, impl: Op<T, K>): void {
    this.change(role, op, 'replace', impl as AnyFn);
  }

  wrap<T, K extends OpName<T>>(role: Role<T>, op: K, make: (previous: Op<T, K>) => Op<T, K>): void {
    const target = role.prototype as Record<string, unknown>;
    const previous = target[op];
    if (typeof previous !== 'function') throw new TypeError(`${role.name}::${op} is not an operation to wrap`);
    this.change(role, op, 'wrap', make(previous as Op<T, K>) as AnyFn);
  }

  /**
   * The engine's own version of an operation, as it stood before any script
   * changed it: a replacement that must do what the engine does calls this.
   */
  engine<T, K extends OpName<T>>(role: Role<T>, op: K): Op<T, K> {
    const original = this.originals.get(keyOf(role, op));
    const fn = original ? original.value : (role.prototype as Record<string, unknown>)[op];
    if (typeof fn !== 'function') throw new TypeError(`${role.name}::${op} is not an engine operation`);
    return fn as Op<T, K>;
  }

  /**
   * Defines a page global (a function the event data calls by name, or a
   * page-wide value), recording which script defined it.
   */
  defineGlobal(globals: Record<string, unknown>, name: string, value: unknown): void {
    globals[name] = value;
    const owners = this.globalOwners.get(name) ?? [];
    owners.push(this.currentOwner);
    this.globalOwners.set(name, owners);
  }

  /** The scripts that defined a page global, in order (normally exactly one). */
  globalOwnersOf(name: string): readonly string[] {
    return this.globalOwners.get(name) ?? [];
  }

  /** Every change to the operation in install order, starting with the engine's own. */
  chain<T>(role: Role<T>, op: OpName<T>): readonly ChainLink[] {
    return this.chains.get(keyOf(role, op)) ?? [{ owner: ENGINE_OWNER, kind: 'engine' }];
  }

  /** The links that still run: from the last wholesale replacement on. */
  running<T>(role: Role<T>, op: OpName<T>): readonly ChainLink[] {
    const links = this.chain(role, op);
    let start = 0;
    links.forEach((link, i) => {
      if (link.kind === 'replace') start = i;
    });
    return links.slice(start);
  }

  /** Every operation that was changed, as `Role::op`. */
  get changedOperations(): readonly string[] {
    return [...this.chains.keys()];
  }

  /** Puts every engine operation back as it was before the first change. */
  restoreAll(): void {
    for (const original of [...this.originals.values()].reverse()) {
      if (original.hadOwn) original.target[original.key] = original.value;
      else delete original.target[original.key];
    }
    this.originals.clear();
    this.chains.clear();
    this.globalOwners.clear();
  }

  private change<T>(role: Role<T>, op: string, kind: ChangeKind, impl: AnyFn): void {
    const target = role.prototype as Record<string, unknown>;
    const key = keyOf(role, op);
    if (!this.originals.has(key)) {
      const hadOwn = Object.prototype.hasOwnProperty.call(target, op);
      this.originals.set(key, { target, key: op, hadOwn, value: target[op] });
      this.chains.set(key, [{ owner: ENGINE_OWNER, kind: 'engine' }]);
    }
    target[op] = impl;
    this.chains.get(key)!.push({ owner: this.currentOwner, kind });
  }
}

function keyOf<T>(role: Role<T>, op: string): string {
  return `${role.name}::${op}`;
}
