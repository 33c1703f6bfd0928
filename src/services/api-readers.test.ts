/*
 * Pins down how the lenient readers turn odd backend answers into plain values, by calling them
 * directly on literal JSON with no service or network in between. In the two table suites each row
 * goes through one reader and names the exact result, so a row covers one step of that reader's
 * fallback chain. The last suite checks the list and object readers, where identity matters as
 * well as content.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/platform';
import { asIntList, extractApiMessage, extractSongIdFromUploadResponse, mapOrEmpty } from './api-readers';

describe('_extractApiMessage', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['the trimmed "error"', { error: ' Too big ', message: 'Other' }, 'Too big'],
    [
      'the trimmed "message" when "error" is blank',
      { error: '  ', message: ' Quota exceeded ' },
      'Quota exceeded',
    ],
    ['the fallback for an object without texts', { error: 413 }, 'Fallback'],
    ['a text body trimmed', '  Payload too large ', 'Payload too large'],
    ['the fallback for a blank text body', '   ', 'Fallback'],
    ['the fallback for a list', ['error'], 'Fallback'],
    ['the fallback for no body', undefined, 'Fallback'],
  ])('gives %s', (_case, body, expected) => {
    expect(extractApiMessage(body, 'Fallback')).toBe(expected);
  });
});

describe('_extractSongIdFromUploadResponse', () => {
  // The rows with 0 and -3 mark the lower bound: an id counts from 1 up, and a `song_id` below
  // that falls through to the nested id.
  it.each<[string, Record<string, JsonValue>, number | null]>([
    ['"song_id" as a number', { song_id: 12 }, 12],
    ['"song_id" as a text', { song_id: ' 12 ' }, 12],
    ['"song"."id" when "song_id" is 0', { song_id: 0, song: { id: 4 } }, 4],
    ['"song"."id" given as a text', { song: { id: '17' } }, 17],
    ['nothing for "song_id" 0 without "song"', { song_id: 0 }, null],
    ['nothing for a negative nested id', { song: { id: -3 } }, null],
    ['nothing when "song" is no object', { song: 9 }, null],
  ])('reads %s', (_case, answer, expected) => {
    expect(extractSongIdFromUploadResponse(answer)).toBe(expected);
  });
});

describe('the lenient readers', () => {
  it('read the integers of a list and nothing of anything else', () => {
    // The text '2' gives 2 and 3.5 is cut to 3, while 'x', true and null drop out, so six elements
    // leave three.
    expect(asIntList([1, '2', 3.5, 'x', true, null])).toEqual([1, 2, 3]);
    expect(asIntList({ 0: 1 })).toEqual([]);
  });

  it('keep an object and give an empty object for anything else', () => {
    const object = { a: 1 };
    // `toBe` asks for the very same object, so a reader that copied it would fail here although
    // `toEqual` would accept the copy.
    expect(mapOrEmpty(object)).toBe(object);
    expect([mapOrEmpty([1]), mapOrEmpty('a'), mapOrEmpty(null), mapOrEmpty(undefined)]).toEqual([
      {},
      {},
      {},
      {},
    ]);
  });
});
