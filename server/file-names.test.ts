/*
 * Pins how a sent file name becomes the names a song is listed under, how form escapes are undone
 * and how the download header is built, by comparing plain inputs with exact results.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisposition, formFileName, songNames } from './file-names';

describe('the names of an uploaded song', () => {
  it.each([
    ['song.mp3', 'song.mp3', 'song.mp3'],
    ['  spaced.mp3 ', 'spaced.mp3', 'spaced.mp3'],
    ['../../etc/passwd', 'passwd', '../../etc/passwd'],
    ['C:\\Music\\track.flac', 'track.flac', 'C:\\Music\\track.flac'],
    ['bell\u0007\u0000.ogg', 'bell.ogg', 'bell.ogg'],
  ])('takes %j as the file name %j sent as %j', (sent, filename, originalFilename) => {
    expect(songNames(sent)).toEqual({ filename, originalFilename });
  });

  it('cuts a long name to 255 characters without splitting a character', () => {
    // The note is one code point but two UTF-16 units. Cutting by code points keeps 255 whole
    // notes and loses the extension; cutting by units would leave half a note at the end.
    const names = songNames(`${'🎵'.repeat(300)}.mp3`);
    expect(Array.from(names?.originalFilename ?? '')).toHaveLength(255);
    expect(names?.originalFilename.endsWith('🎵')).toBe(true);
  });

  // The last component decides: `folder/` ends in an empty one and `a/..` in a parent reference.
  it.each(['', '   ', '..', 'folder/', 'a/..'])('finds no file name in %j', (sent) => {
    expect(songNames(sent)).toBeUndefined();
  });
});

describe('the file name of a form part', () => {
  // Only the three escapes that form encoding writes are undone, in one pass, so %41 and %2522
  // stay as sent.
  it.each([
    ['say %22hi%22.mp3', 'say "hi".mp3'],
    ['two%0D%0Alines.mp3', 'two\r\nlines.mp3'],
    ['lower %0a %0d.mp3', 'lower \n \r.mp3'],
    ['100% pure %41 %2522.mp3', '100% pure %41 %2522.mp3'],
  ])('turns %j back into %j', (sent, name) => {
    expect(formFileName(sent)).toBe(name);
  });
});

describe('the Content-Disposition of a download', () => {
  it('keeps quotes, backslashes and non-ASCII out of the plain name and sends the exact name encoded', () => {
    // The apostrophe stays in the plain name but becomes %27 in the encoded one, where apostrophes
    // separate the charset from the value.
    expect(attachmentDisposition('say "hi"\\ (live) — 1\'.mp3')).toBe(
      `attachment; filename="say _hi__ (live) _ 1'.mp3"; ` +
        `filename*=UTF-8''say%20%22hi%22%5C%20%28live%29%20%E2%80%94%201%27.mp3`,
    );
  });
});
