/*
 * Runs the preference store against real files, with a fresh temporary folder for each test. The
 * tests look at both sides: what the store answers, and which files and contents the folder holds
 * afterwards. Together they pin down that damaged contents are kept as a copy before being
 * replaced, that a change resolves only once it is on disk, and that saves leave no temporary
 * files behind.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodePreferenceStore } from './node-preference-store';

describe('NodePreferenceStore', () => {
  let folder: string;
  let file: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-preferences-'));
    file = path.join(folder, 'preferences.json');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Finds the kept copies by their name prefix. Temporary files start with a dot, so they are not
  // counted here.
  const keptOriginals = async (): Promise<string[]> =>
    (await readdir(folder)).filter((name) => name.startsWith('preferences.json.unreadable-'));

  // Two of these texts fail to parse, the broken object and the empty file; the other three are
  // valid JSON but no object with named values. All must be treated alike.
  describe.each([
    ['text that is not JSON', '{"selected_audio_files": "["/a.mp3"'],
    ['a JSON array', '["ambervale_theme_mode", "dark"]'],
    ['a JSON text', '"dark"'],
    ['JSON null', 'null'],
    ['an empty file', ''],
  ])('over a file holding %s', (_case, original) => {
    beforeEach(() => writeFile(file, original));

    it('starts with no values and leaves the file byte for byte as it was', async () => {
      const store = new NodePreferenceStore(file);
      expect(await store.getString('selected_audio_files')).toBeNull();
      expect(await store.getString('ambervale_theme_mode')).toBeNull();
      expect(await readFile(file, 'utf8')).toBe(original);
      // Reading alone makes no copy, because the original is still in its place.
      expect(await keptOriginals()).toEqual([]);
    });

    it('keeps the unreadable original beside the file when the next change is saved', async () => {
      const store = new NodePreferenceStore(file);
      await store.setString('ambervale_theme_mode', 'dark');

      expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ ambervale_theme_mode: 'dark' });
      const kept = await keptOriginals();
      expect(kept).toHaveLength(1);
      expect(await readFile(path.join(folder, kept[0] ?? ''), 'utf8')).toBe(original);

      // The file now holds what the store wrote, so a second save has nothing to preserve and the
      // count stays at one.
      await store.setString('ambervale_theme_scheme', 'blue');
      expect(await keptOriginals()).toHaveLength(1);
    });
  });

  it('tells where it keeps a damaged file and its copy, warning once without any of its values', async () => {
    // The closing brace is missing, so the text does not parse, yet it holds a token and a path
    // that could leak into a warning.
    const original = '{"ambervale_token": "secret-value", "selected_audio_files": ["/a.mp3"';
    await writeFile(file, original);
    const warnings: string[] = [];
    const store = new NodePreferenceStore(file, { warn: (line) => warnings.push(line) });
    expect(await store.getString('selected_audio_files')).toBeNull();

    // No change has been saved yet, so the copy found here was made by the time integrity()
    // resolved. The save that follows must not add a second one.
    const { location, keptCopies } = await store.integrity();
    expect(location).toBe(file);
    expect(keptCopies.map((copy) => path.dirname(copy))).toEqual([folder]);
    expect(await readFile(keptCopies[0] ?? '', 'utf8')).toBe(original);
    await store.setString('ambervale_theme_mode', 'dark');
    expect(await keptOriginals()).toHaveLength(1);
    expect((await store.integrity()).keptCopies).toEqual(keptCopies);

    // A read, two integrity() calls and a save have all met the same damage, and still only one
    // warning is given.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(file);
    expect(warnings[0]).not.toMatch(/secret|a\.mp3/);
  });

  it('tells of no copy when the file reads well or is missing', async () => {
    // A missing file is a normal first start, not damage.
    expect((await new NodePreferenceStore(file).integrity()).keptCopies).toEqual([]);
    await writeFile(file, '{"ambervale_theme_mode":"dark"}');
    expect(await new NodePreferenceStore(file).integrity()).toEqual({ location: file, keptCopies: [] });
  });

  describe('over an object with values that are not texts', () => {
    const original =
      '{"count": 3, "ambervale_language_code": "en", "nested": {"a": [1, true]}, "none": null}';
    beforeEach(() => writeFile(file, original));

    it('reads those values as null and leaves the file as it was', async () => {
      const store = new NodePreferenceStore(file);
      expect(await store.getString('count')).toBeNull();
      expect(await store.getString('nested')).toBeNull();
      expect(await store.getString('none')).toBeNull();
      expect(await store.getString('ambervale_language_code')).toBe('en');
      expect(await readFile(file, 'utf8')).toBe(original);
    });

    it('saves them back unchanged beside the new value, without keeping a copy of the readable file', async () => {
      // The store hands out texts only, but has to carry the other values along: writing back just
      // the texts would drop count, nested and none.
      await new NodePreferenceStore(file).setString('ambervale_theme_mode', 'dark');
      expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
        count: 3,
        ambervale_language_code: 'en',
        nested: { a: [1, true] },
        none: null,
        ambervale_theme_mode: 'dark',
      });
      expect(await keptOriginals()).toEqual([]);
    });
  });

  it('rejects with an error naming the file when it cannot be read at all, and loses nothing', async () => {
    // A folder in the file's place makes reading fail even for root, where permission bits would
    // not. Unlike damaged text, this must reject instead of starting empty, since the store cannot
    // know what it would overwrite.
    await mkdir(file);
    const store = new NodePreferenceStore(file);
    await expect(store.getString('ambervale_theme_mode')).rejects.toThrow(file);
    await expect(store.setString('ambervale_theme_mode', 'dark')).rejects.toThrow(file);
    expect((await stat(file)).isDirectory()).toBe(true);
  });

  it('creates its missing folder on the first save', async () => {
    const nested = path.join(folder, 'data', 'ambervale', 'preferences.json');
    // Two folder levels are missing, so creating only the last one would not be enough. The read
    // before the save gives null, not an error.
    const store = new NodePreferenceStore(nested);
    expect(await store.getString('ambervale_theme_mode')).toBeNull();
    await store.setString('ambervale_theme_mode', 'dark');
    expect(JSON.parse(await readFile(nested, 'utf8'))).toEqual({ ambervale_theme_mode: 'dark' });
  });

  it('resolves each change only once the file on disk holds it, and leaves the last value and no temporary files', async () => {
    const store = new NodePreferenceStore(file);
    // Reads synchronously, so no other callback of this process can run between a change resolving
    // and the look at the disk.
    const onDisk = (): number => Number((JSON.parse(readFileSync(file, 'utf8')) as { n: string }).n);
    const seenAtResolution: [number, number][] = [];
    await store.getString('n'); // Loaded first, so that the changes below meet a running write.

    const changes: Promise<unknown>[] = [];
    for (let index = 0; index < 40; index += 1) {
      // The change is deliberately not awaited, so that many overlap. The value on disk is noted
      // at the moment each one resolves.
      changes.push(store.setString('n', String(index)).then(() => seenAtResolution.push([index, onDisk()])));
      // Let the disk make progress, so that later changes arrive while a write is running.
      if (index % 4 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(changes);

    expect(seenAtResolution).toHaveLength(40);
    // A higher number is fine, as a later change may already have landed: change 5 may see 8.
    // Seeing 4 would mean that change 5 resolved before it was saved.
    for (const [index, seen] of seenAtResolution) expect(seen).toBeGreaterThanOrEqual(index);
    expect(onDisk()).toBe(39);
    expect(await readdir(folder)).toEqual(['preferences.json']);
  });

  it('removes the temporary files a killed save left when it is made, and nothing else', async () => {
    await writeFile(file, '{"ambervale_theme_mode":"dark"}');
    const leftovers = [
      '.preferences.json.1b4e28ba-2fa1-11d2-883f-0016d3cca427.tmp',
      '.preferences.json.x1.tmp',
    ];
    // Each name misses part of the leftover pattern: no middle part between the file name and
    // .tmp, a kept copy, another store's temporary file, and one without the prefix.
    const others = [
      '.preferences.json.tmp',
      'preferences.json.unreadable-1',
      '.secure-store.json.a.tmp',
      'b.tmp',
    ];
    for (const name of [...leftovers, ...others]) await writeFile(path.join(folder, name), '{"half":');

    // The constructor gives no promise to await, so the folder is polled until it settles. Both
    // lists are sorted because readdir promises no order.
    const store = new NodePreferenceStore(file);
    // Gone as soon as the store is made, as the host makes it at start-up, before any read.
    await vi.waitFor(async () =>
      expect((await readdir(folder)).sort()).toEqual(['preferences.json', ...others].sort()),
    );
    expect(await store.getString('ambervale_theme_mode')).toBe('dark');
  });

  it('reads a file that starts with a UTF-8 byte-order mark as the object it holds', async () => {
    // JSON.parse rejects a leading byte-order mark, so unless it is dropped first, this file would
    // count as damaged and be copied aside.
    const original = '\uFEFF{"ambervale_language_code":"es"}';
    await writeFile(file, original);
    const store = new NodePreferenceStore(file);
    expect(await store.getString('ambervale_language_code')).toBe('es');
    await store.setString('ambervale_theme_mode', 'dark');
    // Reading as utf8 keeps a mark, so this parse also proves that the saved file no longer starts
    // with one.
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      ambervale_language_code: 'es',
      ambervale_theme_mode: 'dark',
    });
    expect(await keptOriginals()).toEqual([]);
  });

  if (process.platform !== 'win32')
    it('writes the file readable by its owner only (0600)', async () => {
      // The file starts out readable by others, so the save has to narrow the mode and not just
      // keep the one it finds.
      await writeFile(file, '{}', { mode: 0o644 });
      await new NodePreferenceStore(file).setString('ambervale_token', 'secret');
      // The mask drops the file type bits that stat reports along with the permissions.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    });
});
