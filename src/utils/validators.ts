// The checks of the account forms. They read the text exactly as typed, without trimming, and
// give the key of the text that tells what is wrong.
import type { AppTextKey } from './app-localizations';

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

// The backend's limits, told before a form is sent.
const USERNAME_MIN_LENGTH = 3;
const USERNAME_MAX_LENGTH = 64;
const PASSWORD_MIN_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 1024;

/**
 * Null, undefined and the empty string are treated alike, as a field not filled in.
 */
type FieldValue = string | null | undefined;

export const Validators = {
  validateEmail(value: FieldValue): AppTextKey | null {
    if (!value) return 'enter_email';
    if (!EMAIL_PATTERN.test(value)) return 'enter_valid_email';
    return null;
  },

  validatePassword(value: FieldValue): AppTextKey | null {
    if (!value) return 'enter_password';
    if (value.length < PASSWORD_MIN_LENGTH) return 'password_too_short';
    if (value.length > PASSWORD_MAX_LENGTH) return 'password_too_long';
    return null;
  },

  validateUsername(value: FieldValue): AppTextKey | null {
    if (!value) return 'enter_username';
    if (value.length < USERNAME_MIN_LENGTH) return 'username_too_short';
    if (value.length > USERNAME_MAX_LENGTH) return 'username_too_long';
    return null;
  },

  validateConfirmPassword(value: FieldValue, password: string): AppTextKey | null {
    if (!value) return 'confirm_password';
    if (value !== password) return 'passwords_differ';
    return null;
  },
};
