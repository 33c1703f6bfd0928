// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpAnswer } from '../../../platform/testing/fake-http-client';
import {
  deferred,
  jsonBodyOf,
  refusal,
  renderInApp,
  sessionAnswer,
} from '../../../../test/support/render-in-app';
import { CloudLoginCard } from './cloud-login-card';
import { useCloudLoginForm } from './cloud-login-form';

// Unmounts the card after each test; otherwise queries by role would find the cards of earlier
// tests as well.
afterEach(cleanup);

/** The card as a screen shows it: the screen owns the form. */
function CardScreen({ onLoggedIn }: { onLoggedIn?: () => void }) {
  const form = useCloudLoginForm(onLoggedIn);
  return <CloudLoginCard form={form} />;
}

/** The card's screen below a messenger that outlives it. */
function HideableCardScreen() {
  // Hiding unmounts the card together with its form, while the app around it stays, so a message
  // sent afterwards would still be seen.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>Hide</button>
      {shown && <CardScreen />}
    </>
  );
}

/**
 * The user the fake backend answers with, for logins and registrations alike.
 */
const ada = { id: 7, email: 'ada@example.com', username: 'ada' };

function renderCard(onLoggedIn?: () => void) {
  const view = renderInApp(<CardScreen onLoggedIn={onLoggedIn} />);
  const http = view.platform.http;
  return { ...view, http };
}

/**
 * Sets the whole value in one change event. The label has to match in full, and a field that is
 * not shown makes the query throw.
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Clicks any button by its name, so the tests also use it for the mode switch and for 'Hide'.
 */
const submit = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the cloud login card', () => {
  it('starts in login mode with its title, hint and two fields', () => {
    renderCard();
    expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy();
    expect(screen.getByText('Sign in to view cloud playlists and tracks.')).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).type).toBe('email');
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  // Each case leaves one field without usable text and fills the other properly, so the blank
  // field alone must stop the request.
  it.each([
    ['no e-mail', '', 'secret1'],
    ['a password of blanks', 'ada@example.com', '   '],
    ['an e-mail of blanks', '  ', 'secret1'],
  ])('sends nothing and says nothing with %s', async (_case, email, password) => {
    const { http } = renderCard();
    fill('Email', email);
    fill('Password', password);
    submit('Sign in');
    // The empty `act` lets pending promises run, so a request sent a moment late would be in the
    // list by now.
    await act(async () => {});
    expect(http.requests).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs in with the trimmed texts, empties the password and says so', async () => {
    const onLoggedIn = vi.fn();
    const { http, root } = renderCard(onLoggedIn);
    http.requestHandler = () => sessionAnswer(ada);
    // Both values have blanks at their ends. An input of type email strips them by itself but a
    // password input does not, so the bare 'secret1' in the body shows that the code behind the
    // field trims it.
    fill('Email', '  ada@example.com ');
    fill('Password', ' secret1 ');
    submit('Sign in');

    expect((await screen.findByRole('alert')).textContent).toBe('Cloud login successful');
    // One address in the list also means that exactly one request was sent.
    expect(http.requests.map((request) => request.resolvedUrl)).toEqual(['http://127.0.0.1:9/auth/login']);
    expect(jsonBodyOf(http.requests[0])).toEqual({ email: 'ada@example.com', password: 'secret1' });
    // The password is cleared after a success while the e-mail stays in its field.
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ada@example.com');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(root.authProvider.user?.username).toBe('ada');
  });

  it('shows the backend error of a failed login and keeps the password', async () => {
    const { http, root } = renderCard();
    // The blanks around the backend's text must be gone in the message shown.
    http.requestHandler = () => refusal(401, { error: '  Invalid email or password ' });
    fill('Email', 'ada@example.com');
    fill('Password', 'wrong-one');
    submit('Sign in');

    expect((await screen.findByRole('alert')).textContent).toBe('Invalid email or password');
    // The typed password stays, so the user can correct it without starting over.
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('wrong-one');
    expect(root.authProvider.user).toBeNull();
  });

  it('disables both buttons and shows a ring while the login runs', async () => {
    const { http } = renderCard();
    const answer = deferred<FakeHttpAnswer>();
    // The answer is held back until the test resolves it, which keeps the login running while the
    // buttons are checked.
    http.requestHandler = () => answer.promise;
    fill('Email', 'ada@example.com');
    fill('Password', 'secret1');
    submit('Sign in');

    await screen.findByRole('progressbar');
    // The ring has replaced the button's text by now; it is still found by name because of its
    // aria-label.
    expect((screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'No account? Register' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    // Resolving inside `act` lets the login finish and the card redraw before the next checks.
    await act(async () => answer.resolve(sessionAnswer(ada)));
    await screen.findByRole('alert');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('switches to registration and back', () => {
    renderCard();
    submit('No account? Register');
    expect(screen.getByRole('heading', { name: 'Cloud registration' })).toBeTruthy();
    expect(screen.getByText('Create account to access cloud playlists and tracks.')).toBeTruthy();
    expect(screen.getByLabelText('Username')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();

    // The same button switches both ways and only changes its name, so going back needs the other
    // text.
    submit('Already have account? Sign in');
    expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy();
    expect(screen.queryByLabelText('Username')).toBeNull();
  });

  it('needs a user name to register', async () => {
    const { http } = renderCard();
    submit('No account? Register');
    fill('Email', 'ada@example.com');
    // Unlike the e-mail input, a plain text input keeps blanks, so the code behind it has to treat
    // them as no name.
    fill('Username', '  ');
    fill('Password', 'secret1');
    submit('Create account');
    await act(async () => {});
    expect(http.requests).toEqual([]);
  });

  it('tells the limits of the fields before a registration is sent', () => {
    renderCard();
    submit('No account? Register');
    // Nothing has been typed or sent yet, so these are the hints and not errors.
    expect(screen.getByText('3 to 64 characters')).toBeTruthy();
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
  });

  // Each row breaks one limit and keeps the others: 'ad' has 2 of 3 characters, 'five5' has 5 of
  // 6, and 'ada@example' has no dot after the @. The message can therefore come from that one
  // field only.
  it.each([
    ['a two-letter name', 'ada@example.com', 'ad', 'secret1', 'The username must have at least 3 characters'],
    ['a short password', 'ada@example.com', 'ada', 'five5', 'The password must have at least 6 characters'],
    ['an address without a domain', 'ada@example', 'ada', 'secret1', 'Enter a valid email'],
  ])(
    "refuses %s under its field, in the user's language, and sends nothing",
    async (_case, email, name, password, told) => {
      const { http } = renderCard();
      submit('No account? Register');
      fill('Email', email);
      fill('Username', name);
      fill('Password', password);
      submit('Create account');
      expect(await screen.findByText(told)).toBeTruthy();
      // Checked after the message has appeared, when the refusal is already complete.
      expect(http.requests).toEqual([]);
    },
  );

  it('registers, says so and goes back to login mode', async () => {
    const onLoggedIn = vi.fn();
    const { http, root } = renderCard(onLoggedIn);
    http.requestHandler = () => sessionAnswer(ada);
    submit('No account? Register');
    fill('Email', 'ada@example.com');
    // Sent as 'ada': the blanks at both ends are cut off, as the body below shows.
    fill('Username', ' ada ');
    fill('Password', 'secret1');
    submit('Create account');

    expect((await screen.findByRole('alert')).textContent).toBe('Cloud registration successful');
    expect(http.requests.map((request) => request.resolvedUrl)).toEqual(['http://127.0.0.1:9/auth/register']);
    expect(jsonBodyOf(http.requests[0])).toEqual({
      email: 'ada@example.com',
      username: 'ada',
      password: 'secret1',
    });
    // Waits because the return to login mode may be drawn later than the message.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy());
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    // A registration logs the user in as well, so the callback runs here just as after a login.
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(root.authProvider.user?.email).toBe('ada@example.com');
  });

  it('shows the failure of a registration', async () => {
    const { http } = renderCard();
    // The text comes under `message` here and under `error` in the failed login above; both must
    // reach the user.
    http.requestHandler = () => refusal(409, { message: 'Email already registered' });
    submit('No account? Register');
    fill('Email', 'ada@example.com');
    fill('Username', 'ada');
    fill('Password', 'secret1');
    submit('Create account');

    expect((await screen.findByRole('alert')).textContent).toBe('Email already registered');
    // After a failure the card stays in registration mode, so the user can try again at once.
    expect(screen.getByRole('heading', { name: 'Cloud registration' })).toBeTruthy();
  });

  it('says nothing when the screen has gone before the answer came', async () => {
    const view = renderInApp(<HideableCardScreen />);
    const answer = deferred<FakeHttpAnswer>();
    view.platform.http.requestHandler = () => answer.promise;
    fill('Email', 'ada@example.com');
    fill('Password', 'secret1');
    submit('Sign in');
    // The ring shows that the login is under way; hiding the card any earlier might test a login
    // that never began.
    await screen.findByRole('progressbar');

    submit('Hide');
    await act(async () => answer.resolve(sessionAnswer(ada)));
    // The login itself still completes and sets the user; it is only the message that is left out.
    expect(view.root.authProvider.user?.username).toBe('ada');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
