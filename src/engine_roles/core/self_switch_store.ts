export type SelfSwitchLetter = 'A' | 'B' | 'C' | 'D';

/** Per-event self switches, keyed by map, event and letter. */
export class SelfSwitchStore {
  private readonly values = new Set<string>();
  /** Counts every write, so the map can tell when its pages need choosing again. */
  version = 0;

  isOn(mapId: number, eventId: number, letter: SelfSwitchLetter): boolean {
    return this.values.has(key(mapId, eventId, letter));
  }

  /** The self switches that are on, for saving. */
  snapshot(): [number, number, SelfSwitchLetter][] {
    return [...this.values].map((k) => {
      const [mapId, eventId, letter] = k.split(',');
      return [Number(mapId), Number(eventId), letter as SelfSwitchLetter];
    });
  }

  assign(mapId: number, eventId: number, letter: SelfSwitchLetter, on: boolean): void {
    if (on) this.values.add(key(mapId, eventId, letter));
    else this.values.delete(key(mapId, eventId, letter));
    this.version++;
  }
}

function key(mapId: number, eventId: number, letter: string): string {
  return `${mapId},${eventId},${letter}`;
}
