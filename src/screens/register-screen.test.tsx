// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonBodyOf, refusal, renderInApp, sessionAnswer } from '../../test/support/render-in-app';
import { RouteTable } from './route-table';

// The screen under test is picked from the URL, so the path is set before each render. Tests in a
// file share one jsdom window, and the successful registration below leaves it at "/", which this
// overwrites without adding a history entry.
beforeEach(() => window.history.replaceState(null, '', '/register'));
afterEach(cleanup);

/** The registration route, once its screen has been fetched. */
async function renderRegisterPage() {
  const view = renderInApp(<RouteTable />, { locale: 'ru' });
  await screen.findByRole('heading', { name: 'Регистрация', level: 1 });
  return view;
}

function fill(values: Record<string, string>) {
  // Keys are the labels shown on the page. A string passed to getByLabelText must match the whole
  // label, so 'Пароль' does not also find 'Подтвердите пароль'.
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
}

const pressRegister = () => fireEvent.click(screen.getByRole('button', { name: 'Зарегистрироваться' }));

describe('the registration page', () => {
  it('shows every missing field and sends nothing', async () => {
    const { platform } = await renderRegisterPage();
    pressRegister();
    // Only the first message needs waiting for: the screen stores the errors of all four fields in
    // one state update, so the other three are already there.
    expect(await screen.findByText('Пожалуйста, введите email')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, введите имя пользователя')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, введите пароль')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, подтвердите пароль')).toBeTruthy();
    // An empty request list proves that validation stopped the submit before the provider was
    // called.
    expect(platform.http.requests).toEqual([]);
  });

  it('rejects a two-letter name and a confirmation that differs', async () => {
    const { platform } = await renderRegisterPage();
    // 'ad' is one character short of the minimum of 3, and the passwords differ in their last
    // character. Both messages must show together, since one bad field does not hide another.
    fill({
      Email: 'ada@example.com',
      'Имя пользователя': 'ad',
      Пароль: 'secret1',
      'Подтвердите пароль': 'secret2',
    });
    pressRegister();
    expect(await screen.findByText('Имя пользователя должно быть не менее 3 символов')).toBeTruthy();
    expect(screen.getByText('Пароли не совпадают')).toBeTruthy();
    expect(platform.http.requests).toEqual([]);
  });

  it('shows the failure in red and stays open', async () => {
    const { platform } = await renderRegisterPage();
    // Set after the page has rendered but before the press, so the registration request is the one
    // refused.
    platform.http.requestHandler = () => refusal(409, { error: 'Email already registered' });
    fill({
      Email: 'ada@example.com',
      'Имя пользователя': 'ada',
      Пароль: 'secret1',
      'Подтвердите пароль': 'secret1',
    });
    pressRegister();
    expect(await screen.findByText('Email already registered')).toBeTruthy();
    // The page leaves only after a successful answer, so its heading must survive the refusal.
    expect(screen.getByRole('heading', { name: 'Регистрация', level: 1 })).toBeTruthy();
  });

  it('registers with the texts as typed, says so and closes', async () => {
    const { platform, root } = await renderRegisterPage();
    platform.http.requestHandler = () =>
      sessionAnswer({ id: 5, email: 'ada@example.com', username: ' ada ' });
    fill({
      Email: 'ada@example.com',
      'Имя пользователя': ' ada ',
      Пароль: 'secret1',
      'Подтвердите пароль': 'secret1',
    });
    pressRegister();

    expect((await screen.findByRole('alert')).textContent).toBe('Регистрация успешна!');
    // The spaces around the name must reach the backend: the form sends what was typed, untrimmed.
    expect(jsonBodyOf(platform.http.requests[0])).toEqual({
      email: 'ada@example.com',
      username: ' ada ',
      password: 'secret1',
    });
    // The test opened the page directly at its route, so going back leads to the home screen.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Ambervale', level: 1 })).toBeTruthy());
    expect(window.location.pathname).toBe('/');
    // The answer carries the number 5, while the provider keeps the id as a string.
    expect(root.authProvider.user?.id).toBe('5');
  });
});
