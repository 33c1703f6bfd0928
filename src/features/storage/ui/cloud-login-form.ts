import { useState } from 'react';
import { Helpers } from '../../../utils/helpers';
import type { AppTextKey } from '../../../utils/app-localizations';
import { Validators } from '../../../utils/validators';
import { useAppRoot, useText } from '../../../ui-kit/app-scope';
import { useMessenger } from '../../../ui-kit/snack-bar-host';
import { useIsMounted } from '../../../ui-kit/use-mounted';
import { useNotifier } from '../../../ui-kit/use-notifier';

export interface RegistrationErrors {
  email: AppTextKey | null;
  username: AppTextKey | null;
  password: AppTextKey | null;
}

const noErrors: RegistrationErrors = { email: null, username: null, password: null };

/** The state of the cloud login card, owned by the screen that shows it. */
export interface CloudLoginForm {
  email: string;
  username: string;
  password: string;
  /** Registration mode; false when the screen opens. */
  registering: boolean;
  /** What the last registration attempt found wrong with each field, before anything was sent. */
  errors: RegistrationErrors;
  isLoading: boolean;
  setEmail(value: string): void;
  setUsername(value: string): void;
  setPassword(value: string): void;
  toggleMode(): void;
  /** `_submitCloudRegister` in registration mode, else `_submitCloudLogin`. */
  submit(): Promise<void>;
}

/**
 * The login card's fields and submit logic. It belongs to the screen rather than to the card:
 * the card goes away the moment the login succeeds, while the screen stays to finish the job.
 * `onLoggedIn` runs after a success, before the success message (the storage screen refreshes
 * its cloud data there).
 */
export function useCloudLoginForm(onLoggedIn?: () => void | Promise<void>): CloudLoginForm {
  const auth = useNotifier(useAppRoot().authProvider);
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [registering, setRegistering] = useState(false);
  const [errors, setErrors] = useState(noErrors);
  const text = useText();

  const finishSuccess = async (message: string): Promise<void> => {
    setPassword('');
    await onLoggedIn?.();
    if (isMounted()) Helpers.showMessage(messenger, message);
  };

  const showFailure = (): void => {
    if (auth.errorMessage !== null) Helpers.showMessage(messenger, auth.errorMessage);
  };

  const _submitCloudLogin = async (): Promise<void> => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (trimmedEmail === '' || trimmedPassword === '') return;
    const ok = await auth.login(trimmedEmail, trimmedPassword);
    if (!isMounted()) return;
    if (ok) await finishSuccess(text('cloud_login_successful'));
    else showFailure();
  };

  const _submitCloudRegister = async (): Promise<void> => {
    const trimmedEmail = email.trim();
    const trimmedUsername = username.trim();
    const trimmedPassword = password.trim();
    // The backend's limits are checked here, so that what it would refuse is told in the user's language.
    const found = {
      email: Validators.validateEmail(trimmedEmail),
      username: Validators.validateUsername(trimmedUsername),
      password: Validators.validatePassword(trimmedPassword),
    };
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    const ok = await auth.register(trimmedEmail, trimmedUsername, trimmedPassword);
    if (!isMounted()) return;
    if (!ok) {
      showFailure();
      return;
    }
    await finishSuccess(text('cloud_registration_successful'));
    if (isMounted()) setRegistering(false);
  };

  return {
    email,
    username,
    password,
    registering,
    errors,
    isLoading: auth.isLoading,
    setEmail,
    setUsername,
    setPassword,
    toggleMode: () => {
      setErrors(noErrors);
      setRegistering((previous) => !previous);
    },
    submit: () => (registering ? _submitCloudRegister() : _submitCloudLogin()),
  };
}
