export type SelfSwitchLetter = 'A' | 'B' | 'C' | 'D';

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

  assign(mapId: number, eventId: number, letter: SelfSwitchLetter, on: boolean): void {
    if (on) this.values.set(key(mapId, eventId, letter), [mapId, eventId, letter]);
    else this.values.delete(key(mapId, eventId, letter));
    this.version++;
  }
}

function key(mapId: number, eventId: number, letter: string): string {
  return `${mapId},${eventId},${letter}`;
}
