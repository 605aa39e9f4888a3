/*
 * Pins how several readings of the same note tag differ: whether it exists, whether it counts as
 * set, its leading whole number, its whole text as a number, and its plain text. One parsed set of
 * sample tags feeds the tables, so 12abc gives 12 in one reading and null in another.
 */
import { describe, expect, it } from 'vitest';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { hasTag, tagIsSet, tagNumber, tagText, tagWholeNumber } from '../../src/foundation/tag_reading.js';

const record = {
  meta: parseNoteTags(
    '<bare><empty:><zero:0><minusZero:-0><half:0.5><twelve:12abc><neg:-7><plus:+3><spaced: 4><word:abc><late:a12><exp:1e3><endless:Infinity><blank: >',
  ),
};

describe('the four readings of a note tag', () => {
  // has, set, leading whole number, whole text as a number
  it.each([
    ['missing', false, false, 0, null],
    ['bare', true, true, null, 1],
    ['empty', true, false, null, null],
    ['blank', true, true, null, null],
    ['zero', true, true, 0, 0],
    ['minusZero', true, true, 0, -0],
    ['half', true, true, 0, 0.5],
    ['twelve', true, true, 12, null],
    ['neg', true, true, -7, -7],
    ['plus', true, true, 3, 3],
    ['spaced', true, true, 4, 4],
    ['word', true, true, null, null],
    ['late', true, true, null, null],
    ['exp', true, true, 1, 1000],
    ['endless', true, true, null, null],
  ])('%s: has %s, set %s, whole number %s, number %s', (tag, has, set, whole, number) => {
    // toEqual tells 0 from -0, so minusZero has to give 0 as a whole number and -0 as a number.
    expect([hasTag(record, tag), tagIsSet(record, tag), tagWholeNumber(record, tag), tagNumber(record, tag)]).toEqual([has, set, whole, number]);
  });

  it('a missing tag reads the default the rule gives; a missing record has no tags', () => {
    expect([tagWholeNumber(record, 'missing', 1), tagWholeNumber(record, 'missing', null), tagNumber(record, 'missing', 5)]).toEqual([1, null, 5]);
    // The default stands in only for an absent tag: "bare" is present but holds no number, so it
    // gives null and not 1.
    expect([tagWholeNumber(record, 'bare', 1), tagNumber(record, 'empty', 5)]).toEqual([null, null]);
    for (const nothing of [null, undefined]) {
      expect([hasTag(nothing, 'bare'), tagIsSet(nothing, 'bare'), tagWholeNumber(nothing, 'bare'), tagNumber(nothing, 'bare')]).toEqual([false, false, 0, null]);
    }
  });
});

describe('a tag read as text', () => {
  it.each([
    ['missing', undefined],
    ['bare', undefined],
    ['empty', undefined],
    ['blank', ' '],
    ['twelve', '12abc'],
  ])('%s: %j', (tag, text) => {
    // A single space comes back untrimmed, while a tag with nothing after its colon gives
    // undefined just like a missing one.
    expect(tagText(record, tag)).toBe(text);
  });
});
