/*
 * Checks that a cloud playlist survives reading and writing, that absent members get defaults, and
 * that members of a wrong type are refused. All cases enter through `Playlist.fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from './playlist';

describe('Playlist', () => {
  it('reads a full playlist and writes it back with dates as ISO-8601 texts', () => {
    const json = {
      id: 3,
      name: 'Favourites',
      description: 'Liked songs',
      owner_id: 42,
      is_public: false,
      is_favorite: true,
      created_at: '2024-05-01T10:30:00+03:00',
      updated_at: '2024-05-02T00:00:00Z',
      song_count: 12,
    };
    // Only the dates change: 10:30 at +03:00 is written as 07:30 UTC, and `toISOString` adds the
    // milliseconds.
    expect(Playlist.fromJson(json).toJson()).toEqual({
      ...json,
      created_at: '2024-05-01T07:30:00.000Z',
      updated_at: '2024-05-02T00:00:00.000Z',
    });
  });

  it('gives missing and null members their defaults', () => {
    const playlist = Playlist.fromJson({ description: null, is_favorite: null });
    expect(playlist).toMatchObject({
      id: 0,
      name: '',
      description: null,
      ownerId: 0,
      isPublic: false,
      isFavorite: false,
      songCount: null,
    });
    // A missing date is read from the clock, so the test allows a distance instead of an exact
    // time.
    expect(Math.abs(playlist.createdAt.getTime() - Date.now())).toBeLessThan(5_000);
  });

  it.each([
    ['a number as name', { name: 5 }],
    ['a text owner id', { owner_id: '42' }],
    ['a number as is_public', { is_public: 1 }],
    ['a text is_favorite', { is_favorite: 'true' }],
    ['a real song count', { song_count: 1.5 }],
    ['a creation date that is not ISO-8601', { created_at: '01.05.2024' }],
    ['an update date that is invalid', { updated_at: '2024-02-30T00:00:00Z' }],
  ])('refuses %s', (_case, json) => {
    // Any error counts, because the date texts fail inside `parseIsoDateTime` and not in the
    // readers' own type check.
    expect(() => Playlist.fromJson(json)).toThrow();
  });
});
