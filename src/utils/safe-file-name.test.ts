/*
 * Checks that names from elsewhere become names that can be written on several systems, stay
 * within 255 bytes and can be numbered or compared when two collide. Lengths are measured in UTF-8
 * bytes, and Cyrillic letters of two bytes each show where counting characters would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { fileNameKey, numberedFileName, safeFileName } from './safe-file-name';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // The first row sits exactly on the limit, 251 + 4 bytes, and must come back unchanged.
  it.each([
    ['a name of 255 bytes', `${'x'.repeat(251)}.mp3`, `${'x'.repeat(251)}.mp3`],
    ['a device name with a superscript digit', 'COM¹.mp3', '_COM¹.mp3'],
    ['a device name with spaces before the extension', 'AUX .mp3', '_AUX .mp3'],
    ['a device name with dots before the extension', 'nul..mp3', '_nul..mp3'],
    ['a device name alone', 'lpt²', '_lpt²'],
    ['a name that only starts like a device', 'CONCERT.mp3', 'CONCERT.mp3'],
    ['a trailing dot', 'trailing dot.', 'trailing dot'],
    ['trailing dots and spaces', 'song.mp3 . .', 'song.mp3'],
    ['reserved characters', 'Left|Right.aac', 'Left_Right.aac'],
  ])('keeps %s as a name safe everywhere', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a name over 255 bytes without cutting a character, keeping its extension', () => {
    // 200 letters and ".mp3" make 404 bytes. The extension leaves 251 for the stem, so 125 letters
    // fit and the result has 254.
    const safe = safeFileName(`${'я'.repeat(200)}.mp3`) ?? '';
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    expect(safe).toMatch(/^я+\.mp3$/);
  });

  it.each(['', '  ', '.', '..', ' . '])('gives nothing usable for %j', (name) => {
    expect(safeFileName(name)).toBeNull();
  });
});

describe('numberedFileName', () => {
  it('numbers before the extension, shortening the stem where the number would not fit', () => {
    expect(numberedFileName('a.mp3', 0)).toBe('a.mp3');
    expect(numberedFileName('a.mp3', 2)).toBe('a (2).mp3');
    // At 254 bytes this name fits by itself, but " (12).mp3" takes 9, which cuts the stem from 125
    // letters to 123.
    const long = `${'я'.repeat(125)}.mp3`;
    const numbered = numberedFileName(long, 12);
    expect(bytes(numbered)).toBeLessThanOrEqual(255);
    expect(numbered.endsWith(' (12).mp3')).toBe(true);
  });
});

describe('fileNameKey', () => {
  it('is one for names that differ in case or in Unicode composition', () => {
    expect(fileNameKey('Case.mp3')).toBe(fileNameKey('CASE.mp3'));
    // The second name spells its accent as a separate combining mark, which NFC joins to the
    // letter before the keys are compared.
    expect(fileNameKey('Café.mp3')).toBe(fileNameKey('Cafe\u0301.MP3'));
    expect(fileNameKey('a.mp3')).not.toBe(fileNameKey('b.mp3'));
  });
});
