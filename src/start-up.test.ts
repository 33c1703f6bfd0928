import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from './platform/platform';
import { FakePermissionService } from './platform/testing/fake-permission-service';
import { runStartSequence } from './start-up';

async function startWith(notifications: PermissionStatus, answer?: PermissionStatus) {
  const permissions = new FakePermissionService({ notifications });
  if (answer) permissions.answerRequests('notifications', answer);
  const steps: string[] = [];
  await runStartSequence({
    async preparePlatform() {
      steps.push('platform');
      return { permissions };
    },
    startScreens() {
      steps.push(`screens after ${permissions.requests.length} request(s)`);
    },
  });
  return { permissions, steps };
}

describe('the start sequence', () => {
  it('does not ask for the notification permission when it is already granted', async () => {
    const { permissions, steps } = await startWith('granted');
    expect(permissions.requests).toEqual([]);
    expect(steps).toEqual(['platform', 'screens after 0 request(s)']);
  });

  it.each<PermissionStatus>(['granted', 'denied', 'permanentlyDenied'])(
    'asks once when it is not granted and starts the screens whatever the answer (%s)',
    async (answer) => {
      const { permissions, steps } = await startWith('denied', answer);
      expect(permissions.requests).toEqual(['notifications']);
      expect(steps).toEqual(['platform', 'screens after 1 request(s)']);
    },
  );
});
