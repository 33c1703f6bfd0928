import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from './node-file-system';

// Running as root, no permission keeps a folder from being listed; a folder with this name
// fails to list as an unreadable one would. (The mock is hoisted above this constant, hence the
// literal in its pattern.)
const UNLISTABLE = 'unlistable-folder';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  const readdir = ((directory: string, ...rest: unknown[]) => {
    if (/[/\\]unlistable-folder$/.test(String(directory))) {
      return Promise.reject(
        Object.assign(new Error(`EACCES: permission denied, scandir '${directory}'`), { code: 'EACCES' }),
      );
    }
    return (actual.readdir as (...args: unknown[]) => Promise<unknown>)(directory, ...rest);
  }) as typeof actual.readdir;
  return { ...actual, readdir, default: { ...actual, readdir } };
});

describe('NodeFileSystem', () => {
  const fs = new NodeFileSystem();
  let root: string;
  const at = (...parts: string[]): string => path.join(root, ...parts);

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ambervale-fs-'));
    await mkdir(at('Music', 'Album'), { recursive: true });
    await writeFile(at('Music', 'Album', 'song.mp3'), 'abc');
    await mkdir(at('Elsewhere'));
    await writeFile(at('Elsewhere', 'linked-target.mp3'), 'abcd');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Making links on Windows needs a privilege that test machines seldom grant.
  if (process.platform !== 'win32')
    describe('with symbolic links', () => {
      beforeEach(async () => {
        await symlink(at('Elsewhere'), at('Music', 'linked-folder'));
        await symlink(at('Elsewhere', 'linked-target.mp3'), at('Music', 'linked-file.mp3'));
        await symlink(at('nowhere.mp3'), at('Music', 'dangling.mp3'));
      });

      it('follows neither linked files nor linked folders while walking', async () => {
        expect(await fs.walk(at('Music'))).toEqual({
          files: [at('Music', 'Album', 'song.mp3')],
          unreadableDirectories: 0,
        });
      });

      it('lists a link as "other", whatever it points to', async () => {
        const kinds = Object.fromEntries(
          (await fs.list(at('Music'))).map((entry) => [entry.name, entry.kind]),
        );
        expect(kinds).toEqual({
          Album: 'directory',
          'linked-folder': 'other',
          'linked-file.mp3': 'other',
          'dangling.mp3': 'other',
        });
      });

      it('follows a link when asked about the path itself, and a dangling link does not exist', async () => {
        expect(
          await fs.statMany([
            at('Music', 'linked-file.mp3'),
            at('Music', 'linked-folder'),
            at('Music', 'dangling.mp3'),
          ]),
        ).toEqual([
          expect.objectContaining({ kind: 'file', sizeBytes: 4 }),
          expect.objectContaining({ kind: 'directory' }),
          null,
        ]);
        expect(await fs.exists(at('Music', 'dangling.mp3'))).toBe(false);
      });
    });

  it('counts a folder that cannot be listed and keeps what the other folders hold', async () => {
    await mkdir(at('Music', UNLISTABLE));
    await writeFile(at('Music', UNLISTABLE, 'never-seen.mp3'), 'x');
    expect(await fs.walk(at('Music'))).toEqual({
      files: [at('Music', 'Album', 'song.mp3')],
      unreadableDirectories: 1,
    });
  });

  it('counts a root that exists but cannot be listed', async () => {
    await mkdir(at(UNLISTABLE));
    expect(await fs.walk(at(UNLISTABLE))).toEqual({ files: [], unreadableDirectories: 1 });
  });

  it('refuses to delete a folder through deleteFile and leaves it in place', async () => {
    await expect(fs.deleteFile(at('Music', 'Album'))).rejects.toThrow();
    expect(await fs.exists(at('Music', 'Album', 'song.mp3'))).toBe(true);
  });
});
