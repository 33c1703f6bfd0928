import { useCallback, useSyncExternalStore } from 'react';
import type { FilePickRequest, InAppFilePicker } from '../platform/in-app-file-picker';

/** The in-app file picker's pending request, or null while nothing is being picked. */
export function usePickRequest(picker: InAppFilePicker): FilePickRequest | null {
  const subscribe = useCallback(
    (onChange: () => void) => picker.requests.subscribe(() => onChange()),
    [picker],
  );
  return useSyncExternalStore(subscribe, () => picker.requests.value);
}
