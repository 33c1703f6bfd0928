import type { Page } from 'playwright-core';
import { AppLocalizations } from '../../../src/utils/app-localizations';

const ru = (key: string) => AppLocalizations.text('ru', key);

/**
 * The add-music sheet's "Pick folder", then in the host folder dialog the Music folder, or its
 * sibling `folder` (in Russian, the first language).
 */
export async function pickMusicFolder(page: Page, folder = 'Music'): Promise<void> {
  await page.getByRole('button', { name: ru('upload'), exact: true }).click();
  await page.getByRole('button', { name: ru('pick_folder') }).click();
  const picker = page.getByRole('dialog', { name: ru('picker_title_folder') });
  // The dialog opens in the Music folder, or where the last pick was chosen: go to Music either way.
  await picker
    .getByRole('group', { name: ru('picker_start_folders') })
    .getByRole('button', { name: 'Music', exact: true })
    .click();
  if (folder !== 'Music') {
    await picker.getByRole('button', { name: ru('picker_up') }).click();
    await picker.getByRole('listitem').getByRole('button', { name: folder, exact: true }).click();
  }
  await picker.getByRole('button', { name: ru('picker_choose_this_folder') }).click();
}

/** The Music folder (or its sibling `folder`) picked and imported without filters. */
export async function importMusicFolder(page: Page, folder = 'Music'): Promise<void> {
  await pickMusicFolder(page, folder);
  await page
    .getByRole('dialog', { name: 'Folder import filters' })
    .getByRole('button', { name: ru('import_from_folder') })
    .click();
}
