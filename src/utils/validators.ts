// The checks of the account forms. They read the text exactly as typed, without trimming.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * Null, undefined and the empty string are treated alike, as a field not filled in.
 */
type FieldValue = string | null | undefined;

/**
 * Each check returns the message to show, or null when the value passes. Emptiness is tested
 * first, so a blank form asks for input instead of reporting a wrong format.
 */
export const Validators = {
  validateEmail(value: FieldValue): string | null {
    if (!value) return 'Пожалуйста, введите email';
    if (!EMAIL_PATTERN.test(value)) return 'Введите действительный email';
    return null;
  },

  validatePassword(value: FieldValue): string | null {
    if (!value) return 'Пожалуйста, введите пароль';
    if (value.length < 6) return 'Пароль должен быть не менее 6 символов';
    return null;
  },

  validateUsername(value: FieldValue): string | null {
    if (!value) return 'Пожалуйста, введите имя пользователя';
    if (value.length < 3) return 'Имя пользователя должно быть не менее 3 символов';
    return null;
  },

  validateConfirmPassword(value: FieldValue, password: string): string | null {
    // Must come before the comparison: an empty confirmation of an empty password would otherwise
    // match and pass.
    if (!value) return 'Пожалуйста, подтвердите пароль';
    if (value !== password) return 'Пароли не совпадают';
    return null;
  },
};
