/*
 * Checks how scripted answers, the stored status and the list of recorded requests of
 * `FakePermissionService` depend on each other, in one sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissionService } from './fake-permission-service';

describe('FakePermissionService', () => {
  it('answers requests from the script in order, then with the status the last answer left', async () => {
    const permissions = new FakePermissionService({ notifications: 'granted' });
    permissions.answerRequests('readMediaAudio', 'denied', 'granted');

    // Reading the status uses up no scripted answer: it is still the default, and the first
    // request below gets the first answer.
    expect(await permissions.status('readMediaAudio')).toBe('denied');
    expect(await permissions.request('readMediaAudio')).toBe('denied');
    expect(await permissions.request('readMediaAudio')).toBe('granted');
    // Both scripted answers are spent, so this request falls back to the status "granted" that the
    // second one left.
    expect(await permissions.request('readMediaAudio')).toBe('granted');
    expect(await permissions.status('readMediaAudio')).toBe('granted');
    expect(await permissions.request('notifications')).toBe('granted');
    expect(permissions.requests).toEqual([
      'readMediaAudio',
      'readMediaAudio',
      'readMediaAudio',
      'notifications',
    ]);
  });
});
