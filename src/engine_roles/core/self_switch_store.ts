export const SELF_SWITCH_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type SelfSwitchLetter = (typeof SELF_SWITCH_LETTERS)[number];

/** Whether a value is a self switch's letter: A to D, capitals only, as a save holds them. */
export function isSelfSwitchLetter(value: unknown): value is SelfSwitchLetter {
  return (SELF_SWITCH_LETTERS as readonly unknown[]).includes(value);
}

/** Per-event self switches, keyed by map, event and letter. */
export class SelfSwitchStore {
  /** Each switch that is on, with its parts kept so a save need not split keys. */
  private readonly values = new Map<string, readonly [number, number, SelfSwitchLetter]>();
  /** Counts every write, so the map can tell when its pages need choosing again. */
  version = 0;

  isOn(mapId: number, eventId: number, letter: SelfSwitchLetter): boolean {
    return this.values.has(key(mapId, eventId, letter));
  }

  /** The self switches that are on, for saving. */
  snapshot(): [number, number, SelfSwitchLetter][] {
    return Array.from(this.values.values(), ([mapId, eventId, letter]) => [mapId, eventId, letter]);
  }

  /** Sets one switch; a letter other than A to D is a `RangeError` and nothing is stored, so every save still loads. */
  assign(mapId: number, eventId: number, letter: SelfSwitchLetter, on: boolean): void {
    if (!isSelfSwitchLetter(letter)) throw new RangeError(`there is no self switch ${JSON.stringify(letter)}: the letters are A to D`);
    if (on) this.values.set(key(mapId, eventId, letter), [mapId, eventId, letter]);
    else this.values.delete(key(mapId, eventId, letter));
    this.version++;
  }
}

function key(mapId: number, eventId: number, letter: string): string {
  return `${mapId},${eventId},${letter}`;
}
