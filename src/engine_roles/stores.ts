/** Numbered game switches; saved with the game. */
export class SwitchStore {
  private readonly values = new Map<number, boolean>();

  isOn(id: number): boolean {
    return this.values.get(id) === true;
  }

  assign(id: number, value: unknown): void {
    this.values.set(id, Boolean(value));
  }

  /** The switches that are on, for saving. */
  snapshot(): number[] {
    return [...this.values].filter(([, on]) => on).map(([id]) => id);
  }
}

/**
 * Numbered game variables. A variable holds whatever was stored, unchanged:
 * numbers with fractions, texts, lists (by reference) or objects such as
 * battlers. A variable never written reads 0.
 */
export class VariableStore {
  private readonly values = new Map<number, unknown>();
  private listView: Readonly<Record<number, unknown>> | null = null;

  /** The variables as a read-only list, `v[n]`, as damage formulas read them. */
  view(): Readonly<Record<number, unknown>> {
    this.listView ??= new Proxy(Object.create(null) as Record<number, unknown>, {
      get: (_t, key) => (typeof key === 'string' && /^\d+$/.test(key) ? this.read(Number(key)) : undefined),
      set: () => false,
    });
    return this.listView;
  }

  read(id: number): unknown {
    return this.values.has(id) ? this.values.get(id) : 0;
  }

  assign(id: number, value: unknown): void {
    this.values.set(id, value);
  }

  /** Reads a variable as a number; anything that is not a finite number counts as 0. */
  readNumber(id: number): number {
    const v = this.read(id);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  entries(): IterableIterator<[number, unknown]> {
    return this.values.entries();
  }
}

export type SelfSwitchLetter = 'A' | 'B' | 'C' | 'D';

/** Per-event self switches, keyed by map, event and letter. */
export class SelfSwitchStore {
  private readonly values = new Set<string>();

  isOn(mapId: number, eventId: number, letter: SelfSwitchLetter): boolean {
    return this.values.has(key(mapId, eventId, letter));
  }

  assign(mapId: number, eventId: number, letter: SelfSwitchLetter, on: boolean): void {
    if (on) this.values.add(key(mapId, eventId, letter));
    else this.values.delete(key(mapId, eventId, letter));
  }
}

function key(mapId: number, eventId: number, letter: string): string {
  return `${mapId},${eventId},${letter}`;
}
