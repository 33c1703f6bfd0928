/*
 * Checks which disk files an import still offers, given one disk entry and one library path per
 * case. Names are compared by base name without regard to case or folder, both as the disk spells
 * them and as an import would save them.
 */
import { describe, expect, it } from 'vitest';
import { createPathRules } from '../../../../platform/path-rules';
import { excludeAlreadyImportedYandexEntries } from './exclude-imported-entries';

const path = createPathRules('/');
const entry = (name: string, folder = 'disk:/Music') => ({ path: `${folder}/${name}`, name });

describe('the disk files an import offers again', () => {
  it.each([
    ['a file the library holds under its disk name', 'Song.mp3', '/lib/YandexDisk/Music/song.MP3', false],
    ['the same name in another folder', 'Song.mp3', '/elsewhere/Song.mp3', false],
    ['a file saved under its cleaned name', 'Left|Right.aac', '/lib/YandexDisk/Music/Left_Right.aac', false],
    ['a file saved without its trailing dot', 'Dot.mp3.', '/lib/YandexDisk/Music/Dot.mp3', false],
    ['a file the library does not hold', 'New.mp3', '/lib/YandexDisk/Music/Old.mp3', true],
  ])('%s', (_case, diskName, libraryPath, offered) => {
    // "Dot.mp3." is not known under its disk name, but its saved name "Dot.mp3" is, so it is left
    // out.
    const offeredEntries = excludeAlreadyImportedYandexEntries(
      [entry(diskName)],
      [{ path: libraryPath }],
      path,
    );
    expect(offeredEntries.length === 1).toBe(offered);
  });
});
