/*
 * Drives the account flow in a real browser page that the host serves. The first test registers
 * through the login card, closes the page, opens another through the same hook, and logs out
 * there, so the second half depends on the session the first half left behind. The second test
 * follows the connection page from its configured address to the resolved one. Texts of the app
 * are looked up in the Russian table through one helper, while the connection page is matched by
 * fixed English strings.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { useHostedApp } from './support/hosted-app';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);

describe('the account in the page served by the desktop host', () => {
  const { openPage } = useHostedApp();

  it('registers from the login card, stays logged in after a restart and logs out after asking', async () => {
    const page = await openPage();
    // The login card is the cloud view of the storage tab while nobody is signed in.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    // The name must match exactly, because a role lookup otherwise accepts any button whose name
    // merely contains the word.
    await page.getByRole('button', { name: ru('cloud'), exact: true }).click();
    await page.getByRole('button', { name: ru('no_account_register') }).click();
    await page.getByRole('heading', { name: ru('cloud_register') }).waitFor();
    await page.getByLabel('Email').fill('ada@example.com');
    await page.getByLabel(ru('username')).fill('Ada Lovelace');
    await page.getByLabel(ru('password')).fill('analytical-engine');
    await page.getByRole('button', { name: ru('create_account') }).click();

    await page
      .getByRole('alert')
      .filter({ hasText: ru('cloud_registration_successful') })
      .waitFor();
    await page.getByText('Ada Lovelace').waitFor();
    // count() does not wait. It is meaningful here because the user name has already appeared, so
    // the login card has had its chance to go.
    expect(await page.getByRole('heading', { name: ru('cloud_login') }).count()).toBe(0);
    await page.close();

    // After a restart the side menu's account card names the user and offers the logout.
    const reopened = await openPage();
    await reopened.getByRole('button', { name: ru('open_menu') }).click();
    const menu = reopened.getByRole('dialog', { name: ru('menu') });
    await menu.getByText('Ada Lovelace').waitFor();
    await menu.getByRole('button', { name: ru('logout') }).click();
    const dialog = reopened.getByRole('dialog', { name: ru('logout') });
    await dialog.getByText(ru('logout_confirm')).waitFor();
    await dialog.getByRole('button', { name: ru('logout') }).click();

    await reopened
      .getByRole('alert')
      .filter({ hasText: ru('logged_out') })
      .waitFor();
    await reopened.getByRole('button', { name: ru('open_menu') }).click();
    // The locator made before the logout still works: Playwright looks the dialog up again on each
    // use, so it finds the reopened menu.
    await menu.getByText(ru('guest')).waitFor();
    expect(await reopened.getByText('Ada Lovelace').count()).toBe(0);
    await reopened.close();
  });

  it('opens the connection test page at /api_test, whose probe reaches the backend', async () => {
    const page = await openPage();
    await page.getByRole('heading', { name: 'Ambervale' }).waitFor();
    await page.goto(new URL('/api_test', page.url()).href);

    await page.getByRole('heading', { name: 'API Tester' }).waitFor();
    const configured = page.getByText(/^Configured hosts: http:\/\/127\.0\.0\.1:\d+$/);
    const backendUrl = (await configured.textContent())?.replace('Configured hosts: ', '');
    await page.getByText('Last resolved host: -').waitFor();
    await page.getByRole('button', { name: 'Test Connection' }).click();
    await page.getByText(/^Success \(200\): /).waitFor();
    await page.getByText(`Last resolved host: ${backendUrl}`).waitFor();
    await page.close();
  });
});
