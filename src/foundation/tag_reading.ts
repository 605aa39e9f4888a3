import type { NoteTags } from '../engine_roles/data/note_tags.js';

/**
 * The four ways the rules read a note tag. A tag's value is its text, or true
 * for a bare tag; each rule says which reading it takes.
 */

/** Anything with note tags: a database record, or nothing (a missing record has no tags). */
export type Tagged = { readonly meta: NoteTags } | null | undefined;

/** The tag is there, in any form. */
export function hasTag(record: Tagged, tag: string): boolean {
  return record?.meta[tag] !== undefined;
}

/** The tag is there and not empty text; a bare tag counts as set. */
export function tagIsSet(record: Tagged, tag: string): boolean {
  const value = record?.meta[tag];
  return value !== undefined && value !== '';
}

const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * The leading whole number of the value: an optional sign and digits, so
 * "0.5" reads 0 and "12abc" 12. A bare tag, or a value that does not start
 * with digits, is no number (null), which is never equal to 0. A missing tag
 * reads `ifMissing` (0 unless said otherwise).
 */
export function tagWholeNumber(record: Tagged, tag: string, ifMissing: number | null = 0): number | null {
  const value = record?.meta[tag];
  if (value === undefined) return ifMissing;
  if (value === true) return null;
  const match = LEADING_WHOLE.exec(value);
  // + 0 turns a "-0" into 0
  return match ? Number(match[1]) + 0 : null;
}

/**
 * The whole value converted to a number: a bare tag counts as 1, "0.5" is
 * 0.5, and trailing letters ("12abc"), empty text or a value that is not a
 * finite number give no number (null). A missing tag reads `ifMissing`
 * (null unless said otherwise).
 */
export function tagNumber(record: Tagged, tag: string, ifMissing: number | null = null): number | null {
  const value = record?.meta[tag];
  if (value === undefined) return ifMissing;
  if (value === true) return 1;
  if (value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

// --- The level tag ------------------------------------------------------------
// Enemy records may carry a level; the mirror battles write their copies' levels
// at run time, always as text holding a whole number, so reading and writing meet here.

export const LEVEL_TAG = 'level';

/** The record's level: the tag's leading whole number, or null when it is missing or holds none. */
export function levelTag(record: Tagged): number | null {
  return tagWholeNumber(record, LEVEL_TAG, null);
}

/** Gives the record the level, as its tag's text. */
export function writeLevelTag(record: { readonly meta: NoteTags }, level: number): void {
  record.meta[LEVEL_TAG] = String(level);
}

/**
 * The value as text: non-empty text, or nothing for a missing tag, a bare
 * tag or an empty value (a bare tag has no words to show).
 */
export function tagText(record: Tagged, tag: string): string | undefined {
  const value = record?.meta[tag];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
