import { useEffect, useLayoutEffect, useRef } from 'react';
import { noticeText } from '../services/user-notices';
import { Helpers, SNACK_BAR_DURATION_MS } from '../utils/helpers';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { useMessenger } from '../ui-kit/snack-bar-host';

/** A notice that names a place on disk stays long enough to be read. */
const PLACE_NOTICE_MS = 8000;

/**
 * Shows the messages the state objects leave for the user (a track that cannot be played, stored
 * data that could not be read) at the bottom of the screen, and starts the check of the stored
 * data. Draws nothing itself.
 */
export function AppNotices() {
  const root = useAppRoot();
  const messenger = useMessenger();
  const text = useText();
  const latestText = useRef(text);
  useLayoutEffect(() => {
    latestText.current = text;
  });

  useEffect(() => {
    // Every notice tells of something that went wrong: it stays its whole time.
    const stop = root.notices.listen((notice) =>
      Helpers.showError(
        messenger,
        noticeText(notice, (key) => latestText.current(key)),
        notice.detailKey === undefined ? SNACK_BAR_DURATION_MS : PLACE_NOTICE_MS,
      ),
    );
    root.checkStoredDataOnce();
    return stop;
  }, [root, messenger]);
  return null;
}
