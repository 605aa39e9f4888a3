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
