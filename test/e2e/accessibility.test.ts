// axe-core over the main views of both layouts, in the light and the dark mode: no serious or
// critical finding (WCAG 2.1 A and AA, and the best practices).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { seriousAxeFindings, smallTouchTargets, type SmallTarget } from './support/axe-scan';
import { fixtureFiles, startDesktopHost } from './support/desktop-app';
import { useHostedApp } from './support/hosted-app';

/**
 * Takes button names from the app's own texts, so the locators follow a change of wording. It fits
 * only pages opened with the language set to `en`.
 */
const en = (key: string) => AppLocalizations.text('en', key);
const app = useHostedApp();

/**
 * What axe-core finds on each view, opened in turn, by the view's name, and on a phone the controls
 * smaller than a fingertip; empty when nothing.
 */
async function findingsOver(page: Page, views: [string, () => Promise<void>][], touch = false) {
  // A view gets a key only when something was found on it, so a clean run leaves both records
  // empty and a failure names the view.
  const found: Record<string, string[]> = {};
  const small: Record<string, SmallTarget[]> = {};
  // The views share one page and run strictly in turn: each opener starts from the state the one
  // before it left. Reordering or removing an entry can break those after it.
  for (const [name, open] of views) {
    await open();
    // Sheets and menus slide in: the scan looks at them once they stand still.
    await page.waitForTimeout(400);
    const findings = await seriousAxeFindings(page);
    if (findings.length > 0) {
      found[name] = findings.map(
        (finding) => `${finding.rule} ${finding.targets.join(' ')} ${finding.summary}`,
      );
    }
    // Without `touch` the size check is skipped and `small` stays empty.
    const targets = touch ? await smallTouchTargets(page) : [];
    if (targets.length > 0) small[name] = targets;
  }
  return { found, small };
}

describe.each(['light', 'dark'])('the %s mode', (mode) => {
  it('has no serious axe-core finding on the phone views', async () => {
    const files = await fixtureFiles();
    // Written before the page is opened, so that the app starts with these tracks, this language
    // and this mode.
    await app.writePreferences({
      selected_audio_files: JSON.stringify(files.slice(0, 6)),
      ambervale_language_code: 'en',
      ambervale_theme_mode: mode,
    });
    const page = await app.openPage();
    const storageTab = page.getByRole('button', { name: en('storage_tab'), exact: true });
    // The first view has an empty opener, so the page must be ready before the scans begin.
    await page.getByRole('button', { name: en('open_menu') }).waitFor();
    const findings = await findingsOver(
      page,
      [
        ['player', async () => {}],
        ['side menu', () => page.getByRole('button', { name: en('open_menu') }).click()],
        [
          'theme sheet',
          async () => {
            // The button is reached through the side menu, which the previous view left open.
            await page.getByRole('button', { name: en('settings') }).click();
            // The sheet's code is fetched when it first opens.
            await page.getByRole('dialog', { name: en('settings') }).waitFor();
          },
        ],
        [
          'storage local',
          async () => {
            // Two presses, because the settings sheet and the side menu were both opened by the
            // views before.
            await page.keyboard.press('Escape');
            await page.keyboard.press('Escape');
            await storageTab.click();
            await page.getByRole('list', { name: en('tracks') }).waitFor();
          },
        ],
        [
          'track menu',
          () =>
            page
              .getByRole('button', { name: en('track_actions') })
              .first()
              .click(),
        ],
        [
          'add music sheet',
          async () => {
            // Closes the track menu left open by the previous view.
            await page.keyboard.press('Escape');
            await page
              .getByRole('button', { name: en('upload'), exact: true })
              .first()
              .click();
          },
        ],
        [
          'cloud sign-in',
          async () => {
            // Closes the sheet that the upload button opened, so that the cloud button can be
            // reached.
            await page.keyboard.press('Escape');
            await page.getByRole('button', { name: en('cloud'), exact: true }).click();
            await page.getByRole('button', { name: en('sign_in') }).waitFor();
          },
        ],
        ['cloud registration', () => page.getByRole('button', { name: en('no_account_register') }).click()],
      ],
      true,
    );
    // Comparing both records at once makes a failure show the findings and the small controls
    // together.
    expect(findings).toEqual({ found: {}, small: {} });
  });

  it('has no serious axe-core finding on the desktop shell', async () => {
    const host = await startDesktopHost(
      { files: (await fixtureFiles()).slice(0, 6) },
      { ambervale_theme_mode: mode },
    );
    // The host is stopped even when a scan or an expectation fails, so it does not outlive the
    // test.
    try {
      const page = await host.open();
      // Waits for a track row, so that the shell is scanned with its list filled.
      await page.getByRole('list', { name: 'Tracks' }).getByRole('listitem').first().waitFor();
      const findings = await findingsOver(page, [
        ['shell', async () => {}],
        [
          'settings dialog',
          async () => {
            await page
              .getByRole('navigation', { name: 'Playlists' })
              .getByRole('button', { name: 'Settings' })
              .click();
            // The dialog's code is fetched when it first opens.
            await page.getByRole('dialog', { name: 'Settings' }).waitFor();
          },
        ],
      ]);
      // Only the axe findings are checked: `touch` was left out above, so no control sizes were
      // gathered.
      expect(findings.found).toEqual({});
    } finally {
      await host.stop();
    }
  });
});
