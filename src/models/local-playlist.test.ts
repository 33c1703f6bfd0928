/*
 * Checks the stored form of a local playlist in both directions, and the form in which playlist
 * names are matched. Playlists are built directly or through `fromJson` from plain values, so no
 * storage takes part. The cases separate absent members, which become empty, from members of a
 * wrong type, which raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { LocalPlaylist, normalizePlaylistName } from './local-playlist';

describe('LocalPlaylist', () => {
  it('writes its members as "id", "name" and "track_paths", in that order', () => {
    const playlist = new LocalPlaylist('pl_1712345678901', 'Road', ['/m/b.mp3', '/m/a.mp3']);
    // Comparing the text rather than the object makes member order count, since `toEqual` ignores
    // the order of keys. The paths are not in alphabetical order, so sorting them would fail here
    // too.
    expect(JSON.stringify(playlist.toJson())).toBe(
      '{"id":"pl_1712345678901","name":"Road","track_paths":["/m/b.mp3","/m/a.mp3"]}',
    );
  });

  it('keeps each track once, where it first appeared', () => {
    const playlist = new LocalPlaylist('pl_1', 'Mix', ['/b', '/a', '/b']);
    // The second '/b' changes nothing, because a Set keeps an element at its first insertion.
    // Spreading into an array matters, as `toEqual` on two Sets would not compare order.
    expect([...playlist.trackPaths]).toEqual(['/b', '/a']);
  });

  it('reads back what it wrote', () => {
    const playlist = LocalPlaylist.fromJson(new LocalPlaylist('pl_2', 'Night', ['/x', '/y']).toJson());
    expect([playlist.id, playlist.name, [...playlist.trackPaths]]).toEqual(['pl_2', 'Night', ['/x', '/y']]);
  });

  it.each<{ situation: string; json: Record<string, unknown> }>([
    { situation: 'missing', json: {} },
    { situation: 'null', json: { id: null, name: null, track_paths: null } },
  ])('reads $situation members as empty', ({ json }) => {
    const playlist = LocalPlaylist.fromJson(json);
    expect([playlist.id, playlist.name, playlist.trackPaths.size]).toEqual(['', '', 0]);
  });

  it.each<{ situation: string; json: unknown }>([
    { situation: 'a number as "id"', json: { id: 7, name: 'Mix', track_paths: [] } },
    { situation: 'a list as "name"', json: { id: 'pl_1', name: ['Mix'], track_paths: [] } },
    { situation: 'a text as "track_paths"', json: { id: 'pl_1', name: 'Mix', track_paths: '/a' } },
    { situation: 'a number among "track_paths"', json: { id: 'pl_1', name: 'Mix', track_paths: ['/a', 2] } },
    { situation: 'null instead of an object', json: null },
    { situation: 'an array instead of an object', json: [] },
    { situation: 'a text instead of an object', json: 'pl_1' },
  ])('refuses $situation', ({ json }) => {
    // Null and arrays both have `typeof` "object", so each needs its own check in `fromJson` to be
    // refused here.
    expect(() => LocalPlaylist.fromJson(json)).toThrow(TypeError);
  });
});

describe('normalizePlaylistName', () => {
  it.each([
    { name: ' Road ', normalized: 'road' },
    { name: '\tЛЕТО\n', normalized: 'лето' },
    { name: 'ÄRGER', normalized: 'ärger' },
    { name: '   ', normalized: '' },
  ])('turns "$name" into "$normalized"', ({ name, normalized }) => {
    expect(normalizePlaylistName(name)).toBe(normalized);
  });
});
