import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppUpdateState, ValueStream } from '../platform/platform';
import { Helpers } from '../utils/helpers';
import { useText } from '../ui-kit/app-scope';
import { useMessenger } from '../ui-kit/snack-bar-host';

const UPDATE_NOTICE_MS = 6000;

/** Tells that this start took a new build, or that one has arrived for the next start. Draws nothing itself. */
export function AppUpdateNotice({ updates }: { updates: ValueStream<AppUpdateState> }): null {
  const messenger = useMessenger();
  const text = useText();
  const latestText = useRef(text);
  // Each state is told once, however often the effect subscribes again.
  const told = useRef(new Set<AppUpdateState>());
  useLayoutEffect(() => {
    latestText.current = text;
  });
  useEffect(
    () =>
      updates.subscribe((state) => {
        if (state === 'current' || told.current.has(state)) return;
        told.current.add(state);
        const key = state === 'updated' ? 'app_updated' : 'app_update_waiting';
        Helpers.showMessage(messenger, latestText.current(key), UPDATE_NOTICE_MS);
      }),
    [updates, messenger],
  );
  return null;
}
