/*
 * Checks the roots given for each platform, using a fake directory test that knows only the drives
 * it is handed.
 */
import { describe, expect, it } from 'vitest';
import { fileSystemRoots } from './file-system-roots';

describe('fileSystemRoots', () => {
  const drivesPresent =
    (...present: string[]) =>
    async (path: string): Promise<boolean> =>
      present.includes(path);

  it.each([['linux'], ['darwin'], ['freebsd']] as const)('is "/" alone on %s', async (platform) => {
    expect(await fileSystemRoots(platform, drivesPresent('C:\\'))).toEqual(['/']);
  });

  it('lists the Windows drives that exist, in letter order', async () => {
    // "Z" is handed over first, so the order must come from the alphabet and not from the fake.
    expect(await fileSystemRoots('win32', drivesPresent('Z:\\', 'C:\\', 'D:\\'))).toEqual([
      'C:\\',
      'D:\\',
      'Z:\\',
    ]);
  });
});
