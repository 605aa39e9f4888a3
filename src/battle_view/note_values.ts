import type { NoteTags } from '../engine_roles/data/note_tags.js';

/** A tag's text; a bare tag is present with no text; undefined when the tag is missing. */
export function tagText(meta: NoteTags, tag: string): string | undefined {
  const value = meta[tag];
  if (value === undefined) return undefined;
  return value === true ? '' : value;
}

/** The leading whole number of a tag's text (the digits before any decimal point), or undefined when it holds none. */
export function leadingWhole(text: string | undefined): number | undefined {
  const m = text === undefined ? null : /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1]!, 10) : undefined;
}

/** The event's numbers, when every one is a finite number; else null and a line naming the call and the values. */
export function eventNumbers(log: { log(line: string): void }, call: string, values: Readonly<Record<string, unknown>>): Record<string, number> | null {
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      log.log(`${call}: ${name} is a number, not ${typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value))}`);
      return null;
    }
  }
  return values as Record<string, number>;
}
