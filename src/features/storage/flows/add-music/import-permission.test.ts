/*
 * Runs the permission check on a fake service over a table of cases and compares both the answer
 * and the exact requests made. A case gives the statuses held at the start and the user's answers;
 * a permission named in neither does not count as granted. Status checks leave no entry in the
 * request list, so it shows how far the check had to go.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionStatus } from '../../../../platform/platform';
import { FakePermissionService } from '../../../../platform/testing/fake-permission-service';
import { ensureFolderImportPermission } from './import-permission';

/**
 * Partial, so that a case names only the permissions it is about.
 */
type Statuses = Partial<Record<PermissionName, PermissionStatus>>;

interface PermissionCase {
  situation: string;
  statuses: Statuses;
  /** The user's answer to a request of each permission. */
  answers: Statuses;
  granted: boolean;
  /**
   * In the order of asking; empty when a status check settles the matter.
   */
  requests: PermissionName[];
}

/**
 * The order matters, as this is also the expected request list of the cases that go all the way.
 */
const allThree: PermissionName[] = ['readMediaAudio', 'readExternalStorage', 'manageExternalStorage'];

describe('_ensureFolderImportPermission', () => {
  it.each<PermissionCase>([
    {
      situation: 'audio media already granted',
      statuses: { readMediaAudio: 'granted' },
      answers: {},
      granted: true,
      requests: [],
    },
    {
      situation: 'external storage already granted',
      statuses: { readExternalStorage: 'granted' },
      answers: {},
      granted: true,
      requests: [],
    },
    {
      situation: 'the audio media request granted',
      statuses: {},
      answers: { readMediaAudio: 'granted' },
      granted: true,
      requests: ['readMediaAudio'],
    },
    {
      situation: 'the external storage request granted',
      statuses: {},
      answers: { readMediaAudio: 'denied', readExternalStorage: 'granted' },
      granted: true,
      requests: ['readMediaAudio', 'readExternalStorage'],
    },
    {
      situation: 'all-files access already granted',
      statuses: { manageExternalStorage: 'granted' },
      answers: {},
      granted: true,
      requests: ['readMediaAudio', 'readExternalStorage'],
    },
    {
      situation: 'the all-files access request granted',
      statuses: {},
      answers: { manageExternalStorage: 'granted' },
      granted: true,
      requests: allThree,
    },
    {
      situation: 'every request refused',
      statuses: {},
      answers: {
        readMediaAudio: 'permanentlyDenied',
        readExternalStorage: 'denied',
        manageExternalStorage: 'denied',
      },
      granted: false,
      requests: allThree,
    },
    {
      situation: 'only limited or restricted answers, which do not count',
      statuses: { readMediaAudio: 'limited' },
      answers: {
        readMediaAudio: 'limited',
        readExternalStorage: 'restricted',
        manageExternalStorage: 'limited',
      },
      granted: false,
      requests: allThree,
    },
  ])('with $situation the answer is $granted', async ({ statuses, answers, granted, requests }) => {
    const permissions = new FakePermissionService(statuses);
    for (const permission of allThree) {
      const answer = answers[permission];
      // Permissions without an answer are skipped and keep the fake's own behaviour.
      if (answer !== undefined) permissions.answerRequests(permission, answer);
    }

    expect(await ensureFolderImportPermission(permissions)).toBe(granted);
    // Compared in order. With all-files access held from the start, two requests are still
    // expected, because its status is looked at only after both narrower ones were refused; a
    // third request is then not needed.
    expect(permissions.requests).toEqual(requests);
  });
});
