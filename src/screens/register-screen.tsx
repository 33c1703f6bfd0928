/*
 * Draws the registration form, checks its four fields and hands the account data to the auth
 * provider. Each field's text has its own state, while one error object holds what the last submit
 * found. A submit validates first and reaches the provider only when no field has an error;
 * success shows a snack bar and goes back. The busy flag and the message of a failed call are read
 * from the provider, not kept here.
 */
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { Helpers } from '../utils/helpers';
import { Validators } from '../utils/validators';
import { useAppNavigator } from '../widgets/app-navigator';
import { useAppRoot } from '../widgets/app-scope';
import { useMessenger } from '../widgets/snack-bar-host';
import { useIsMounted } from '../widgets/use-mounted';
import { useNotifier } from '../widgets/use-notifier';
import { AccountPage } from './account-page';

interface RegisterErrors {
  email: string | null;
  username: string | null;
  password: string | null;
  confirmPassword: string | null;
}

const noErrors: RegisterErrors = { email: null, username: null, password: null, confirmPassword: null };

/** The registration page of the route "/register". Its texts are Russian in every language. */
export function RegisterScreen(): ReactElement {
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
    // All four checks run before anything is decided, so one submit marks every wrong field at
    // once.
    const found = {
      email: Validators.validateEmail(email),
      username: Validators.validateUsername(username),
      password: Validators.validatePassword(password),
      confirmPassword: Validators.validateConfirmPassword(confirmPassword, password),
    };
    // Replaces the errors of the previous submit too: a field that now passes gets null and loses
    // its mark. Typing doesn't clear a mark, so it stays until the next submit.
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    const ok = await auth.register(email, username, password);
    // The user may have left while the call ran; going back then would close some other page.
    // After a false result the form stays as typed.
    if (!ok || !isMounted()) return;
    Helpers.showSnackBar(messenger, 'Регистрация успешна!');
    navigator.back();
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, so React would remount the input and lose the focus at every key.
  const field = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    error: string | null,
    input: { type?: 'email' | 'password'; autoComplete: string },
  ) => (
    <TextField
      label={label}
      type={input.type ?? 'text'}
      autoComplete={input.autoComplete}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error}
    />
  );

  return (
    <AccountPage
      title="Регистрация"
      onSubmit={() => void _register()}
      submitLabel="Зарегистрироваться"
      busy={auth.isLoading}
      errorMessage={auth.errorMessage}
    >
      {field('Email', email, setEmail, errors.email, { type: 'email', autoComplete: 'email' })}
      {field('Имя пользователя', username, setUsername, errors.username, { autoComplete: 'username' })}
      {field('Пароль', password, setPassword, errors.password, {
        type: 'password',
        autoComplete: 'new-password',
      })}
      {field('Подтвердите пароль', confirmPassword, setConfirmPassword, errors.confirmPassword, {
        type: 'password',
        autoComplete: 'new-password',
      })}
    </AccountPage>
  );
}
