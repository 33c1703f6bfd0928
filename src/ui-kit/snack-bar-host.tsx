import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { SnackBarMessage, SnackBarMessenger } from '../utils/helpers';
import {
  SnackBarAnchorContext,
  useSnackBarArea,
  type RegisterAnchor,
  type SnackBarArea,
} from './snack-bar-anchor';

/** How far inside its area's bottom edge and sides a message stands. */
const AREA_INSET_PX = 16;

/**
 * Centred along the bottom of the area, whatever the window's width: doubled in specificity, as
 * the toolkit places messages per breakpoint with media rules that would come later.
 */
function placedIn(area: SnackBarArea) {
  return {
    ...passClicksAround,
    '&&': {
      left: area.left + AREA_INSET_PX,
      right: area.right + AREA_INSET_PX,
      bottom: area.bottom + AREA_INSET_PX,
      transform: 'none',
      justifyContent: 'center',
    },
  };
}

/**
 * The message's box spans its area, wider than the bar in it: only the bar takes clicks, so the
 * rows and menus under the rest of the box stay usable while a message shows.
 */
const passClicksAround = {
  pointerEvents: 'none',
  '& .MuiSnackbarContent-root': { pointerEvents: 'auto' },
} as const;

const TONE_COLOURS = {
  success: { bgcolor: 'success.main', color: 'success.contrastText' },
  // The darker red, on which white text reads at 4.5:1 and more in both modes.
  error: { bgcolor: 'error.dark', color: 'common.white' },
} as const;

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** The messenger of the screen tree, for `Helpers.showSnackBar` and `Helpers.showMessage`. */
export function useMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useMessenger must be used below the SnackBarHost');
  return messenger;
}

interface QueuedMessage {
  id: number;
  message: SnackBarMessage;
}

/**
 * Shows the short messages of every screen below it at the bottom of the window, one at a time:
 * a new message ends the one on show, so none waits out another's full duration, unless that one
 * is an error, which stays its whole time with the others queued behind it.
 * It sits above the routes, so a page may show a message and close at once. A screen may name the
 * area that messages belong to (`useSnackBarAnchor`); they then stand at its bottom.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [waiting, setWaiting] = useState<QueuedMessage[]>([]);
  const [shown, setShown] = useState<QueuedMessage | null>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const area = useSnackBarArea(anchor);
  const registerAnchor = useCallback<RegisterAnchor>((element) => {
    setAnchor(element);
    // A new area replaces the last; a departing one clears only itself.
    return () => setAnchor((current) => (current === element ? null : current));
  }, []);

  const messenger = useMemo<SnackBarMessenger>(() => {
    let nextId = 0;
    return {
      showSnackBar(message) {
        nextId += 1;
        const id = nextId;
        setWaiting((previous) => [...previous, { id, message }]);
      },
    };
  }, []);

  useEffect(() => {
    const next = waiting[0];
    if (next === undefined) return;
    if (shown === null) {
      setShown(next);
      setWaiting((previous) => previous.slice(1));
      setOpen(true);
    } else if (open && shown.message.tone !== 'error') {
      // The next message appears once this one has slid away (see onExited).
      setOpen(false);
    }
  }, [waiting, shown, open]);

  const close = (_event: unknown, reason?: SnackbarCloseReason): void => {
    // Messages stay for their time whatever the user taps elsewhere.
    if (reason !== 'clickaway') setOpen(false);
  };

  const tone = shown?.message.tone;
  return (
    <MessengerContext.Provider value={messenger}>
      <SnackBarAnchorContext.Provider value={registerAnchor}>{children}</SnackBarAnchorContext.Provider>
      <Snackbar
        key={shown?.id}
        open={open}
        autoHideDuration={shown?.message.durationMs ?? null}
        onClose={close}
        sx={area === null ? passClicksAround : placedIn(area)}
        message={shown?.message.text}
        slotProps={{
          transition: { onExited: () => setShown(null) },
          content: tone === 'success' || tone === 'error' ? { sx: TONE_COLOURS[tone] } : undefined,
        }}
      />
    </MessengerContext.Provider>
  );
}
