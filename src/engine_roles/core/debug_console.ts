/** The developer console: lines kept in memory, shown only when asked. */
export class DebugConsole {
  private readonly kept: string[] = [];

  log(...parts: unknown[]): void {
    this.kept.push(parts.map(formatPart).join(' '));
  }

  get lines(): readonly string[] {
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
