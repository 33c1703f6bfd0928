import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { FileCopyProgress, ValueStream } from '../platform/platform';
import { loadOnDemand } from '../ui-kit/load-on-demand';

const FileCopyDialog = loadOnDemand<{ copies: ValueStream<FileCopyProgress | null> }>(() =>
  import('./file-copy-dialog').then((module) => module.FileCopyDialog),
);

/** The dialog of a copy into the app's storage, whose code is fetched with the first copy. */
export function OnDemandFileCopyDialog({
  copies,
}: {
  copies: ValueStream<FileCopyProgress | null>;
}): ReactElement | null {
  const subscribe = useCallback((onChange: () => void) => copies.subscribe(() => onChange()), [copies]);
  const copying = useSyncExternalStore(subscribe, () => copies.value !== null);
  return copying ? <FileCopyDialog copies={copies} /> : null;
}
