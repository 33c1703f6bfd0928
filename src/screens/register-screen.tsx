/*
 * Shows the registration form and carries a submit from local checks to the signed-in session.
 * Typed values and field errors live in this component, while the busy flag and the backend's
 * failure message are read from the auth provider. A submit validates all fields first, calls the
 * provider only when none fails, and on success shows a message and goes back. After a refusal the
 * page stays open with the typed values intact.
 */
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import type { AppTextKey } from '../utils/app-localizations';
import { Helpers } from '../utils/helpers';
import { Validators } from '../utils/validators';
import { useAppNavigator } from '../app-shell/app-navigator';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { useMessenger } from '../ui-kit/snack-bar-host';
import { useIsMounted } from '../ui-kit/use-mounted';
import { useNotifier } from '../ui-kit/use-notifier';
import { AccountPage } from './account-page';

/**
 * Null means the field passed. Text keys are kept instead of finished messages, so the wording is
 * looked up at render time in the current language.
 */
interface RegisterErrors {
  email: AppTextKey | null;
  username: AppTextKey | null;
  password: AppTextKey | null;
  confirmPassword: AppTextKey | null;
}

const noErrors: RegisterErrors = { email: null, username: null, password: null, confirmPassword: null };

/** The registration page of the route "/register"; the fields tell the backend's limits before it is sent. */
export function RegisterScreen(): ReactElement {
  const text = useText();
  const auth = useNotifier(useAppRoot().authProvider);
  const navigator = useAppNavigator();
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState(noErrors);

  const _register = async (): Promise<void> => {
    // All four checks run before any decision, so one press reveals each problem. The confirmation
    // is compared with the password as typed: 'secret2' against 'secret1' fails.
    const found = {
      email: Validators.validateEmail(email),
      username: Validators.validateUsername(username),
      password: Validators.validatePassword(password),
      confirmPassword: Validators.validateConfirmPassword(confirmPassword, password),
    };
    // Stored even when all four are null, which wipes the messages of an earlier attempt.
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    const ok = await auth.register(email, username, password);
    // The user may leave while the request runs. Going back then would move them away from
    // whatever page they had reached, so the mounted check must stay before both calls.
    if (!ok || !isMounted()) return;
    Helpers.showSnackBar(messenger, text('registration_successful'));
    navigator.back();
  };

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and drop focus after a keystroke.
  const field = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    error: AppTextKey | null,
    input: { type?: 'email' | 'password'; autoComplete: string; hint?: AppTextKey },
  ) => (
    <TextField
      label={label}
      type={input.type ?? 'text'}
      autoComplete={input.autoComplete}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error !== null ? text(error) : input.hint === undefined ? null : text(input.hint)}
    />
  );

  return (
    <AccountPage
      title={text('register_title')}
      onSubmit={() => void _register()}
      submitLabel={text('register_action')}
      busy={auth.isLoading}
      errorMessage={auth.errorMessage}
    >
      {field(text('email'), email, setEmail, errors.email, { type: 'email', autoComplete: 'email' })}
      {field(text('username'), username, setUsername, errors.username, {
        autoComplete: 'username',
        hint: 'username_hint',
      })}
      {field(text('password'), password, setPassword, errors.password, {
        type: 'password',
        autoComplete: 'new-password',
        hint: 'password_hint',
      })}
      {field(text('confirm_password_label'), confirmPassword, setConfirmPassword, errors.confirmPassword, {
        type: 'password',
        autoComplete: 'new-password',
      })}
    </AccountPage>
  );
}
