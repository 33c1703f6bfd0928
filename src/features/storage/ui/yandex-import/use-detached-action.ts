import { useCallback } from 'react';
import { errorText } from '../../../../utils/error-text';
import { runDetached } from '../../../../utils/run-detached';
import { usePlatform } from '../../../../ui-kit/platform-context';

/** Runs a button's asynchronous action without waiting; a failure goes to the debug log. */
export function useDetachedAction(what: string): (action: () => Promise<unknown>) => void {
  const { log } = usePlatform();
  return useCallback(
    (action) => runDetached(action, (error) => log.log(`[${what}] failed: ${errorText(error)}`)),
    [log, what],
  );
}
