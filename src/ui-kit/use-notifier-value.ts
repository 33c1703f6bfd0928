import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';

/**
 * `read(notifier)`, re-rendering the calling component only when an announcement of `notifier`
 * changes what it gives (compared with `Object.is`), not on each announcement. `read` must give
 * the same value while nothing it reads changed: a primitive, or an object the notifier keeps.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, read: (notifier: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => read(notifier));
}
