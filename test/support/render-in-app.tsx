import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppRoot } from '../../src/app-root';
import { badResponseFailure } from '../../src/platform/http-rules';
import type { AppSettings, JsonValue } from '../../src/platform/platform';
import { createFakePlatform } from '../../src/platform/testing/fake-platform';
import type { FakeHttpAnswer, RecordedHttpRequest } from '../../src/platform/testing/fake-http-client';
import { PlayerAudioHandler } from '../../src/services/audio-handler';
import { AppNavigatorScope } from '../../src/app-shell/app-navigator';
import { AppRootContext, LocaleContext } from '../../src/ui-kit/app-scope';
import { PlatformContext } from '../../src/ui-kit/platform-context';
import { SnackBarHost } from '../../src/ui-kit/snack-bar-host';

export type FakePlatform = Omit<ReturnType<typeof createFakePlatform>, 'settings'> & {
  settings: AppSettings;
};

/**
 * Renders `ui` as the application frame hands a screen its surroundings: platform, root,
 * language, navigator and messenger. The root's audio handler plays on the platform's fake media
 * player; it is built only when a screen first reads the player state. The root is disposed by
 * `unmount`.
 */
export function renderInApp(ui: ReactElement, options: { platform?: FakePlatform; locale?: string } = {}) {
  const platform = options.platform ?? createFakePlatform();
  const root = new AppRoot(
    platform,
    () =>
      new PlayerAudioHandler({
        player: platform.mediaPlayers.create(),
        audioSession: platform.audioSession,
        clock: platform.clock,
        log: platform.log,
      }),
  );
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppRootContext.Provider value={root}>
        <LocaleContext.Provider value={options.locale ?? 'en'}>
          <AppNavigatorScope>
            <SnackBarHost>{ui}</SnackBarHost>
          </AppNavigatorScope>
        </LocaleContext.Provider>
      </AppRootContext.Provider>
    </PlatformContext.Provider>,
  );
  return {
    platform,
    root,
    ...view,
    unmount() {
      view.unmount();
      root.dispose();
    },
  };
}

/** The JSON body of a recorded request, or null when it had none. */
export function jsonBodyOf(request: RecordedHttpRequest | undefined): JsonValue {
  return request?.body?.type === 'json' ? request.body.value : null;
}

/** The answer of the backend to a login or registration that worked. */
export function sessionAnswer(user: { id: number; email: string; username: string }): FakeHttpAnswer {
  return { status: 200, body: { token: `token-of-${user.id}`, user, message: 'Welcome' } };
}

/** Raises what the HTTP client raises for an answer outside 2xx. */
export function refusal(status: number, body: JsonValue): never {
  throw badResponseFailure({ status, headers: { 'content-type': 'application/json' }, body });
}

/** A promise with its settle functions, for answers the test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
