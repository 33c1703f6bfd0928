/*
 * Runs each account form check over a table of inputs and compares the answer in Russian. The
 * validators return a text key or null, and `inRussian` turns the key into its wording and passes
 * null on as "accepted". A test therefore fails when a check picks another key and also when the
 * Russian text itself is reworded.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations';
import { Validators } from './validators';

/** The Russian text of a check's answer, as the account pages show it in Russian. */
const inRussian = (key: string | null) => (key === null ? null : AppLocalizations.text('ru', key));

describe('Validators.validateEmail', () => {
  // The pattern wants a dot after the "@" and a last label of 2 to 4 characters, so `r` is too
  // short and `russi` too long. `\w` covers ASCII letters, digits and the underscore, which rules
  // out `иван` and the plus sign.
  it.each([
    ['a missing value', undefined, 'Пожалуйста, введите email'],
    ['an empty value', '', 'Пожалуйста, введите email'],
    ['a one-character last label', 'user@mail.r', 'Введите действительный email'],
    ['a five-character last label', 'user@mail.russi', 'Введите действительный email'],
    ['a plus sign before the "@"', 'first+tag@mail.ru', 'Введите действительный email'],
    ['a non-ASCII letter before the "@"', 'иван@mail.ru', 'Введите действительный email'],
    ['blanks around the address', ' user@mail.ru ', 'Введите действительный email'],
    ['a missing domain label', 'user@ru', 'Введите действительный email'],
  ])('rejects %s', (_case, value, expected) => {
    expect(inRussian(Validators.validateEmail(value))).toBe(expected);
  });

  it.each([
    ['dots in the local part and several domain labels', 'first.last@mail.example.co'],
    ['a four-character last label', 'user_1-x@host.info'],
    ['a two-character last label', 'a@b.ru'],
  ])('accepts %s', (_case, value) => {
    expect(inRussian(Validators.validateEmail(value))).toBeNull();
  });
});

describe('Validators.validatePassword', () => {
  // Blanks count as characters because nothing is trimmed: five of them are too short and six
  // pass.
  it.each([
    [null, 'Пожалуйста, введите пароль'],
    ['', 'Пожалуйста, введите пароль'],
    ['12345', 'Пароль должен быть не менее 6 символов'],
    ['     ', 'Пароль должен быть не менее 6 символов'],
    ['123456', null],
    ['      ', null],
  ])('gives %j the answer %j', (value, expected) => {
    expect(inRussian(Validators.validatePassword(value))).toBe(expected);
  });
});

describe('Validators.validateUsername', () => {
  it.each([
    [undefined, 'Пожалуйста, введите имя пользователя'],
    ['', 'Пожалуйста, введите имя пользователя'],
    ['ab', 'Имя пользователя должно быть не менее 3 символов'],
    ['abc', null],
  ])('gives %j the answer %j', (value, expected) => {
    expect(inRussian(Validators.validateUsername(value))).toBe(expected);
  });
});

describe('Validators.validateConfirmPassword', () => {
  // An empty confirmation gets its own answer before the two are compared. The comparison is
  // exact, so one trailing blank makes them differ.
  it.each([
    [null, 'secret1', 'Пожалуйста, подтвердите пароль'],
    ['', 'secret1', 'Пожалуйста, подтвердите пароль'],
    ['secret2', 'secret1', 'Пароли не совпадают'],
    ['secret1 ', 'secret1', 'Пароли не совпадают'],
    ['secret1', 'secret1', null],
  ])('gives %j against %j the answer %j', (value, password, expected) => {
    expect(inRussian(Validators.validateConfirmPassword(value, password))).toBe(expected);
  });
});
