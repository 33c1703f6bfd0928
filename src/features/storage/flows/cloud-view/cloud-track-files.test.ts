/*
 * Checks how a backend's song name becomes a local file name, first on the pure function and then
 * through a real download into a temporary screen's download folder. The first part fixes the
 * exact names, while the second checks only that one complete file lands directly in the folder,
 * whatever the name was.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openCloudScreen } from '../../../../../test/support/cloud-screen-fixture';
import { Track } from '../../../../models/track';
import { CancelToken } from '../../../../platform/platform';
import { FakeClock } from '../../../../platform/testing/fake-clock';
import { ensureCloudTrackDownloaded, sanitizeFileName } from './cloud-track-files';

/**
 * A fixed time makes the fallback name predictable: `track_1700000000000.bin`.
 */
const clock = new FakeClock(1_700_000_000_000);

describe('_sanitizeFileName', () => {
  // Each forbidden or control character becomes one underscore, outer blanks go, and a device name
  // such as CON gets a prefix. Leading dots stay when more than dots follows.
  it.each([
    ['a<b>c:d"e/f\\g|h?i*j.mp3', 'a_b_c_d_e_f_g_h_i_j.mp3'],
    ['tab\there\u0000.mp3', 'tab_here_.mp3'],
    ['  padded.mp3  ', 'padded.mp3'],
    ['CON.mp3', '_CON.mp3'],
    ['..hidden.mp3', '..hidden.mp3'],
  ])('makes %j into %j', (name, safe) => {
    expect(sanitizeFileName(name, clock)).toBe(safe);
  });

  it.each(['', '   ', '.', '..', '...', '....'])('makes %j a track_ name', (name) => {
    expect(sanitizeFileName(name, clock)).toBe('track_1700000000000.bin');
  });

  // The letter takes two bytes in UTF-8, so the name is 605 bytes long at 305 characters; cutting
  // by characters would still exceed the limit.
  it('shortens a name over 255 bytes to fit, keeping its extension', () => {
    const long = sanitizeFileName(`${'я'.repeat(300)}.flac`, clock);
    expect(long.endsWith('.flac')).toBe(true);
    expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(255);
    expect(long.startsWith('яяя')).toBe(true);
  });
});

describe('_ensureCloudTrackDownloaded with names from the backend', () => {
  it.each([
    ['empty', ''],
    ['blanks', '    '],
    ['dots', '..'],
    ['a path upwards', '../../escape.mp3'],
    ['a Windows path', 'C:\\Users\\x\\song.mp3'],
    ['control characters', 'line\nbreak\u0007.mp3'],
    ['reserved characters', '<>:"|?*.mp3'],
    ['300 characters', `${'x'.repeat(296)}.mp3`],
  ])('keeps a name of %s inside the download folder, with a usable name', async (_, name) => {
    const fixture = await openCloudScreen();
    await fixture.signUp();
    const upload = await fixture.state.api.uploadFile(
      await fixture.writeTrack('real.mp3', 1200),
      new CancelToken(),
    );
    if (!upload.success) throw new Error(upload.message);
    // The stored name is harmless on purpose: `originalFilename` takes precedence, even when
    // empty, so the odd name is the one put to the test.
    const song = new Track({
      id: upload.song_id,
      filename: 'stored.mp3',
      originalFilename: name,
      uploadDate: new Date(),
    });

    const file = await ensureCloudTrackDownloaded(fixture.state.platform, song, fixture.state.cloud);

    expect(file).not.toBeNull();
    expect(path.dirname(file ?? '')).toBe(fixture.downloadFolder);
    // Listing the whole folder also shows that no second or partial file was left beside the
    // result.
    expect(await readdir(fixture.downloadFolder)).toEqual([path.basename(file ?? '')]);
    expect((await stat(file ?? '')).size).toBe(1200);
  });
});
