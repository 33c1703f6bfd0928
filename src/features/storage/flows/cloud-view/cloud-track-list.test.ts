/*
 * Checks the cloud view's pure rules on hand-built tracks and playlists: the three orders, the
 * printed sizes and the recognition of the favourites. No backend is involved; even the provider
 * is created just to read its starting values. The order tests compare ids, so each expected list
 * reads as positions of the tracks built above it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../../../utils/app-localizations';
import { Playlist } from '../../../../models/playlist';
import { Track } from '../../../../models/track';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { CloudMusicProvider } from '../../../../providers/cloud-music-provider';
import {
  cloudFileSize,
  cloudPlaylistDisplayName,
  formatStorageUsage,
  isCloudFavoritesPlaylist,
  sortCloudTracks,
} from './cloud-track-list';

/**
 * The id doubles as the day in January 2025, so a higher id is a newer upload. `fields` is spread
 * last and can override any default.
 */
function track(id: number, fields: Partial<ConstructorParameters<typeof Track>[0]> = {}): Track {
  return new Track({
    id,
    filename: `stored-${id}.mp3`,
    uploadDate: new Date(Date.UTC(2025, 0, id)),
    ...fields,
  });
}

function playlist(name: string, isFavorite = false): Playlist {
  const at = new Date(0);
  return new Playlist({ id: 1, name, ownerId: 1, isPublic: false, isFavorite, createdAt: at, updatedAt: at });
}

describe('the cloud orders', () => {
  it('puts the newest upload first', () => {
    const sorted = sortCloudTracks([track(1), track(3), track(2)], 'uploadDate');
    expect(sorted.map((entry) => entry.id)).toEqual([3, 2, 1]);
  });

  it('orders by the trimmed, lower-cased shown name by character codes', () => {
    // The compared keys are "beta.mp3", "alpha.mp3", "zed.mp3" (a blank uploaded name falls back
    // to the stored one) and "écho.mp3". By character code é (233) comes after z (122), so track 4
    // is last, where a language-aware order would put it near e.
    const tracks = [
      track(1, { originalFilename: '  beta.mp3' }),
      track(2, { originalFilename: 'Alpha.mp3' }),
      track(3, { originalFilename: '   ', filename: 'Zed.mp3' }),
      track(4, { originalFilename: 'Écho.mp3' }),
    ];
    expect(sortCloudTracks(tracks, 'name').map((entry) => entry.id)).toEqual([2, 1, 3, 4]);
  });

  it('puts the largest first and the songs without a size after every song with one', () => {
    // A missing size compares as -1, so the order is 99, 10, 0, -1 and an empty file still
    // precedes an unknown size.
    const tracks = [
      track(1),
      track(2, { filesize: 10 }),
      track(3, { filesize: 0 }),
      track(4, { filesize: 99 }),
    ];
    expect(sortCloudTracks(tracks, 'fileSize').map((entry) => entry.id)).toEqual([4, 2, 3, 1]);
  });

  // Newest first would be 2, 1, so an in-place sort would show up here.
  it('leaves the list it was given as it was', () => {
    const tracks = [track(1), track(2)];
    sortCloudTracks(tracks, 'uploadDate');
    expect(tracks.map((entry) => entry.id)).toEqual([1, 2]);
  });
});

describe('the texts of the cloud view', () => {
  // The rows cover the edges of the format: 1023 stays in bytes, values from 10 up lose their
  // decimal, and TB is the largest unit, hence 2048TB. 9.96KB is below 10 and keeps its decimal,
  // which then rounds to 10.0.
  it.each([
    [0, 3 * 1024 ** 3, '0B / 3.0GB'],
    [1536, 1023, '1.5KB / 1023B'],
    [20 * 1024 ** 2, 5 * 1024 ** 4, '20MB / 5.0TB'],
    [9.96 * 1024, 2 * 1024 ** 5, '10.0KB / 2048TB'],
  ])('prints %d of %d bytes as %s', (used, quota, text) => {
    expect(formatStorageUsage(used, quota)).toBe(text);
  });

  it('reads 0B / 3.0GB before the first usage answer', () => {
    const cloud = new CloudMusicProvider(createFakePlatform());
    expect(formatStorageUsage(cloud.usedBytes, cloud.quotaBytes)).toBe('0B / 3.0GB');
  });

  it('gives the row its size in megabytes, with n/a when the size is unknown, in the language shown', () => {
    const inLanguage = (locale: string) => (key: string, values?: TextValues) =>
      AppLocalizations.text(locale, key, values);
    // 3,407,872 / 1,048,576 is exactly 3.25.
    expect(cloudFileSize(track(1, { filesize: 3_407_872 }), inLanguage('en'))).toBe('Size: 3.25 MB');
    expect(cloudFileSize(track(1), inLanguage('en'))).toBe('Size: n/a MB');
    expect(cloudFileSize(track(1, { filesize: 3_407_872 }), inLanguage('ru'))).toBe('Размер: 3.25 МБ');
  });
});

describe('the favourites playlist', () => {
  // Spanish stands for the current language, so the English and Russian rows rely on the names
  // fixed in the rule.
  const liked = AppLocalizations.text('es', 'liked_songs');

  it.each([
    ['flagged, whatever its name', playlist('Mix', true), true],
    ['named liked songs in capitals with blanks', playlist('  LIKED SONGS  '), true],
    ['named in Russian', playlist('Любимые'), true],
    ['named like the current language says', playlist(liked.toUpperCase()), true],
    ['of an empty name', playlist('   '), false],
    ['of another name', playlist('Liked songs 2'), false],
  ])('is recognised when %s', (_, entry, expected) => {
    expect(isCloudFavoritesPlaylist(entry, liked)).toBe(expected);
    // A recognised playlist shows the translated text; any other keeps its own name unchanged,
    // blanks included.
    expect(cloudPlaylistDisplayName(entry, liked)).toBe(expected ? liked : entry.name);
  });
});
