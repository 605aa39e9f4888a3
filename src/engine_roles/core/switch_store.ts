import { storeKey, type StoreId } from './store_id.js';

/** Numbered game switches; saved with the game. */
export class SwitchStore {
  private readonly values = new Map<StoreId, boolean>();
  /** Counts every write, so the map can tell when its pages need choosing again. */
  version = 0;

  isOn(id: StoreId): boolean {
    return this.values.get(storeKey(id)) === true;
  }

  assign(id: StoreId, value: unknown): void {
    this.values.set(storeKey(id), Boolean(value));
    this.version++;
  }

  /** The switches that are on, for saving. */
  snapshot(): StoreId[] {
    return [...this.values].filter(([, on]) => on).map(([id]) => id);
  }

  /** Turns on the switches of a save. */
  restore(ids: readonly StoreId[]): void {
    for (const id of ids) this.values.set(storeKey(id), true);
    this.version++;
  }
}
