// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeHttpAnswer } from '../platform/testing/fake-http-client';
import { deferred, jsonBodyOf, refusal, renderInApp, sessionAnswer } from '../../test/support/render-in-app';
import { RouteTable } from './route-table';

// Every test starts at the login path. Tests below end at '/', or return to '/login' by way of
// '/register', and the window is shared between them, so the path must be set again. Replacing the
// entry, rather than pushing one, adds nothing to the history that back navigation could land on.
beforeEach(() => window.history.replaceState(null, '', '/login'));
afterEach(cleanup);

const ada = { id: 3, email: 'ada@example.com', username: 'ada' };

/** The login route, once its screen has been fetched. */
async function renderLoginPage(locale = 'ru') {
  const view = renderInApp(<RouteTable />, { locale });
  // The getBy queries used by the tests look only once and throw when nothing matches, so the page
  // must be there before this returns.
  await screen.findByRole('heading', { level: 1 });
  return view;
}

/**
 * The label must match the whole visible text, in the language of the page. That is why 'Пароль'
 * finds one field on the registration page, although 'Подтвердите пароль' is there too.
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Works only on the Russian page, and throws when the button is absent, as it is while a login is
 * running.
 */
const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: 'Войти' }));

describe('the login page', () => {
  it.each([
    ['ru', 'Вход', 'Пароль', 'Нет аккаунта? Зарегистрироваться'],
    ['es', 'Iniciar sesión', 'Contraseña', '¿No tienes cuenta? Regístrate'],
  ])("speaks the user's language: %s", async (locale, title, password, register) => {
    await renderLoginPage(locale);
    expect(screen.getByRole('heading', { name: title, level: 1 })).toBeTruthy();
    expect((screen.getByLabelText(password) as HTMLInputElement).type).toBe('password');
    expect(screen.getByRole('button', { name: register })).toBeTruthy();
  });

  it('shows what is missing and sends nothing', async () => {
    const { platform } = await renderLoginPage();
    pressLogin();
    expect(await screen.findByText('Пожалуйста, введите email')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, введите пароль')).toBeTruthy();
    // The messages have appeared by now, so the submission has already run its checks and the
    // empty list is a settled result.
    expect(platform.http.requests).toEqual([]);
  });

  it('rejects an e-mail without a domain and a password shorter than 6 characters', async () => {
    const { platform } = await renderLoginPage();
    // This address has nothing after "example", and the password below has five characters, one
    // short of six. A single press must report both.
    fill('Email', 'ada@example');
    fill('Пароль', '12345');
    pressLogin();
    expect(await screen.findByText('Введите действительный email')).toBeTruthy();
    expect(screen.getByText('Пароль должен быть не менее 6 символов')).toBeTruthy();
    expect(platform.http.requests).toEqual([]);
  });

  it('sends a password of six blanks as typed', async () => {
    const { platform } = await renderLoginPage();
    // Six blanks meet the minimum length, so the request goes out. A refusal keeps the page open,
    // and its text shows that the request has been recorded before the body is read.
    platform.http.requestHandler = () => refusal(401, { error: 'Invalid email or password' });
    fill('Email', 'ada@example.com');
    fill('Пароль', '      ');
    pressLogin();
    await screen.findByText('Invalid email or password');
    expect(jsonBodyOf(platform.http.requests[0])).toEqual({ email: 'ada@example.com', password: '      ' });
  });

  it('shows the failure in red under the buttons and stays open', async () => {
    const { platform } = await renderLoginPage();
    platform.http.requestHandler = () => refusal(401, { error: ' Invalid email or password ' });
    fill('Email', 'ada@example.com');
    fill('Пароль', 'wrong-password');
    pressLogin();
    const message = await screen.findByText('Invalid email or password');
    // Computed colours come back in rgb form; this one is #d32f2f, the main error colour of
    // Material UI's default light theme.
    expect(getComputedStyle(message).color).toBe('rgb(211, 47, 47)');
    expect(screen.getByRole('heading', { name: 'Вход', level: 1 })).toBeTruthy();
  });

  it('shows a ring instead of the button while logging in, then says so and closes', async () => {
    const { platform, root } = await renderLoginPage();
    // Holding the answer back keeps the login pending, so the busy state can be checked before the
    // promise is resolved by hand.
    const answer = deferred<FakeHttpAnswer>();
    platform.http.requestHandler = () => answer.promise;
    fill('Email', 'ada@example.com');
    fill('Пароль', 'secret1');
    pressLogin();
    await screen.findByRole('progressbar');
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();

    answer.resolve(sessionAnswer(ada));
    expect((await screen.findByRole('alert')).textContent).toBe('Успешный вход!');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Вход' })).toBeNull());
    // The test pushed no page before '/login', yet going back is expected to end at '/'.
    expect(window.location.pathname).toBe('/');
    expect(root.authProvider.user?.username).toBe('ada');
  });

  it('opens the registration page, which returns here after a registration', async () => {
    const { platform } = await renderLoginPage();
    platform.http.requestHandler = () => sessionAnswer(ada);
    // Opening the registration page must leave '/login' behind it in the history, because the end
    // of this test expects to come back to it.
    fireEvent.click(screen.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }));
    expect(await screen.findByRole('heading', { name: 'Регистрация', level: 1 })).toBeTruthy();
    expect(window.location.pathname).toBe('/register');

    fill('Email', 'ada@example.com');
    fill('Имя пользователя', 'ada');
    fill('Пароль', 'secret1');
    fill('Подтвердите пароль', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Зарегистрироваться' }));

    expect((await screen.findByRole('alert')).textContent).toBe('Регистрация успешна!');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Вход', level: 1 })).toBeTruthy());
    expect(window.location.pathname).toBe('/login');
  });
});
