/*
 * Draws one form that serves both login and registration, with `form.registering` choosing the
 * texts and the extra username field. The values, errors, busy flag and requests belong to the
 * form object passed in; the card reads them and passes each edit back through a setter.
 * Submitting calls `form.submit()`, and while `form.isLoading` is true both buttons are disabled.
 * The card does not handle the outcome itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type FormEvent, type ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';
import type { AppTextKey } from '../../../utils/app-localizations';
import type { CloudLoginForm } from './cloud-login-form';

export interface CloudLoginCardProps {
  /** From `useCloudLoginForm` of the screen that shows the card. */
  form: CloudLoginForm;
}

/** Logs in to, or registers with, the cloud; shown while nobody is logged in. */
export function CloudLoginCard({ form }: CloudLoginCardProps): ReactElement {
  const text = useText();
  const titleId = useId();
  const busy = form.isLoading;

  const submit = (event: FormEvent): void => {
    // Without this the browser would send the form itself and load a new page.
    event.preventDefault();
    // Drops a submit that arrives while a request is running. The promise is not awaited, so the
    // card learns the result through the form.
    if (!busy) void form.submit();
  };

  const submitLabel = text(form.registering ? 'create_account' : 'sign_in');
  // While registering, each field tells its limit, or what is wrong with it once it was sent.
  const told = (error: AppTextKey | null, hint?: AppTextKey) => {
    // In login mode a field gets neither hint nor error mark, whatever `errors` holds.
    if (!form.registering) return {};
    const shown = error ?? hint;
    // An error takes the place of the hint. A password without an error shows 'password_hint'
    // unmarked; the e-mail has no hint, so without an error it gets no helper text at all.
    return { error: error !== null, ...(shown === undefined ? {} : { helperText: text(shown) }) };
  };
  const { errors } = form;
  // `noValidate` turns off the browser's own checks, so a bad address gets the app's message and
  // not the browser's. The mode button does not submit, since a MUI button has type 'button'
  // unless told otherwise.
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        {text(form.registering ? 'cloud_register' : 'cloud_login')}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 2 }}>
        {text(form.registering ? 'cloud_register_hint' : 'cloud_login_hint')}
      </Typography>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 1.5 }}>
        <TextField
          label={text('email')}
          type="email"
          autoComplete="email"
          value={form.email}
          onChange={(event) => form.setEmail(event.target.value)}
          {...told(errors.email)}
        />
        {form.registering && (
          <TextField
            label={text('username')}
            autoComplete="username"
            value={form.username}
            onChange={(event) => form.setUsername(event.target.value)}
            {...told(errors.username, 'username_hint')}
          />
        )}
        <TextField
          label={text('password')}
          type="password"
          autoComplete={form.registering ? 'new-password' : 'current-password'}
          value={form.password}
          onChange={(event) => form.setPassword(event.target.value)}
          {...told(errors.password, 'password_hint')}
        />
        {/* The label stays the button's name while the ring replaces it. */}
        <Button type="submit" variant="contained" fullWidth disabled={busy} aria-label={submitLabel}>
          {busy ? <CircularProgress size={18} color="inherit" /> : submitLabel}
        </Button>
        <Button fullWidth disabled={busy} onClick={form.toggleMode}>
          {text(form.registering ? 'already_have_account' : 'no_account_register')}
        </Button>
      </Box>
    </Card>
  );
}
