// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, sessionAnswer } from '../../test/support/render-in-app';
import { AccountCard } from './account-card';
import { useAppRoot } from '../ui-kit/app-scope';
import { CloudLoginCard } from '../features/storage/ui/cloud-login-card';
import { useCloudLoginForm } from '../features/storage/ui/cloud-login-form';
import { useConfirmedLogout } from './logout-confirmation';
import { useNotifier } from '../ui-kit/use-notifier';

afterEach(cleanup);

/** A screen's account area: the cloud login while nobody is logged in, else the account card. */
function AccountArea() {
  // Following the provider swaps the two cards when the user changes. This component stays mounted
  // through the swap, which the logout hook needs in order to announce the result.
  const auth = useNotifier(useAppRoot().authProvider);
  const cloudLogin = useCloudLoginForm();
  const { requestLogout, confirmationDialog } = useConfirmedLogout();
  // The confirmation sits outside the condition, so it does not vanish together with the account
  // card.
  return (
    <>
      {auth.user === null ? (
        <CloudLoginCard form={cloudLogin} />
      ) : (
        <AccountCard onLogout={() => void requestLogout()} />
      )}
      {confirmationDialog}
    </>
  );
}

/** The account area with Ada logged in through the backend. */
async function renderLoggedIn(username = 'ada') {
  const view = renderInApp(<AccountArea />, { locale: 'en' });
  // Has to be set before the login, whose request it answers with this session.
  view.platform.http.requestHandler = () => sessionAnswer({ id: 1, email: 'ada@example.com', username });
  // Waiting for the login inside `act` means that callers start with the account card already on
  // screen.
  await act(() => view.root.authProvider.login('ada@example.com', 'secret1'));
  return view;
}

/**
 * The card's button, the dialog's title and its confirming button all read `Logout`, so the dialog
 * is returned for callers to search within it.
 */
const openConfirmation = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
  return screen.getByRole('dialog', { name: 'Logout' });
};

describe('logging out from the account card', () => {
  it('shows the user name and the logout button while logged in', async () => {
    await renderLoggedIn();
    expect(screen.getByText('ada')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Cloud login' })).toBeNull();
  });

  it('shows the guest text for a user without a name', async () => {
    await renderLoggedIn('');
    expect(screen.getByText('Guest')).toBeTruthy();
  });

  it('asks first, and cancel keeps the user logged in', async () => {
    const { root, platform } = await renderLoggedIn();
    const dialog = openConfirmation();
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both the user in memory and the stored token have to survive a cancel.
    expect(root.authProvider.user?.username).toBe('ada');
    expect(platform.secureStore.values.get('ambervale_token')).toBe('token-of-1');
    // A cancelled request ends before the message is shown.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs out on yes, says so and offers the cloud login again', async () => {
    const { root, platform } = await renderLoggedIn();
    fireEvent.click(within(openConfirmation()).getByRole('button', { name: 'Logout' }));

    // The message is shown after the logout has finished, so once it appears the checks below need
    // no further waiting.
    expect((await screen.findByRole('alert')).textContent).toBe('Logged out');
    expect(root.authProvider.user).toBeNull();
    expect(platform.secureStore.values.has('ambervale_token')).toBe(false);
    // The cached user has to go along with the token.
    expect(await platform.preferences.getString('ambervale_user_cache')).toBeNull();
    // The login card is back while the message shows, so the hook has outlived the account card.
    expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy();
  });
});
