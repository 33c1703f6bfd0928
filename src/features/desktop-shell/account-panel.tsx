/*
 * Shows a modal dialog with the user's name and a logout question, and ends the session once the
 * user agrees. Cancelling or dismissing it calls onClose alone; confirming runs logout, which
 * closes the dialog, waits for the auth provider and then reports the result. The parent holds the
 * open state, so the dialog stays up until onClose changes that prop.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactElement } from 'react';
import { errorText } from '../../utils/error-text';
import { Helpers } from '../../utils/helpers';
import { useAppRoot, useText } from '../../ui-kit/app-scope';
import { desktopModalSx } from '../../ui-kit/layout/desktop-dialog-placement';
import { useMessenger } from '../../ui-kit/snack-bar-host';
import { useIsMounted } from '../../ui-kit/use-mounted';

export interface AccountPanelProps {
  open: boolean;
  userName: string;
  onClose: () => void;
}

/** The signed-in user's panel of the desktop shell: the name, and the way to log out. */
export function AccountPanel({ open, userName, onClose }: AccountPanelProps): ReactElement {
  const root = useAppRoot();
  const text = useText();
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  // These ids tie the dialog to its title and question, so assistive technology announces both.
  const titleId = useId();
  const messageId = useId();

  const logout = async (): Promise<void> => {
    // Closing comes before the await, so the dialog does not wait for the session to end and stays
    // closed if logging out fails.
    onClose();
    try {
      await root.authProvider.logout();
    } catch (error) {
      root.platform.log.log(`[AccountPanel] the session could not be cleared: ${errorText(error)}`);
      // Leaves before the success message, which would be untrue after a failure.
      return;
    }
    // The component may have unmounted during the await.
    if (isMounted()) Helpers.showMessage(messenger, text('logged_out'));
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={desktopModalSx}
      slotProps={{ backdrop: { sx: desktopModalSx } }}
    >
      <DialogTitle id={titleId}>{userName}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{text('logout_confirm')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{text('cancel')}</Button>
        <Button variant="contained" onClick={() => void logout()}>
          {text('logout')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
