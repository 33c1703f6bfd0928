import { useEffect } from 'react';
import { errorText } from '../utils/error-text';
import { runDetached } from '../utils/run-detached';
import { useAppRoot } from './app-scope';

/** Elements that take Space for themselves: typing, pressing a control, ticking a box. */
const OWNS_SPACE =
  'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], ' +
  '[role="menuitem"], [role="option"], [role="tab"], [role="textbox"], [role="combobox"]';

function spaceBelongsTo(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWNS_SPACE) !== null;
}

/**
 * Space pauses and resumes while the focus is on nothing that uses Space itself; with no queue yet
 * it starts the whole library, as the play button of the desktop panel does.
 */
export function useSpaceTogglesPlayback(): void {
  const root = useAppRoot();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
      if (event.ctrlKey || event.altKey || event.metaKey || spaceBelongsTo(event.target)) return;
      // The page would scroll otherwise.
      event.preventDefault();
      const player = root.audioPlayerProvider;
      runDetached(
        () => player.playPauseFromTracks(root.localMusicProvider.selectedFiles),
        (error) => root.platform.log.log(`[Keyboard] play/pause failed: ${errorText(error)}`),
      );
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [root]);
}
