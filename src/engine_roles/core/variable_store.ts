import { storeKey, type StoreId } from './store_id.js';

/**
 * Numbered game variables. A variable holds whatever was stored: numbers with
 * fractions, texts, lists or objects such as battlers. Lists and plain objects
 * made by event text are kept as the host's own plain data (see `adopt`), so
 * they read, save and compare like any other; anything else is kept as it
 * is, by reference. A variable never written reads 0.
 */
export class VariableStore {
  private readonly values = new Map<StoreId, unknown>();
  private listView: Readonly<Record<number, unknown>> | null = null;
  /** Counts every write, so the map can tell when its pages need choosing again. */
  version = 0;

  /** `adopt` turns a value made in the game's realm into the host's own (the evaluator's `adopt`). */
  constructor(private readonly adopt: (value: unknown) => unknown = (value) => value) {}

  /** The variables as a read-only list, `v[n]`, as damage formulas read them. */
  view(): Readonly<Record<number, unknown>> {
    this.listView ??= new Proxy(Object.create(null) as Record<number, unknown>, {
      get: (_t, key) => (typeof key === 'string' && /^\d+$/.test(key) ? this.read(Number(key)) : undefined),
      set: () => false,
    });
    return this.listView;
  }

  read(id: StoreId): unknown {
    const key = storeKey(id);
    return this.values.has(key) ? this.values.get(key) : 0;
  }

  assign(id: StoreId, value: unknown): void {
    this.values.set(storeKey(id), this.adopt(value));
    this.version++;
  }

  /** Reads a variable as a number; anything that is not a finite number counts as 0. */
  readNumber(id: StoreId): number {
    const v = this.read(id);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  /** Sets variables of a save; the values are the host's already. */
  restore(entries: Iterable<readonly [StoreId, unknown]>): void {
    for (const [id, value] of entries) this.values.set(storeKey(id), value);
    this.version++;
  }

  entries(): IterableIterator<[StoreId, unknown]> {
    return this.values.entries();
  }
}
