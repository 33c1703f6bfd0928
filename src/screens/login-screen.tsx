/*
 * Shows the login form and takes a submission from typed text to a logged-in user. The field
 * values and their validation errors live in local state, while the busy flag and the login
 * failure are read from the shared auth provider and handed to the page frame. A submission checks
 * both fields first, then awaits the provider, and only a success shows a message and goes back.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import type { AppTextKey } from '../utils/app-localizations';
import { Helpers } from '../utils/helpers';
import { RouteNames } from '../utils/route-names';
import { Validators } from '../utils/validators';
import { useAppNavigator } from '../app-shell/app-navigator';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { useMessenger } from '../ui-kit/snack-bar-host';
import { useIsMounted } from '../ui-kit/use-mounted';
import { useNotifier } from '../ui-kit/use-notifier';
import { AccountPage } from './account-page';

interface LoginErrors {
  /**
   * Null means the field passed. A text key is kept instead of a finished sentence, so the message
   * is looked up anew on each render.
   */
  email: AppTextKey | null;
  password: AppTextKey | null;
}

const noErrors: LoginErrors = { email: null, password: null };

/** The login page of the route "/login". */
export function LoginScreen(): ReactElement {
  const text = useText();
  const auth = useNotifier(useAppRoot().authProvider);
  const navigator = useAppNavigator();
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(noErrors);

  const _login = async (): Promise<void> => {
    const found = {
      email: Validators.validateEmail(email),
      password: Validators.validatePassword(password),
    };
    // Stored even when both are null, which clears the marks of an earlier attempt. Both fields
    // were checked before the return below, so two mistakes show together.
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    const ok = await auth.login(email, password);
    // After a failure the page stays open and shows the provider's message. If the page was left
    // during the wait, going back now would move the user away from wherever they went.
    if (!ok || !isMounted()) return;
    Helpers.showSnackBar(messenger, text('login_successful'));
    navigator.back();
  };

  return (
    <AccountPage
      title={text('login_title')}
      onSubmit={() => void _login()}
      submitLabel={text('sign_in')}
      busy={auth.isLoading}
      errorMessage={auth.errorMessage}
      footer={
        <Button onClick={() => navigator.push(RouteNames.register)}>{text('no_account_register')}</Button>
      }
    >
      <TextField
        label={text('email')}
        type="email"
        autoComplete="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        error={errors.email !== null}
        helperText={errors.email === null ? null : text(errors.email)}
      />
      <TextField
        label={text('password')}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        error={errors.password !== null}
        helperText={errors.password === null ? null : text(errors.password)}
      />
    </AccountPage>
  );
}
