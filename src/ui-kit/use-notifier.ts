import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';

/** Re-renders the calling component exactly when `notifier` announces a change. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.changeCount);
  return notifier;
}
