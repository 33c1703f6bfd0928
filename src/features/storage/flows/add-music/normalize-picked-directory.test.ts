/*
 * Passes the kinds of value a folder picker can return through the normalizer and expects either a
 * path or null. The path rules are handed in, so "/" and "\" hosts are both covered whatever
 * system runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { createPathRules } from '../../../../platform/path-rules';
import { normalizePickedDirectoryPath } from './normalize-picked-directory';

const posix = createPathRules('/');
const windows = createPathRules('\\');

describe('_normalizePickedDirectoryPath', () => {
  // In the tree and document URI the last "primary:" leaves "Download?x=1", which is cut at the
  // "?". In the stray percent case "%3A" and "%20" are decoded as separate runs, and the lone "%"
  // between them stays.
  it.each([
    ['a primary document id', 'primary:Music/Rock', '/storage/emulated/0/Music/Rock'],
    ['the primary volume alone', 'primary:', '/storage/emulated/0'],
    ['a value with surrounding spaces', '  primary:Podcasts \n', '/storage/emulated/0/Podcasts'],
    [
      'a percent-encoded tree URI, taking its last primary id and leaving out the query',
      'content://com.android.externalstorage.documents/tree/primary%3AMusic/document/primary%3ADownload%3Fx%3D1',
      '/storage/emulated/0/Download',
    ],
    [
      'an encoded URI of the primary volume itself',
      'content://com.android.externalstorage.documents/tree/primary%3A',
      '/storage/emulated/0',
    ],
    [
      'an encoded URI with a stray percent sign that cannot be decoded',
      'content://com.android.externalstorage.documents/tree/primary%3A100%%20Hits',
      '/storage/emulated/0/100% Hits',
    ],
    ['a path as the desktop picker gives it', '/home/user/Music', '/home/user/Music'],
  ])('maps %s to a path', (_case, value, expected) => {
    expect(normalizePickedDirectoryPath(value, posix)).toBe(expected);
  });

  // None of these ends up starting with "/" or absolute under "/" rules; the blank value is empty
  // once trimmed.
  it.each([
    [
      'a document URI of a removable card',
      'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3AMusic',
    ],
    ['a document id of a removable card', '1A2B-3C4D:Music'],
    ['an empty value', ''],
    ['a blank value', '   \t'],
    ['a relative path', 'Music/Rock'],
    ['a Windows drive path on a "/" host', 'C:\\Music'],
  ])('refuses %s', (_case, value) => {
    expect(normalizePickedDirectoryPath(value, posix)).toBeNull();
  });

  it('accepts a drive path under Windows rules and still refuses relative ones there', () => {
    // Neither this path nor the network share starts with "/", so it is the Windows rules that
    // accept them.
    expect(normalizePickedDirectoryPath('C:\\Music', windows)).toBe('C:\\Music');
    expect(normalizePickedDirectoryPath('\\\\nas\\share\\Music', windows)).toBe('\\\\nas\\share\\Music');
    expect(normalizePickedDirectoryPath('Music\\Rock', windows)).toBeNull();
  });
});
