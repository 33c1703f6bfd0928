import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AppRoot } from '../app-root';
import { APP_TITLE } from '../utils/app-title';

/** "name - Ambervale" while a track is current, else the application's name alone. */
export function pageTitle(trackName: string | null): string {
  return trackName === null || trackName === '' ? APP_TITLE : `${trackName} - ${APP_TITLE}`;
}

/**
 * Keeps the page's title on the current track, named by its file name without the extension.
 * Follows only the current track, not the position; the name alone comes back when the caller goes.
 */
export function usePageTitle(root: AppRoot): void {
  const player = root.audioPlayerProvider;
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const currentPath = useSyncExternalStore(subscribe, () => player.currentTrackPath);
  const { path } = root.platform;
  const fileName = currentPath === null ? null : path.baseName(currentPath);
  const trackName =
    fileName === null || currentPath === null
      ? null
      : fileName.slice(0, fileName.length - path.extension(currentPath).length);
  const title = pageTitle(trackName);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(
    () => () => {
      document.title = APP_TITLE;
    },
    [],
  );
}
