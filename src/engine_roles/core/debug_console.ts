/** Lines the console keeps; older ones are dropped, as a developer console's scrollback does. */
export const CONSOLE_SCROLLBACK = 10_000;

/** The developer console: the latest lines kept in memory, shown only when asked. */
export class DebugConsole {
  private kept: string[] = [];
  /** Lines dropped from the front to keep the scrollback bounded. */
  dropped = 0;

  log(...parts: unknown[]): void {
    this.kept.push(parts.map(formatPart).join(' '));
    // trimmed in batches, so a long run of lines costs no copy per line
    if (this.kept.length >= 2 * CONSOLE_SCROLLBACK) {
      const excess = this.kept.length - CONSOLE_SCROLLBACK;
      this.kept = this.kept.slice(excess);
      this.dropped += excess;
    }
  }

  /** The latest lines, at most the scrollback. */
  get lines(): readonly string[] {
    if (this.kept.length > CONSOLE_SCROLLBACK) {
      const excess = this.kept.length - CONSOLE_SCROLLBACK;
      this.kept = this.kept.slice(excess);
      this.dropped += excess;
    }
    return this.kept;
  }
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (Array.isArray(part)) return JSON.stringify(part);
  if (part !== null && typeof part === 'object') {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}
