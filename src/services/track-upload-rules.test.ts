/*
 * Checks the upload rules as pure functions over literal inputs: which files are accepted, how an
 * answer yields a song id or a failure reason, and when a cloud song counts as the same file. The
 * tables put the expected result last, and many rows exist to fix which rule wins when several
 * could apply.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../utils/app-localizations';
import { Track } from '../models/track';
import { createPathRules } from '../platform/path-rules';
import {
  extractSongIdFromUploadResult,
  isTrackAlreadyInCloudLibrary,
  isUploadableAudioFile,
  isUploadCanceled,
  supportedUploadFormatsLabel,
  unsupportedUploadMessage,
  uploadFailureReason,
} from './track-upload-rules';

/**
 * Rules built with "/" as separator, so the paths below read the same on any machine that runs the
 * tests.
 */
const path = createPathRules('/');

describe('which files may be uploaded', () => {
  // The upper-case FLAC row shows that case does not matter; README has no extension at all and is
  // refused.
  it.each([
    ['/m/Song.FLAC', true],
    ['/m/a.opus', true],
    ['/m/song.wma', false],
    ['/m/README', false],
  ])('%s: %s', (file, uploadable) => {
    expect(isUploadableAudioFile({ path: file }, path)).toBe(uploadable);
  });

  it('names the extension, or "unknown", and the allowed formats, in the language asked for', () => {
    const inLanguage = (locale: string) => (key: string, values: TextValues) =>
      AppLocalizations.text(locale, key, values);
    expect(supportedUploadFormatsLabel()).toBe('MP3, WAV, FLAC, M4A, MP4, AAC, OGG, OPUS');
    expect(unsupportedUploadMessage({ path: '/m/a.WMA' }, path, inLanguage('en'))).toBe(
      'Unsupported format ".wma". Allowed: MP3, WAV, FLAC, M4A, MP4, AAC, OGG, OPUS',
    );
    // An empty extension would leave empty quotes in the message, so "unknown" takes its place.
    expect(unsupportedUploadMessage({ path: '/m/noext' }, path, inLanguage('en'))).toMatch(
      /^Unsupported format "unknown"\./,
    );
    expect(unsupportedUploadMessage({ path: '/m/a.wma' }, path, inLanguage('ru'))).toMatch(
      /^Неподдерживаемый формат «\.wma»/,
    );
  });
});

describe('reading upload answers', () => {
  // The first number or text among data.song_id, data.song.id and song_id decides. A null is
  // passed over, so song.id 4 is used, but "x12" is chosen and then fails, so the outer 9 is not
  // tried. An array as data counts as no data, which lets 9 through, and 7.9 is cut to 7.
  it.each([
    [{ data: { song_id: 7 }, song_id: 1 }, 7],
    [{ data: { song_id: 7.9 } }, 7],
    [{ data: { song_id: ' 12 ' } }, 12],
    [{ data: { song: { id: '3' } }, song_id: 9 }, 3],
    [{ data: { song_id: null, song: { id: 4 } } }, 4],
    [{ data: { song_id: 'x12' }, song_id: 9 }, null],
    [{ data: [], song_id: 9 }, 9],
    [{ data: { song_id: true } }, null],
    [{}, null],
  ])('%j gives the song id %s', (result, id) => {
    expect(extractSongIdFromUploadResult(result)).toBe(id);
  });

  // The flag or the word "cancel" in any case is enough. The number 42 is no text, so it reads as
  // "Upload failed" and does not match.
  it.each([
    [{ canceled: true, message: 'stopped' }, true],
    [{ message: 'Upload CANCELED by user' }, true],
    [{ message: 42 }, false],
    [{ message: 'Quota exceeded' }, false],
  ])('%j counts as cancelled: %s', (result, canceled) => {
    expect(isUploadCanceled(result)).toBe(canceled);
  });

  it.each([
    ['  Too big  ', 'Too big'],
    ['   ', 'Upload failed'],
    [null, 'Upload failed'],
    [{ error: 'x' }, 'Upload failed'],
  ])('reads the reason %j as %j', (value, reason) => {
    expect(uploadFailureReason(value)).toBe(reason);
  });
});

describe('_isTrackAlreadyInCloudLibrary', () => {
  // The first song's uploaded name matches only after trimming and lower-casing; the second has no
  // uploaded name and no size, so its stored name is used.
  const cloud = [
    new Track({
      id: 1,
      filename: 'x.mp3',
      originalFilename: ' Song.mp3 ',
      filesize: 100,
      uploadDate: new Date(),
    }),
    new Track({ id: 2, filename: 'other.mp3', filesize: null, uploadDate: new Date() }),
  ];

  // An unknown size is treated differently on each side: a null local size lets the name decide,
  // while a null cloud size never equals a known local one, so other.mp3 with 5 bytes is not a
  // match.
  it.each([
    ['the same name and size', 'song.mp3', 100, true],
    ['the same name and another size', 'song.mp3', 101, false],
    ['the same name and an unknown local size', 'song.mp3', null, true],
    ['the stored name when no uploaded name is known, size unknown in the cloud', 'other.mp3', 5, false],
    ['another name', 'else.mp3', 100, false],
  ])('answers for %s', (_, name, size, expected) => {
    expect(isTrackAlreadyInCloudLibrary(name, size, cloud, path)).toBe(expected);
  });
});
