/*
 * Checks how a disk path and a file name turn into the segments written below a local folder, and
 * how one segment is cleaned by itself. Table rows pair an input with its exact result. The
 * over-long name is measured in UTF-8 bytes instead, since its limit counts bytes and not
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { sanitizePathSegment, sanitizeRemoteSegments } from './yandex-disk-paths';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('sanitizeRemoteSegments', () => {
  it.each([
    { path: 'disk:/Music/Rock/a.mp3', name: 'a.mp3', segments: ['Music', 'Rock', 'a.mp3'] },
    { path: '  disk:\\Music\\b.flac ', name: 'b.flac', segments: ['Music', 'b.flac'] },
    { path: 'disk:/Music/noext', name: 'Song.MP3', segments: ['Music', 'noext.mp3'] },
    { path: 'disk:/../../etc/passwd.mp3', name: 'passwd.mp3', segments: ['_', '_', 'etc', 'passwd.mp3'] },
    { path: 'disk:/./a/./b.ogg', name: 'b.ogg', segments: ['_', 'a', '_', 'b.ogg'] },
    { path: 'disk:/.../x.mp3', name: 'x.mp3', segments: ['_', 'x.mp3'] },
    { path: 'disk://Music//  //c.mp3', name: 'c.mp3', segments: ['Music', 'c.mp3'] },
    { path: 'disk:/', name: 'lone.opus', segments: ['lone.opus'] },
    { path: '', name: '..', segments: ['_'] },
    { path: 'disk:/', name: '   ', segments: ['_'] },
    { path: 'disk:/a<b>c:d"e|f?g*h.mp3', name: 'x.mp3', segments: ['a_b_c_d_e_f_g_h.mp3'] },
    { path: 'disk:/bad\u0000na\u001fme.mp3', name: 'x.mp3', segments: ['bad_na_me.mp3'] },
    { path: 'disk:/Music/CON.mp3', name: 'CON.mp3', segments: ['Music', '_CON.mp3'] },
  ])('keeps $path inside the folder as $segments', ({ path, name, segments }) => {
    expect(sanitizeRemoteSegments(path, name)).toEqual(segments);
  });

  it('shortens a name of 300 characters to fit a file system, keeping its extension', () => {
    const [segment = ''] = sanitizeRemoteSegments(`disk:/${'я'.repeat(300)}.mp3`, 'x.mp3');

    expect(utf8Length(segment)).toBeLessThanOrEqual(255);
    // Each letter here takes 2 bytes and the extension 4, so n letters give 2n + 4 bytes: 124
    // letters (252) or 125 (254) satisfy both bounds, while a cut that drops more than it needs to
    // fails.
    expect(utf8Length(segment)).toBeGreaterThan(250);
    // A whole letter before the extension shows that the cut fell between characters.
    expect(segment.endsWith('я.mp3')).toBe(true);
  });
});

describe('sanitizePathSegment', () => {
  it.each([
    ['.', '_'],
    ['..', '_'],
    ['....', '_'],
    ['', '_'],
    ['  ', '_'],
    [' ok name ', 'ok name'],
    ['a/b\\c', 'a_b_c'],
    ['nul', '_nul'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(sanitizePathSegment(text)).toBe(cleaned);
  });
});
