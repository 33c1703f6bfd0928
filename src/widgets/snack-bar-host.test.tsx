// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Helpers, type SnackBarMessenger } from '../utils/helpers';
import { SnackBarHost, useMessenger } from './snack-bar-host';

// Drives a rendered host through its messenger and checks the resulting alerts: their colours,
// their order and that their text stays literal. Each test renders its own host, sends inside act,
// then waits for the alert. Unmounting after each test matters because the role queries fail when
// a leftover bar gives them a second match.
afterEach(cleanup);

/** Renders a host and hands out its messenger. */
function renderHost(): SnackBarMessenger {
  let messenger: SnackBarMessenger | null = null;
  // A hook runs only while a component renders, so this child reads the messenger below the host
  // and passes it out through the outer variable.
  function Grab() {
    messenger = useMessenger();
    return null;
  }
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
  if (messenger === null) throw new Error('The host gave no messenger');
  return messenger;
}

const backgroundOf = (element: HTMLElement) => getComputedStyle(element).backgroundColor;

describe('the snack bar host', () => {
  it('shows a success message on green and a plain one in the usual colours', async () => {
    const messenger = renderHost();
    act(() => Helpers.showSnackBar(messenger, 'Успешный вход!'));
    const success = await screen.findByRole('alert');
    expect(success.textContent).toBe('Успешный вход!');
    // The default theme's success colour, #2e7d32.
    expect(backgroundOf(success)).toBe('rgb(46, 125, 50)');

    act(() => Helpers.showMessage(messenger, 'Logged out'));
    // The old bar may still be on show; waitFor also retries while getByRole throws for zero or
    // two alerts.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Logged out'));
    expect(backgroundOf(screen.getByRole('alert'))).not.toBe('rgb(46, 125, 50)');
  });

  it('shows the messages one after the other, the newest ending the one on show', async () => {
    const messenger = renderHost();
    // One act sends all three before any bar is checked, so none may be dropped.
    act(() => {
      Helpers.showMessage(messenger, 'first');
      Helpers.showMessage(messenger, 'second');
      Helpers.showMessage(messenger, 'third');
    });
    expect((await screen.findByRole('alert')).textContent).toBe('first');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('second'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('third'));
  });

  it('shows the text, never as markup', async () => {
    const messenger = renderHost();
    act(() => Helpers.showMessage(messenger, '<b>bold</b>'));
    const alert = await screen.findByRole('alert');
    // Parsed as markup, the text would read just "bold".
    expect(alert.textContent).toBe('<b>bold</b>');
    expect(alert.querySelector('b')).toBeNull();
  });
});
