/*
 * Drives showYandexOAuthConnectDialog through its form, on the platform and ui of the test support
 * scope. The tests open the dialog, act on the form or its overlay, then read the effects: links
 * opened, messages shown, keys in the secure store and the dialog's answer.
 */
import { describe, expect, it } from 'vitest';
import { openYandexImportScope, YANDEX_TOKEN_KEY } from '../../../../../test/support/yandex-import-scope';
import { showYandexOAuthConnectDialog } from './yandex-connect';

/**
 * The client id is set before the dialog opens because the form receives it at construction. The
 * answer is returned as a pending promise inside the object; awaiting it here would hang, as it
 * settles only when the dialog closes.
 */
async function openDialog(clientId = 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6') {
  const setUp = await openYandexImportScope();
  setUp.platform.settings.yandexOAuthClientId = clientId;
  const shown = setUp.ui.nextOverlay('yandexConnectDialog');
  const answer = showYandexOAuthConnectDialog(setUp.scope);
  const { form, overlay } = await shown;
  return { ...setUp, form, overlay, answer };
}

describe('the Yandex Disk connect dialog', () => {
  it('opens the OAuth page in the browser', async () => {
    const { form, platform, ui } = await openDialog();

    expect(form.canOpenOAuthPage).toBe(true);
    expect(form.redirectUri).toBe('https://oauth.yandex.ru/verification_code');
    await form.openOAuthPage();

    expect(platform.urlLauncher.opened).toHaveLength(1);
    // Only the client_id parameter is checked, which leaves the rest of the address free to
    // change.
    expect(new URL(platform.urlLauncher.opened[0] ?? '').searchParams.get('client_id')).toBe(
      'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6',
    );
    expect(ui.messageTexts).toEqual([]);
  });

  it('says so when the browser could not open the page', async () => {
    const { form, platform, ui } = await openDialog();
    // Makes the launcher report a failed open, which openYandexOAuthPage turns into a message.
    platform.urlLauncher.opens = false;

    await form.openOAuthPage();

    expect(ui.messageTexts).toEqual(['Unable to open Yandex OAuth page']);
  });

  it('without a client id offers no OAuth page but still connects with a pasted token', async () => {
    // Spaces rather than an empty text, since both the form and openYandexOAuthPage trim the id
    // before judging it.
    const { form, overlay, answer, platform, ui } = await openDialog('  ');

    expect(form.canOpenOAuthPage).toBe(false);
    await form.openOAuthPage();
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(ui.messageTexts[0]).toContain('AMBERVALE_YANDEX_CLIENT_ID');

    // The spaces around the token must be gone from both the answer and the stored value.
    form.setTokenText('  bare-token  ');
    await form.submit();

    expect(await answer).toBe('bare-token');
    expect(overlay.closedBy).toBe('flow');
    expect(platform.secureStore.values.get(YANDEX_TOKEN_KEY)).toBe('bare-token');
  });

  it('removes the stored key and empties the field and its error', async () => {
    const { form, platform, ui, overlay } = await openDialog();
    platform.secureStore.values.set(YANDEX_TOKEN_KEY, 'old');
    // Holds no token, so submit sets an error and the dialog stays open; the removal then has both
    // a text and an error to clear.
    form.setTokenText('not a token at all');
    await form.submit();

    await form.deleteCloudKey();

    expect(platform.secureStore.values.has(YANDEX_TOKEN_KEY)).toBe(false);
    expect(form.tokenText).toBe('');
    expect(form.errorText).toBeNull();
    expect(overlay.isOpen).toBe(true);
    expect(ui.messageTexts).toEqual(['Cloud key removed']);
  });

  it('answers nothing when cancelled, and forgets its hooks', async () => {
    const { overlay, answer, scope } = await openDialog();
    expect(scope.yandex.connectForm).not.toBeNull();

    overlay.dismiss();

    expect(await answer).toBeNull();
    // If these hooks stayed set, a later link from the browser would be sent to the closed form
    // instead of being announced by a message.
    expect(scope.yandex.connectForm).toBeNull();
    expect(scope.yandex.connectSubmit).toBeNull();
  });
});
