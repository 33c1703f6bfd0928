import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { errorText } from '../utils/error-text';
import { Helpers } from '../utils/helpers';
import { desktopModalSx } from '../ui-kit/layout/desktop-dialog-placement';
import { useMainLayout } from '../ui-kit/layout/main-layout';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { useMessenger } from '../ui-kit/snack-bar-host';
import { useIsMounted } from '../ui-kit/use-mounted';

export interface LogoutConfirmationDialogProps {
  open: boolean;
  /** True for `logout`; false for `cancel` and for closing the dialog any other way. */
  onAnswer: (yes: boolean) => void;
}

/** Asks whether to log out. */
export function LogoutConfirmationDialog({ open, onAnswer }: LogoutConfirmationDialogProps): ReactElement {
  const text = useText();
  const titleId = useId();
  const messageId = useId();
  const desktop = useMainLayout() === 'desktop';
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={desktop ? desktopModalSx : undefined}
      slotProps={{ backdrop: { sx: desktop ? desktopModalSx : undefined } }}
    >
      <DialogTitle id={titleId}>{text('logout')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{text('logout_confirm')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{text('cancel')}</Button>
        <Button onClick={() => onAnswer(true)}>{text('logout')}</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ConfirmedLogout {
  /** Asks, and on yes logs out and shows `logged_out`. */
  requestLogout: () => Promise<void>;
  /** The confirmation dialog; render it in the component that calls `requestLogout`. */
  confirmationDialog: ReactElement;
}

/**
 * The logout flow of a screen: `_confirmLogout`, then, while the screen is still shown,
 * `AuthProvider.logout`, then `onLoggedOut` (the side menu closes itself there) and the
 * `logged_out` message. Use it in a component that stays shown once nobody is logged in.
 */
export function useConfirmedLogout(onLoggedOut?: () => void): ConfirmedLogout {
  const root = useAppRoot();
  const messenger = useMessenger();
  const text = useText();
  const isMounted = useIsMounted();
  const answerRef = useRef<((yes: boolean) => void) | null>(null);
  const [asking, setAsking] = useState(false);

  // A screen that goes away while asking counts as no.
  useEffect(() => () => answerRef.current?.(false), []);

  const _confirmLogout = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerRef.current?.(false);
        answerRef.current = resolve;
        setAsking(true);
      }),
    [],
  );

  const answer = (yes: boolean): void => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setAsking(false);
    resolve?.(yes);
  };

  const requestLogout = async (): Promise<void> => {
    if (!(await _confirmLogout()) || !isMounted()) return;
    try {
      await root.authProvider.logout();
    } catch (error) {
      // Still logged in: nothing to announce.
      root.platform.log.log(`[Logout] the session could not be cleared: ${errorText(error)}`);
      return;
    }
    if (!isMounted()) return;
    onLoggedOut?.();
    Helpers.showMessage(messenger, text('logged_out'));
  };

  return {
    requestLogout,
    confirmationDialog: <LogoutConfirmationDialog open={asking} onAnswer={answer} />,
  };
}
