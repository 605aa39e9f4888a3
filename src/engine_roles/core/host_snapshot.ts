import { types } from 'node:util';

/**
 * Event text reaches host objects (the interpreter, the game, battlers, the
 * lists they hold), and through them the host's classes and built-ins. A game
 * takes a snapshot of those as it opens and puts them back as it closes, so
 * the next game meets the host as it was.
 */

interface Saved {
  readonly target: object;
  readonly proto: object | null;
  readonly properties: Map<PropertyKey, PropertyDescriptor>;
}

// Host tooling sets these on `Error` while it runs; they are not the game's.
const TOOLING_KEYS = new Set<PropertyKey>(['stackTraceLimit', 'prepareStackTrace']);

/** The host's built-ins event text can reach from host objects: constructors, their prototypes, the library objects. */
export function hostIntrinsics(): object[] {
  const constructors: { readonly prototype: object }[] = [
    Object, Function, Array, String, Number, Boolean, Symbol, BigInt, Date, RegExp, Promise,
    Map, Set, WeakMap, WeakSet, WeakRef, ArrayBuffer, SharedArrayBuffer, DataView, Error, TypeError, RangeError,
    ReferenceError, SyntaxError, EvalError, URIError, AggregateError, Int8Array, Uint8Array, Uint8ClampedArray,
    Int16Array, Uint16Array, Int32Array, Uint32Array, Float32Array, Float64Array, BigInt64Array, BigUint64Array,
  ];
  const typedArray = Object.getPrototypeOf(Int8Array) as { prototype: object };
  const iterators = [
    [][Symbol.iterator](), new Map()[Symbol.iterator](), new Set()[Symbol.iterator](), ''[Symbol.iterator](),
    /./[Symbol.matchAll](''),
  ].map((it) => Object.getPrototypeOf(it) as object);
  const iteratorPrototype = Object.getPrototypeOf(iterators[0]) as object;
  const generator = Object.getPrototypeOf(function* () {}) as { prototype: object };
  const asyncFunction = Object.getPrototypeOf(async function () {}) as object;
  const asyncGenerator = Object.getPrototypeOf(async function* () {}) as { prototype: object };
  return [
    ...constructors.flatMap((c) => [c, c.prototype]),
    typedArray, typedArray.prototype, ...iterators, iteratorPrototype,
    generator, generator.prototype, asyncFunction, asyncGenerator, asyncGenerator.prototype,
    Object.getPrototypeOf(asyncGenerator.prototype) as object,
    Math, JSON, Reflect, Atomics,
  ];
}

/**
 * Every class reachable from the roots, as its constructor and prototype: the
 * walk follows every own property (getters are not called), map and set
 * entries and prototype chains, so a class no list names is found once an
 * object of it, or of a subclass, is reachable. Proxies are passed by: their
 * traps would run event code.
 */
export function reachableClasses(roots: readonly unknown[]): object[] {
  const found = new Set<object>();
  const seen = new Set<object>();
  const stack: unknown[] = [...roots];
  while (stack.length) {
    const value = stack.pop();
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value) || types.isProxy(value)) continue;
    seen.add(value);
    const owner = dataOf(value, 'constructor');
    if (typeof owner === 'function' && dataOf(owner, 'prototype') === value) found.add(owner).add(value);
    stack.push(Object.getPrototypeOf(value));
    // a typed array's elements are numbers
    if (ArrayBuffer.isView(value)) continue;
    for (const key of Reflect.ownKeys(value)) {
      const d = Object.getOwnPropertyDescriptor(value, key)!;
      stack.push(d.value, d.get, d.set);
    }
    if (types.isMap(value)) mapForEach.call(value, (v: unknown, k: unknown) => stack.push(k, v));
    else if (types.isSet(value)) setForEach.call(value, (v: unknown) => stack.push(v));
  }
  return [...found];
}

// taken as this module loads, before any event text could replace them
const mapForEach = Map.prototype.forEach;
const setForEach = Set.prototype.forEach;

function dataOf(target: object, key: string): unknown {
  return Object.getOwnPropertyDescriptor(target, key)?.value;
}

export class HostSnapshot {
  private readonly saved = new Map<object, Saved>();

  private constructor() {}

  /** Own property descriptors (and prototype) of each class given, its prototype, and each other object. */
  static take(classes: readonly { readonly prototype: unknown }[], objects: readonly object[]): HostSnapshot {
    const snapshot = new HostSnapshot();
    const targets = [...objects];
    for (const c of classes) targets.push(c, c.prototype as object);
    snapshot.add(targets);
    return snapshot;
  }

  /** Adds what was not in the snapshot yet, as it stands now. */
  add(targets: readonly object[]): void {
    for (const target of targets) if (!this.saved.has(target)) this.saved.set(target, save(target));
  }

  /** Puts everything back; gives what could not be put back (frozen or made unchangeable meanwhile). */
  restore(): string[] {
    const failed: string[] = [];
    for (const { target, proto, properties } of this.saved.values()) {
      for (const key of Reflect.ownKeys(target)) {
        if (!properties.has(key) && !isTooling(target, key) && !Reflect.deleteProperty(target, key)) {
          failed.push(`${label(target)}.${String(key)}`);
        }
      }
      for (const [key, saved] of properties) {
        const now = Object.getOwnPropertyDescriptor(target, key);
        if (now && sameDescriptor(now, saved)) continue;
        if (!Reflect.defineProperty(target, key, saved)) failed.push(`${label(target)}.${String(key)}`);
      }
      if (Object.getPrototypeOf(target) !== proto && !Reflect.setPrototypeOf(target, proto)) {
        failed.push(`${label(target)} prototype`);
      }
    }
    return failed;
  }
}

function save(target: object): Saved {
  const properties = new Map<PropertyKey, PropertyDescriptor>();
  for (const key of Reflect.ownKeys(target)) {
    if (!isTooling(target, key)) properties.set(key, Object.getOwnPropertyDescriptor(target, key)!);
  }
  return { target, proto: Object.getPrototypeOf(target) as object | null, properties };
}

function isTooling(target: object, key: PropertyKey): boolean {
  return target === Error && TOOLING_KEYS.has(key);
}

function sameDescriptor(a: PropertyDescriptor, b: PropertyDescriptor): boolean {
  return (
    Object.is(a.value, b.value) &&
    a.get === b.get &&
    a.set === b.set &&
    a.writable === b.writable &&
    a.enumerable === b.enumerable &&
    a.configurable === b.configurable
  );
}

function label(target: object): string {
  if (typeof target === 'function') return target.name || 'function';
  const owner = Object.getOwnPropertyDescriptor(target, 'constructor')?.value as { name?: string; prototype?: unknown } | undefined;
  return owner?.prototype === target && owner.name ? `${owner.name}.prototype` : 'object';
}
