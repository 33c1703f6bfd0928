import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { useHostedApp } from './support/hosted-app';

const ru = (key: string) => AppLocalizations.text('ru', key);

describe('the account in the page served by the desktop host', () => {
  const { openPage } = useHostedApp();

  it('registers from the login card, stays logged in after a restart and logs out after asking', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: ru('no_account_register') }).click();
    await page.getByRole('heading', { name: ru('cloud_register') }).waitFor();
    await page.getByLabel('Email').fill('ada@example.com');
    await page.getByLabel(ru('username')).fill('Ada Lovelace');
    await page.getByLabel(ru('password')).fill('analytical-engine');
    await page.getByRole('button', { name: ru('create_account') }).click();

    await page.getByRole('alert').filter({ hasText: 'Cloud registration successful' }).waitFor();
    await page.getByText('Ada Lovelace').waitFor();
    expect(await page.getByRole('heading', { name: ru('cloud_login') }).count()).toBe(0);
    await page.close();

    const reopened = await openPage();
    await reopened.getByText('Ada Lovelace').waitFor();
    await reopened.getByRole('button', { name: ru('logout') }).click();
    const dialog = reopened.getByRole('dialog', { name: ru('logout') });
    await dialog.getByText(ru('logout_confirm')).waitFor();
    await dialog.getByRole('button', { name: ru('logout') }).click();

    await reopened
      .getByRole('alert')
      .filter({ hasText: ru('logged_out') })
      .waitFor();
    await reopened.getByRole('heading', { name: ru('cloud_login') }).waitFor();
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
