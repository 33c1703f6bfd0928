/*
 * Checks the decision about a found data folder on plain numbers first, then the preparation on
 * real folders under a temporary parent that is made and removed around each test.
 */
import { chmod, chown, mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFolderVerdict, prepareOwnDataFolder } from './own-data-folder';

const ME = 1000;

describe('the data folder a start finds', () => {
  // Modes carry the directory bit as `stat` reports it, and the verdict masks it off: 0o40755 &
  // 0o777 is 0o755, hence narrow. The owner is compared before the mode, so even 0o40700 is
  // refused under uid 0.
  it.each([
    ['of its user, for them alone', { ownerUid: ME, mode: 0o40700 }, 'keep'],
    ['of its user, readable by all', { ownerUid: ME, mode: 0o40755 }, 'narrow'],
    ['of its user, writable by all', { ownerUid: ME, mode: 0o40777 }, 'narrow'],
    ['of another user, writable by all', { ownerUid: 0, mode: 0o40777 }, 'refuse'],
    ['of another user, for them alone', { ownerUid: 0, mode: 0o40700 }, 'refuse'],
  ])('%s: %s', (_case, found, action) => {
    const verdict = dataFolderVerdict('/data', { ...found, processUid: ME });
    expect(verdict.action).toBe(action);
    if (verdict.action === 'refuse') expect(verdict.reason).toContain('AMBERVALE_DATA_DIR');
  });
});

describe.skipIf(process.platform === 'win32')('preparing the data folder', () => {
  let parent: string;
  beforeEach(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'ambervale-data-folder-'));
  });
  afterEach(() => rm(parent, { recursive: true, force: true }));

  it('creates a missing folder for its user alone and narrows a looser one', async () => {
    const fresh = path.join(parent, 'fresh');
    await prepareOwnDataFolder(fresh);
    expect((await stat(fresh)).mode & 0o777).toBe(0o700);
    // `mkdir` leaves the mode of an existing folder alone, so the second call has to narrow it
    // with `chmod`.
    await chmod(fresh, 0o777);
    await prepareOwnDataFolder(fresh);
    expect((await stat(fresh)).mode & 0o777).toBe(0o700);
  });

  // Giving a folder to another uid takes root, so other users skip this test.
  it.runIf(process.getuid?.() === 0)('refuses a folder that another user owns', async () => {
    const theirs = path.join(parent, 'theirs');
    await prepareOwnDataFolder(theirs);
    await chown(theirs, 65534, 65534);
    await expect(prepareOwnDataFolder(theirs)).rejects.toThrow(/belongs to another user/);
  });
});
