/*
 * Defines a reusable set of tests that a `FileSystem` implementation must pass, whatever host it
 * runs on. A caller supplies a factory that turns a tree description into a subject with its root,
 * its path joiner and its cleanup, plus options for what the host cannot do. Each test builds its
 * own tree, acts through the subject and compares the answers with paths made by the subject's
 * `join`, so separators never matter. The subjects built are collected and cleaned up after each
 * test, also when it failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DirectorySkipRule, FileSystem, WalkResult } from '../../src/platform/platform';

/** A tree to build under a fresh root; paths are relative and use "/". */
export interface TreeDescription {
  /**
   * Missing parents are implied: `Music/Album` alone is expected to give `Music` as well.
   */
  directories?: string[];
  /**
   * Parent folders need not be listed in `directories`. Without `modifiedMs` the time is left to
   * the host.
   */
  files?: { path: string; sizeBytes: number; modifiedMs?: number }[];
  /** Directories (also listed above) that cannot be listed. */
  unreadableDirectories?: string[];
}

/**
 * One built tree together with the implementation under test. The tests treat `root` as opaque and
 * extend it only through `join`.
 */
export interface FileSystemSubject {
  subject: FileSystem;
  /** The folder the tree was built in. */
  root: string;
  /** Joins path components the way the implementation writes paths. */
  join: (...parts: string[]) => string;
  /**
   * Called after the test that built the subject, at the same time as the cleanups of other
   * subjects from that test.
   */
  cleanup: () => Promise<void>;
}

/**
 * Differences between hosts that the contract allows for. Leaving out `keepsGivenModifiedTimes`
 * demands exact times; only an explicit false relaxes that.
 */
export interface FileSystemContractOptions {
  /** Whether `unreadableDirectories` of a tree description can be honoured here. */
  canMakeUnreadableDirectories: boolean;
  /**
   * Whether a file keeps the `modifiedMs` the tree gave it. A browser's own storage stamps each
   * file with the time it was written and lets nobody set it; such a subject must still give a time.
   */
  keepsGivenModifiedTimes?: boolean;
}

/**
 * The fragments are lower case, yet the tests expect `Android/data` to match, so an implementation
 * must compare lower-cased paths. A fragment need not end at a folder name: `/cache` also matches
 * `/Cached Music`.
 */
const DEVICE_SCAN_SKIP: DirectorySkipRule = {
  pathContains: ['/android/data', '/android/obb', '/.thumbnails', '/cache'],
  nameStartsWith: ['.'],
};

/** What every file system does, whatever host it reaches. */
export function describeFileSystemContract(
  name: string,
  makeSubject: (tree: TreeDescription) => Promise<FileSystemSubject>,
  options: FileSystemContractOptions,
): void {
  describe(`${name} (file system contract)`, () => {
    const made: FileSystemSubject[] = [];
    const build = async (tree: TreeDescription): Promise<FileSystemSubject> => {
      const subject = await makeSubject(tree);
      // Recorded only after the factory has succeeded; if it rejects, this list holds nothing to
      // clean up for that call.
      made.push(subject);
      return subject;
    };
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its contents, so the next test does not
      // clean up the same subjects again.
      await Promise.all(made.splice(0).map((subject) => subject.cleanup()));
    });

    /** The walk that `list` implies: a stack of directories, each one's entries in listing order. */
    const walkByListing = async (fs: FileSystem, root: string): Promise<string[]> => {
      const files: string[] = [];
      const stack = [root];
      // `pop` takes the folder pushed last, so sibling folders are entered in reverse listing
      // order: if `Music` lists Jazz before Rock, Rock is walked first. An empty stack pops
      // undefined, which ends the loop.
      for (let directory = stack.pop(); directory !== undefined; directory = stack.pop()) {
        for (const entry of await fs.list(directory)) {
          if (entry.kind === 'directory') stack.push(entry.path);
          else if (entry.kind === 'file') files.push(entry.path);
        }
      }
      return files;
    };

    describe('exists and stat', () => {
      it('answers existsMany and statMany in the order asked, with false and null for what is missing', async () => {
        const { subject, root, join } = await build({
          directories: ['Music'],
          files: [
            { path: 'Music/a.mp3', sizeBytes: 3, modifiedMs: 1_700_000_000_000 },
            { path: 'b.flac', sizeBytes: 0, modifiedMs: 1_600_000_000_000 },
          ],
        });
        // The missing path sits between existing ones, so an implementation that drops it instead
        // of answering in its place would shift the later answers.
        const paths = [
          join(root, 'Music', 'a.mp3'),
          join(root, 'missing.mp3'),
          join(root, 'b.flac'),
          join(root, 'Music'),
        ];

        // Where the host stamps its own times, any number passes, but a missing time still fails.
        const modified = (givenMs: number): unknown =>
          options.keepsGivenModifiedTimes === false ? expect.any(Number) : givenMs;
        // The last path is a folder: existing is not limited to files.
        expect(await subject.existsMany(paths)).toEqual([true, false, true, true]);
        expect(await subject.statMany(paths)).toEqual([
          { kind: 'file', sizeBytes: 3, modifiedMs: modified(1_700_000_000_000) },
          null,
          { kind: 'file', sizeBytes: 0, modifiedMs: modified(1_600_000_000_000) },
          expect.objectContaining({ kind: 'directory' }),
        ]);
        expect(await subject.stat(join(root, 'Music', 'a.mp3'))).toEqual({
          kind: 'file',
          sizeBytes: 3,
          modifiedMs: modified(1_700_000_000_000),
        });
        // Here the parent folder is missing too, and the answer must still be null, not a
        // rejection.
        expect(await subject.stat(join(root, 'Music', 'missing', 'deeper.mp3'))).toBeNull();
        expect(await subject.exists(join(root, 'missing.mp3'))).toBe(false);
      });

      it('keeps order across batches larger than any concurrency bound', async () => {
        // The size equals the index, so each size identifies its file and an answer in the wrong
        // place shows up.
        const files = Array.from({ length: 150 }, (_, index) => ({
          path: `f${index}.mp3`,
          sizeBytes: index,
        }));
        const { subject, root, join } = await build({ files });
        // A missing path goes before every third file, at indexes 0, 3, 6 up to 147. That adds 50
        // to the 150 files, making 200 paths.
        const paths = files.flatMap((file, index) =>
          index % 3 === 0 ? [join(root, 'nope'), join(root, file.path)] : [join(root, file.path)],
        );

        const stats = await subject.statMany(paths);
        const exists = await subject.existsMany(paths);

        // Mirrors the path list: null, 0, 1, 2, null, 3, 4, 5 and so on.
        const expectedSizes = files.flatMap((file, index) =>
          index % 3 === 0 ? [null, file.sizeBytes] : [file.sizeBytes],
        );
        // `??` turns only a missing stat into null; the empty file `f0.mp3` keeps its size 0 and
        // stays distinct from the missing path before it.
        expect(stats.map((stat) => stat?.sizeBytes ?? null)).toEqual(expectedSizes);
        expect(exists).toEqual(expectedSizes.map((size) => size !== null));
      });

      it('answers empty batches with empty lists', async () => {
        const { subject } = await build({});
        expect(await subject.existsMany([])).toEqual([]);
        expect(await subject.statMany([])).toEqual([]);
      });
    });

    describe('list', () => {
      it('gives the direct entries of a folder with their paths and kinds', async () => {
        const { subject, root, join } = await build({
          directories: ['Music/Album', 'Music/Empty'],
          files: [
            { path: 'Music/a.mp3', sizeBytes: 1 },
            { path: 'Music/Album/deep.mp3', sizeBytes: 1 },
          ],
        });
        const entries = await subject.list(join(root, 'Music'));
        // `arrayContaining` tolerates extra entries, so the count is needed to rule them out,
        // `Album/deep.mp3` among them. Together they demand exactly these three in any order.
        expect(entries).toHaveLength(3);
        expect(entries).toEqual(
          expect.arrayContaining([
            { path: join(root, 'Music', 'a.mp3'), name: 'a.mp3', kind: 'file' },
            { path: join(root, 'Music', 'Album'), name: 'Album', kind: 'directory' },
            { path: join(root, 'Music', 'Empty'), name: 'Empty', kind: 'directory' },
          ]),
        );
      });

      it.each([
        ['a missing folder', 'missing'],
        ['a file', 'a.mp3'],
      ])('rejects listing %s', async (_case, target) => {
        const { subject, root, join } = await build({ files: [{ path: 'a.mp3', sizeBytes: 1 }] });
        // Listing must fail loudly here, whereas `walk` on the same kinds of target gives an empty
        // result.
        await expect(subject.list(join(root, target))).rejects.toThrow();
      });
    });

    describe('walk', () => {
      // Holds eight files, chosen for the extension rule: an upper-case extension, a double one,
      // other types, and `.mp3`, a bare dot name that counts as having no extension.
      const tree: TreeDescription = {
        directories: ['Music/Rock/Live', 'Music/Jazz', 'Empty'],
        files: [
          { path: 'top.mp3', sizeBytes: 1 },
          { path: 'Music/a.mp3', sizeBytes: 1 },
          { path: 'Music/b.MP3', sizeBytes: 1 },
          { path: 'Music/notes.txt', sizeBytes: 1 },
          { path: 'Music/.mp3', sizeBytes: 1 },
          { path: 'Music/Rock/c.flac', sizeBytes: 1 },
          { path: 'Music/Rock/Live/d.mp3', sizeBytes: 1 },
          { path: 'Music/Jazz/e.tar.mp3', sizeBytes: 1 },
        ],
      };

      it('visits directories depth-first from a stack, each one in listing order', async () => {
        const { subject, root } = await build(tree);
        const result = await subject.walk(root);
        // Listing order differs between hosts, so the expected order comes from the subject's own
        // `list` and is not written out here.
        expect(result.files).toEqual(await walkByListing(subject, root));
        expect(result.unreadableDirectories).toBe(0);
      });

      it('takes the files of a folder before any file below it', async () => {
        const { subject, root, join } = await build(tree);
        const { files } = await subject.walk(root);
        const at = (...parts: string[]): number => files.indexOf(join(root, ...parts));
        // It is the only file directly in the root, so it must come first whatever the listing
        // order.
        expect(at('top.mp3')).toBe(0);
        // The later of the two files in `Music` must precede the earlier of those in its
        // subfolders. Which subfolder comes first is left open.
        expect(Math.max(at('Music', 'a.mp3'), at('Music', 'b.MP3'))).toBeLessThan(
          Math.min(at('Music', 'Rock', 'c.flac'), at('Music', 'Jazz', 'e.tar.mp3')),
        );
        expect(at('Music', 'Rock', 'c.flac')).toBeLessThan(at('Music', 'Rock', 'Live', 'd.mp3'));
      });

      it('keeps only files whose lower-cased extension is listed, and all files without a list', async () => {
        const { subject, root, join } = await build(tree);
        // Five of the eight remain: `notes.txt`, `c.flac` and the bare `.mp3` drop out. Both sides
        // are sorted because order is not the point here.
        const onlyMp3 = await subject.walk(root, { extensions: ['.mp3'] });
        expect([...onlyMp3.files].sort()).toEqual(
          [
            join(root, 'top.mp3'),
            join(root, 'Music', 'a.mp3'),
            join(root, 'Music', 'b.MP3'),
            join(root, 'Music', 'Rock', 'Live', 'd.mp3'),
            join(root, 'Music', 'Jazz', 'e.tar.mp3'),
          ].sort(),
        );
        const everything = await subject.walk(root);
        expect(everything.files).toHaveLength(tree.files?.length ?? 0);
      });

      it('applies the skip rule to folders below the root, by path fragment and by name', async () => {
        const { subject, root, join } = await build({
          files: [
            { path: 'Cached Music/skipped.mp3', sizeBytes: 1 },
            { path: '.hidden/skipped.mp3', sizeBytes: 1 },
            { path: 'Android/data/skipped.mp3', sizeBytes: 1 },
            { path: 'Pictures/.thumbnails/skipped.mp3', sizeBytes: 1 },
            { path: 'data/entered.mp3', sizeBytes: 1 },
            { path: 'Android/media/entered.mp3', sizeBytes: 1 },
            { path: 'Music/.hidden-name.mp3', sizeBytes: 1 },
          ],
        });
        // `/cache` matches `Cached Music`, `.` matches `.hidden`, and the two other fragments
        // match `Android/data` and `.thumbnails`. A top-level `data` is entered because no
        // `/android` precedes it, and `.hidden-name.mp3` stays because the rule looks at folders,
        // not files.
        const { files } = await subject.walk(root, { extensions: ['.mp3'], skip: DEVICE_SCAN_SKIP });
        expect([...files].sort()).toEqual(
          [
            join(root, 'data', 'entered.mp3'),
            join(root, 'Android', 'media', 'entered.mp3'),
            join(root, 'Music', '.hidden-name.mp3'),
          ].sort(),
        );
      });

      it.each([['Cached Music'], ['.hidden']])(
        'never tests the root itself against the skip rule (%s)',
        async (folder) => {
          const { subject, root, join } = await build({
            files: [{ path: `${folder}/kept.mp3`, sizeBytes: 1 }],
          });
          // Both folders would be skipped if met below a root, one by fragment and one by name.
          // Starting the walk in them must still give their file.
          const { files } = await subject.walk(join(root, folder), { skip: DEVICE_SCAN_SKIP });
          expect(files).toEqual([join(root, folder, 'kept.mp3')]);
        },
      );

      it.each([
        ['a missing root', 'missing'],
        ['a root that is a file', 'a.mp3'],
      ])('gives an empty result for %s', async (_case, target) => {
        const { subject, root, join } = await build({ files: [{ path: 'a.mp3', sizeBytes: 1 }] });
        // The root that cannot be walked is not counted as unreadable either.
        const empty: WalkResult = { files: [], unreadableDirectories: 0 };
        expect(await subject.walk(join(root, target))).toEqual(empty);
      });

      // The test is not even registered where the host cannot deny a listing, since the locked
      // folder would then be read and its file found.
      if (options.canMakeUnreadableDirectories) {
        it('counts a folder that cannot be listed, skips it and goes on with the rest', async () => {
          const { subject, root, join } = await build({
            directories: ['Locked'],
            files: [
              { path: 'Locked/hidden.mp3', sizeBytes: 1 },
              { path: 'Open/found.mp3', sizeBytes: 1 },
            ],
            unreadableDirectories: ['Locked'],
          });
          // The exact comparison also proves that the file inside the locked folder is not
          // reported.
          expect(await subject.walk(root)).toEqual({
            files: [join(root, 'Open', 'found.mp3')],
            unreadableDirectories: 1,
          });
        });
      }
    });

    describe('changes', () => {
      it('creates a folder with its missing ancestors, and creating it again is fine', async () => {
        const { subject, root, join } = await build({});
        // Only the root exists beforehand, so one call has to make three levels.
        const folder = join(root, 'Ambervale', 'YandexDisk', 'Albums');
        await subject.createDirectory(folder);
        await subject.createDirectory(folder);
        expect(await subject.stat(folder)).toEqual(expect.objectContaining({ kind: 'directory' }));
      });

      it('renames a file, replacing a file at the target', async () => {
        const { subject, root, join } = await build({
          files: [
            { path: 'part.tmp', sizeBytes: 7 },
            { path: 'song.mp3', sizeBytes: 2 },
          ],
        });
        // The two files differ in size, 7 and 2 bytes, so the size read afterwards tells whose
        // content is at the target.
        await subject.rename(join(root, 'part.tmp'), join(root, 'song.mp3'));
        expect(await subject.existsMany([join(root, 'part.tmp'), join(root, 'song.mp3')])).toEqual([
          false,
          true,
        ]);
        expect((await subject.stat(join(root, 'song.mp3')))?.sizeBytes).toBe(7);
      });

      it.each([
        ['the source is missing', 'missing.mp3', 'b.mp3'],
        ["the target's folder is missing", 'a.mp3', 'nowhere/b.mp3'],
      ])('rejects a rename when %s', async (_case, from, to) => {
        const { subject, root, join } = await build({ files: [{ path: 'a.mp3', sizeBytes: 1 }] });
        // The target is split at `/` so that `join` can write it in the host's own way.
        await expect(subject.rename(join(root, from), join(root, ...to.split('/')))).rejects.toThrow();
        // In both cases `a.mp3` must survive: it is either uninvolved or the source of the failed
        // rename.
        expect(await subject.exists(join(root, 'a.mp3'))).toBe(true);
      });

      it('deletes a file, and deleting a missing file is fine', async () => {
        const { subject, root, join } = await build({ files: [{ path: 'a.mp3', sizeBytes: 1 }] });
        await subject.deleteFile(join(root, 'a.mp3'));
        await subject.deleteFile(join(root, 'a.mp3'));
        // Its folder is missing as well, and the call must still resolve.
        await subject.deleteFile(join(root, 'never', 'there.mp3'));
        expect(await subject.exists(join(root, 'a.mp3'))).toBe(false);
      });
    });
  });
}
