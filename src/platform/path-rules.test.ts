/*
 * Checks the rules of `createPathRules` for both separators through tables of inputs and expected
 * results. Base name, folder and extension run over both rule sets, while `join` and `isAbsolute`
 * depend on the separator and have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { createPathRules } from './path-rules';

const posix = createPathRules('/');
const windows = createPathRules('\\');

describe('path rules', () => {
  // Reading a path accepts either separator, so both rule sets agree on these.
  describe.each([
    ['posix', posix],
    ['windows', windows],
  ])('reading paths (%s)', (_name, rules) => {
    it.each([
      ['C:\\Music\\a.mp3', 'a.mp3'],
      ['/a/b/', 'b'],
      ['/music/name.tar.MP3', 'name.tar.MP3'],
      ['.hidden', '.hidden'],
      ['C:/Music/mixed\\a.mp3', 'a.mp3'],
      ['plain', 'plain'],
      ['/', ''],
      ['C:\\', ''],
    ])('takes the base name of %j as %j', (path, expected) => {
      expect(rules.baseName(path)).toBe(expected);
    });

    // For "C:\a.mp3" the last separator is at index 2, right after the drive, so three characters
    // are kept: "C:" alone would not be the root.
    it.each([
      ['C:\\Music\\a.mp3', 'C:\\Music'],
      ['C:\\a.mp3', 'C:\\'],
      ['C:\\', 'C:\\'],
      ['/', '/'],
      ['/a/b/', '/a'],
      ['/a', '/'],
      ['/a/b/c.mp3', '/a/b'],
      ['plain', ''],
    ])('takes the folder of %j as %j', (path, expected) => {
      expect(rules.dirName(path)).toBe(expected);
    });

    // Only the base name is searched, so the dot in "folder.d" does not count, nor does one at
    // position 0.
    it.each([
      ['name.tar.MP3', '.mp3'],
      ['C:\\Music\\a.Flac', '.flac'],
      ['.hidden', ''],
      ['/music/.hidden', ''],
      ['/music/no-extension', ''],
      ['/folder.d/no-extension', ''],
      ['/music/a.mp3/', '.mp3'],
    ])('takes the extension of %j as %j', (path, expected) => {
      expect(rules.extension(path)).toBe(expected);
    });
  });

  // Separators are trimmed only where parts meet: the outer ends stay, and "/" becomes empty
  // before "music", giving "/music".
  it.each([
    [['/a', 'b.mp3'], '/a/b.mp3'],
    [['/a/', '/b/', 'c.mp3'], '/a/b/c.mp3'],
    [['/', 'music'], '/music'],
    [['a', '', 'b'], 'a/b'],
    [['/a/b/'], '/a/b/'],
  ])('joins %j with "/" as %j', (parts, expected) => {
    expect(posix.join(...parts)).toBe(expected);
  });

  // Separators inside a part are not converted, hence the mixed result of the last case.
  it.each([
    [['C:\\Music', 'a.mp3'], 'C:\\Music\\a.mp3'],
    [['C:\\', 'Music', 'a.mp3'], 'C:\\Music\\a.mp3'],
    [['C:\\Music\\', '\\Ambervale\\', 'a.mp3'], 'C:\\Music\\Ambervale\\a.mp3'],
    [['C:/Music/', 'a.mp3'], 'C:/Music\\a.mp3'],
  ])('joins %j with "\\" as %j', (parts, expected) => {
    expect(windows.join(...parts)).toBe(expected);
  });

  // A drive letter needs a separator after it, so "C:Music" is relative. `as const` keeps the
  // separators as the literal types `createPathRules` accepts.
  it.each([
    ['/', '/a/b', true],
    ['/', 'a/b', false],
    ['/', 'C:\\Music\\a.mp3', false],
    ['\\', 'C:\\Music\\a.mp3', true],
    ['\\', 'c:/Music', true],
    ['\\', '\\\\server\\share\\a.mp3', true],
    ['\\', 'Music\\a.mp3', false],
    ['\\', 'C:Music', false],
  ] as const)('with separator %j, isAbsolute(%j) is %s', (separator, path, expected) => {
    expect(createPathRules(separator).isAbsolute(path)).toBe(expected);
  });
});
