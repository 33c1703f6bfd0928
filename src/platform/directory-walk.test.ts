import { describe, expect, it } from 'vitest';
import { isSkippedDirectory } from './directory-walk';

const rule = { pathContains: ['/android/data', '/cache'], nameStartsWith: ['.'] };

describe('isSkippedDirectory', () => {
  it.each([
    ['C:\\Users\\Ann\\Music\\Cache', 'Cache', true],
    ['C:\\Users\\Ann\\Android\\Data', 'Data', true],
    ['C:\\Users\\Ann\\Music\\Cached Music', 'Cached Music', true],
    ['/storage/emulated/0/.Trash', '.Trash', true],
    ['C:\\Users\\Ann\\.config\\Music', 'Music', false],
    ['/storage/emulated/0/Android/media', 'media', false],
    ['/storage/emulated/0/data', 'data', false],
    ['/music/cachet', 'cachet', true],
  ])('for %j gives %s', (path, name, expected) => {
    expect(isSkippedDirectory({ path, name, kind: 'directory' }, rule)).toBe(expected);
  });
});
