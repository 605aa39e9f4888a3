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
