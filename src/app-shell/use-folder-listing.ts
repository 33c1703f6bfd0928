import { useEffect, useState } from 'react';
import { listPickerEntries, type PickMode, type PickerEntry } from './picker-entries';
import { resolvePickerStart, type PickerStart } from './picker-start-folder';
import { usePlatform } from '../ui-kit/platform-context';

export type Loading<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'failed' };

const loading = { status: 'loading' } as const;

/** The host's folders to start picking from and the one to open first, asked for once. */
export function useStartFolders(): Loading<PickerStart> {
  const { appFolders, preferences, fileSystem, path } = usePlatform();
  const [start, setStart] = useState<Loading<PickerStart>>(loading);
  useEffect(() => {
    let current = true;
    appFolders
      .pickerStartFolders()
      .then((folders) => resolvePickerStart(folders, { preferences, fileSystem, path }))
      .then(
        (value) => current && setStart({ status: 'ready', value }),
        () => current && setStart({ status: 'failed' }),
      );
    return () => {
      current = false;
    };
  }, [appFolders, preferences, fileSystem, path]);
  return start;
}

/** The picker's rows of `folder`, listed again whenever the folder changes. */
export function useFolderListing(folder: string | null, mode: PickMode): Loading<PickerEntry[]> {
  const { fileSystem, path } = usePlatform();
  const [listed, setListed] = useState<{ folder: string; listing: Loading<PickerEntry[]> } | null>(null);
  useEffect(() => {
    if (folder === null) return;
    let current = true;
    listPickerEntries(fileSystem, path, folder, mode).then(
      (value) => current && setListed({ folder, listing: { status: 'ready', value } }),
      () => current && setListed({ folder, listing: { status: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [fileSystem, path, folder, mode]);
  // Until the new folder's answer arrives, the previous folder's rows are not shown.
  return listed !== null && listed.folder === folder ? listed.listing : loading;
}
