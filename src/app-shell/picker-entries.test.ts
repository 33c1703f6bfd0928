/*
 * Checks which rows the file picker shows and in what order. Filtering and sorting are tested on
 * plain arrays with fixed path rules. Listing runs on a real temporary folder, created before each
 * test and removed after it, because following symbolic links takes a real file system.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system';
import { nodePathRules } from '../platform/node/node-path-rules';
import { createPathRules } from '../platform/path-rules';
import { listPickerEntries, pickerEntriesOf, type PickerEntry } from './picker-entries';

/**
 * Fixed slash rules make the array tests independent of the separator of the machine they run on.
 */
const slashRules = createPathRules('/');
const folder = (name: string): PickerEntry => ({ path: `/m/${name}`, name, kind: 'directory' });
const file = (name: string): PickerEntry => ({ path: `/m/${name}`, name, kind: 'file' });
const names = (entries: PickerEntry[]): string[] => entries.map((entry) => entry.name);

describe('pickerEntriesOf', () => {
  // `b.MP3` tests an upper-case extension, `cover.jpg` a file that is not audio, and the dot names
  // hidden entries. The two tracks tell numeric order from plain text order, which would put 10
  // before 2.
  const listing = [
    file('b.MP3'),
    folder('zeta'),
    file('A.flac'),
    file('cover.jpg'),
    folder('Alpha'),
    file('.hidden.mp3'),
    folder('.config'),
    file('Track 10.ogg'),
    file('Track 2.ogg'),
  ];

  it('puts folders before audio files, each ordered by name regardless of case and by number', () => {
    expect(names(pickerEntriesOf(listing, 'audioFiles', slashRules))).toEqual([
      'Alpha',
      'zeta',
      'A.flac',
      'b.MP3',
      'Track 2.ogg',
      'Track 10.ogg',
    ]);
  });

  it('shows only folders when a folder is being picked', () => {
    expect(names(pickerEntriesOf(listing, 'directory', slashRules))).toEqual(['Alpha', 'zeta']);
  });

  it('orders names that differ only in case the same way every time', () => {
    // The collator treats these names as equal. Without the final plain comparison the stable sort
    // would keep the input order, and the two results would differ.
    const forward = pickerEntriesOf([file('song.mp3'), file('Song.mp3')], 'audioFiles', slashRules);
    const backward = pickerEntriesOf([file('Song.mp3'), file('song.mp3')], 'audioFiles', slashRules);
    expect(names(forward)).toEqual(names(backward));
  });
});

describe('listPickerEntries', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ambervale-picker-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('shows what symbolic links lead to, and leaves out links that lead nowhere', async () => {
    // `recursive` also creates `elsewhere`, which the next step writes into.
    await mkdir(path.join(root, 'elsewhere', 'Albums'), { recursive: true });
    await writeFile(path.join(root, 'elsewhere', 'song.mp3'), 'x');
    // The targets lie outside the listed folder, so every row has to come from a link.
    const shown = path.join(root, 'shown');
    await mkdir(shown);
    await symlink(path.join(root, 'elsewhere', 'Albums'), path.join(shown, 'Albums link'));
    await symlink(path.join(root, 'elsewhere', 'song.mp3'), path.join(shown, 'song link.mp3'));
    // The target is never created. The audio extension makes sure the link is left out for leading
    // nowhere, not for its name.
    await symlink(path.join(root, 'gone'), path.join(shown, 'broken.mp3'));

    const entries = await listPickerEntries(new NodeFileSystem(), nodePathRules, shown, 'audioFiles');

    // Rows keep the path and name of the link; only the kind comes from the target.
    expect(entries).toEqual([
      { path: path.join(shown, 'Albums link'), name: 'Albums link', kind: 'directory' },
      { path: path.join(shown, 'song link.mp3'), name: 'song link.mp3', kind: 'file' },
    ]);
  });

  it('rejects when the folder cannot be listed', async () => {
    // The listing error reaches the caller, so an unreadable folder is not mistaken for an empty
    // one.
    await expect(
      listPickerEntries(new NodeFileSystem(), nodePathRules, path.join(root, 'missing'), 'audioFiles'),
    ).rejects.toThrow();
  });
});
