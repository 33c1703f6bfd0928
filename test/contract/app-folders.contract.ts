/*
 * Holds the checks shared by the app-folders implementations, each of which passes a factory that
 * returns the object to test, the folders expected from it and a clean-up. The factory runs anew
 * before each test and the clean-up after it, so no test sees a list changed by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFolders } from '../../src/platform/platform';

export interface AppFoldersSubject {
  subject: AppFolders;
  /** The folders the subject was set up to give. */
  expected: {
    externalStorageDirectory: string | null;
    documentsDirectory: string;
    musicScanRoots: string[];
    pickerStartFolders: string[];
  };
  cleanup: () => Promise<void>;
}

/** What every app-folders facility does, whatever platform it describes. */
export function describeAppFoldersContract(
  name: string,
  makeSubject: () => Promise<AppFoldersSubject>,
): void {
  describe(`${name} (app folders contract)`, () => {
    let made: AppFoldersSubject;

    beforeEach(async () => {
      made = await makeSubject();
    });
    afterEach(() => made.cleanup());

    it('gives the folders it was set up with, the same on every call', async () => {
      const { subject, expected } = made;
      // The second round catches an implementation that answers correctly once and differently
      // afterwards.
      for (let call = 0; call < 2; call += 1) {
        expect(await subject.externalStorageDirectory()).toBe(expected.externalStorageDirectory);
        expect(await subject.documentsDirectory()).toBe(expected.documentsDirectory);
        expect(await subject.musicScanRoots()).toEqual(expected.musicScanRoots);
        expect(await subject.pickerStartFolders()).toEqual(expected.pickerStartFolders);
      }
    });

    it.each(['musicScanRoots', 'pickerStartFolders'] as const)(
      'hands out a copy of %s, so a caller cannot change them for the next one',
      async (list) => {
        const folders = await made.subject[list]();
        // If the subject returned its own array, this push would show up in the next call.
        folders.push('/somewhere/else');
        expect(await made.subject[list]()).toEqual(made.expected[list]);
      },
    );
  });
}
