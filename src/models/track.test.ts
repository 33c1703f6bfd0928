/*
 * Checks how a cloud song is read from JSON and written back: full records, absent members and
 * refused values. Everything goes through `Track.fromJson`, mostly followed by `toJson`, so the
 * mapping between snake_case members and camelCase fields is covered both ways.
 */
import { describe, expect, it } from 'vitest';
import { Track } from './track';

describe('Track', () => {
  it('reads every member of a full song', () => {
    const track = Track.fromJson({
      id: 7,
      filename: 'song.mp3',
      original_filename: 'My Song.mp3',
      filesize: 1024,
      artist: 'Artist',
      title: 'Title',
      album: 'Album',
      genre: 'Rock',
      year: 1999,
      mime_type: 'audio/mpeg',
      upload_date: '2024-05-01T10:30:00Z',
    });
    // The upload date gains milliseconds on the way out; the other members return exactly as they
    // were given.
    expect(track.toJson()).toEqual({
      id: 7,
      filename: 'song.mp3',
      original_filename: 'My Song.mp3',
      filesize: 1024,
      artist: 'Artist',
      title: 'Title',
      album: 'Album',
      genre: 'Rock',
      year: 1999,
      mime_type: 'audio/mpeg',
      upload_date: '2024-05-01T10:30:00.000Z',
    });
  });

  it('gives missing and null members their defaults, the upload date being the current time', () => {
    // Clock readings on both sides of the call bound the default date exactly, with no need for a
    // tolerance. The bounds are inclusive because all three readings can fall in the same
    // millisecond.
    const before = Date.now();
    const track = Track.fromJson({ artist: null, year: null });
    const after = Date.now();
    expect(track).toMatchObject({
      id: 0,
      filename: '',
      originalFilename: null,
      filesize: null,
      artist: null,
      title: null,
      album: null,
      genre: null,
      year: null,
      mimeType: null,
    });
    expect(track.uploadDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(track.uploadDate.getTime()).toBeLessThanOrEqual(after);
  });

  it('writes absent optional members as null, in the order of the record', () => {
    const json = Track.fromJson({ id: 1, filename: 'a.mp3', upload_date: '2024-01-01T00:00:00Z' }).toJson();
    // `Object.keys` gives string keys in insertion order, so this fixes the order in which
    // `toJson` lists them. It also shows that absent members are written as null instead of being
    // left out.
    expect(Object.keys(json)).toEqual([
      'id',
      'filename',
      'original_filename',
      'filesize',
      'artist',
      'title',
      'album',
      'genre',
      'year',
      'mime_type',
      'upload_date',
    ]);
    expect(json.artist).toBeNull();
  });

  it.each([
    ['a text id', { id: '7' }],
    ['a real number as filesize', { filesize: 10.5 }],
    ['a number as filename', { filename: 12 }],
    ['a boolean as title', { title: true }],
    ['a text year', { year: '1999' }],
    ['an upload date that is not ISO-8601', { upload_date: 'May 1, 2024' }],
    ['an upload date that is a number', { upload_date: 1714559400000 }],
  ])('refuses %s', (_case, json) => {
    // The numeric upload date is refused by the reader's type check, even though a Date could be
    // built from it, while 'May 1, 2024' gets as far as the ISO-8601 parser.
    expect(() => Track.fromJson(json)).toThrow();
  });
});
