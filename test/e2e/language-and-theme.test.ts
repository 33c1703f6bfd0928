/*
 * Checks that the language and the look start at their defaults, change from the side menu and are
 * still set on a page opened afterwards. The tests share one hosted app and its stored settings,
 * so they must run in the order written: the first needs untouched settings, and the last opens
 * the menu by its English label because the test before it has switched the language.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { useHostedApp } from './support/hosted-app';

const ru = (key: string) => AppLocalizations.text('ru', key);
const en = (key: string) => AppLocalizations.text('en', key);

/** The dark blue background, as the browser reports it. */
const DARK_BLUE_BACKGROUND = 'rgb(15, 26, 32)';
/**
 * Compared as text, so it must have the exact rgb() form in which getComputedStyle gives an opaque
 * colour.
 */
const LIGHT_GREEN_BACKGROUND = 'rgb(244, 248, 245)';

describe('language and theme in the page served by the desktop host', () => {
  const { openPage } = useHostedApp();

  const backgroundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  /** The side menu of the player tab, where the language and the look are chosen. */
  const openSideMenu = (page: Page, text: (key: string) => string) =>
    page.getByRole('button', { name: text('open_menu') }).click();

  it('starts in Russian with the light green look', async () => {
    const page = await openPage();
    await expect.poll(() => page.title()).toBe('Ambervale');
    await page.getByRole('button', { name: ru('player_tab') }).waitFor();
    expect(await backgroundOf(page)).toBe(LIGHT_GREEN_BACKGROUND);
    await page.close();
  });

  it('switches to English from the language sheet and keeps it after the host restarts', async () => {
    const page = await openPage();
    await openSideMenu(page, ru);
    await page.getByRole('button', { name: ru('language') }).click();
    await page.getByText(ru('select_language')).waitFor();
    await page.getByRole('button', { name: ru('english') }).click();
    await page.getByRole('button', { name: en('player_tab') }).waitFor();
    // Polled, because the sheet may take a moment to go after the choice.
    await expect.poll(() => page.getByText(ru('select_language')).count()).toBe(0);
    await page.close();

    const reopened = await openPage();
    await reopened.getByRole('button', { name: en('player_tab') }).waitFor();
    // The English tab is already there, so a Russian one beside it would mean that the change took
    // hold only in part.
    expect(await reopened.getByRole('button', { name: ru('player_tab') }).count()).toBe(0);
    await reopened.close();
  });

  it('switches to the dark blue look and keeps it after the host restarts', async () => {
    const page = await openPage();
    await openSideMenu(page, en);
    await page.getByRole('button', { name: en('settings') }).click();
    await page.getByRole('button', { name: en('dark') }).click();
    await page.getByRole('button', { name: en('scheme_blue') }).click();
    await expect.poll(() => backgroundOf(page)).toBe(DARK_BLUE_BACKGROUND);
    await page.close();

    const reopened = await openPage();
    await reopened.getByRole('button', { name: en('player_tab') }).waitFor();
    // Polled, since the saved look may be applied only after the first paint.
    await expect.poll(() => backgroundOf(reopened)).toBe(DARK_BLUE_BACKGROUND);
    await reopened.close();
  });
});
