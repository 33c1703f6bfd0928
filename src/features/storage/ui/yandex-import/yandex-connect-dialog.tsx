/*
 * Shows the form through which a user connects the disk, while the form object passed in holds the
 * state and does the work. Typing goes to `setTokenText` and comes back as `tokenText` on the next
 * render, with `errorText` turning the field red and filling its helper line. Opening the OAuth
 * page, deleting the key and submitting are asynchronous, so they go through `useDetachedAction`,
 * which logs a failure. The dialog is open for as long as it is mounted, so closing it is up to
 * the caller.
 */
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import type { YandexConnectForm } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { useNotifier } from '../../../../ui-kit/use-notifier';
import { useDetachedAction } from './use-detached-action';

export interface YandexConnectDialogProps {
  form: YandexConnectForm;
  /** Cancel, Escape or a tap outside. */
  onDismiss(): void;
}

/** Connects Yandex Disk: the OAuth page, and the field for the key or the address it returns to. */
export function YandexConnectDialog({ form, onDismiss }: YandexConnectDialogProps): ReactElement {
  // The render reads the form's fields directly and copies none into React state, so this
  // subscription is what brings typed text and a new error to the screen.
  useNotifier(form);
  const text = useText();
  const titleId = useId();
  // The name given here is the tag that a failed action carries in the debug log.
  const run = useDetachedAction('YandexConnectDialog');
  // Shared by the save button and the Enter key. It does not call `onDismiss`, which is kept for
  // leaving without saving.
  const submit = (): void => run(() => form.submit());

  return (
    <Dialog open onClose={onDismiss} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{text('connect_yandex_disk')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {form.canOpenOAuthPage ? (
          <Button
            variant="contained"
            fullWidth
            startIcon={<OpenInNewRounded />}
            onClick={() => run(() => form.openOAuthPage())}
          >
            {text('open_yandex_oauth_page')}
          </Button>
        ) : (
          <Typography variant="bodyMedium" role="status" sx={{ color: 'error.main' }}>
            {text('yandex_oauth_client_missing')}
          </Typography>
        )}
        <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
          {`${text('yandex_oauth_redirect_uri')} ${form.redirectUri}`}
        </Typography>
        <Typography variant="bodySmall">{text('yandex_oauth_manual_return_hint')}</Typography>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<KeyOffRounded />}
          onClick={() => run(() => form.deleteCloudKey())}
        >
          {text('delete_cloud_key')}
        </Button>
        <TextField
          type="password"
          autoFocus
          fullWidth
          autoComplete="off"
          label={text('yandex_token_or_url')}
          placeholder={text('paste_yandex_token_or_url')}
          value={form.tokenText}
          error={form.errorText !== null}
          helperText={form.errorText ?? undefined}
          onChange={(event) => form.setTokenText(event.target.value)}
          onKeyDown={(event) => {
            // The field stands in no form element, so the browser would not submit on Enter by
            // itself.
            if (event.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss}>{text('cancel')}</Button>
        <Button onClick={submit}>{text('save_and_continue')}</Button>
      </DialogActions>
    </Dialog>
  );
}
