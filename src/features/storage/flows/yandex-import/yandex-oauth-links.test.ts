/*
 * Checks which links count as a return from Yandex OAuth and what becomes of them. The link tests
 * set the starting link or emit links by hand, then wait with settleDetachedWork, because
 * initYandexOAuthLinkHandling returns no promise for the work it starts. Effects are read from the
 * secure store, the messages and the number of listeners.
 */
import { describe, expect, it } from 'vitest';
import { settleDetachedWork } from '../../testing/local-library-fixture';
import { openYandexImportScope, YANDEX_TOKEN_KEY } from '../../../../../test/support/yandex-import-scope';
import { initYandexOAuthLinkHandling, isYandexOAuthRedirect } from './yandex-oauth-links';

describe('isYandexOAuthRedirect', () => {
  // Scheme and host must match but in any case, while the path is compared by its start, so a
  // trailing slash passes. Text that is no URL makes the parser throw and answers false.
  it.each([
    ['https://oauth.yandex.ru/verification_code#access_token=t', true],
    ['HTTPS://OAUTH.YANDEX.RU/verification_code/?x=1', true],
    ['https://oauth.yandex.ru/verification_codes', true],
    ['https://oauth.yandex.ru/authorize#access_token=t', false],
    ['http://oauth.yandex.ru/verification_code#access_token=t', false],
    ['https://evil.example/verification_code#access_token=t', false],
    ['ambervale://oauth#access_token=t', false],
    ['not a link', false],
  ])('answers %s for %s', (link, answer) => {
    expect(isYandexOAuthRedirect(link)).toBe(answer);
  });
});

describe('links from the browser', () => {
  it('stores the token of the link the application started with and tells the user', async () => {
    const setUp = await openYandexImportScope();
    // Replaced before the init call, which asks for the starting link at once.
    Object.assign(setUp.platform.deepLinks, {
      initialLink: async () =>
        'https://oauth.yandex.ru/verification_code#access_token=start-token&expires_in=1',
    });

    initYandexOAuthLinkHandling(setUp.scope);
    await settleDetachedWork();

    expect(setUp.platform.secureStore.values.get(YANDEX_TOKEN_KEY)).toBe('start-token');
    // No connect dialog is open, so the token is announced by a message instead of going through a
    // form.
    expect(setUp.ui.messageTexts).toEqual(['Yandex.Disk connected']);
  });

  it('ignores links to other places and links without a token, and stops listening on dispose', async () => {
    const setUp = await openYandexImportScope();
    initYandexOAuthLinkHandling(setUp.scope);

    setUp.platform.deepLinks.emit('https://example.com/verification_code#access_token=elsewhere');
    // The right page without a token: it passes the redirect check and stops at the extraction.
    setUp.platform.deepLinks.emit('https://oauth.yandex.ru/verification_code#error=access_denied');
    // Without this wait the checks below could pass simply because the handlers had not finished.
    await settleDetachedWork();
    expect(setUp.platform.secureStore.values.has(YANDEX_TOKEN_KEY)).toBe(false);
    expect(setUp.ui.messageTexts).toEqual([]);

    // Dispose calls the unsubscribe function that the init call left in linkSubscription.
    setUp.scope.yandex.dispose();
    expect(setUp.platform.deepLinks.listenerCount).toBe(0);
  });

  it('ignores a starting link that cannot be read', async () => {
    const setUp = await openYandexImportScope();
    Object.assign(setUp.platform.deepLinks, {
      initialLink: () => Promise.reject(new Error('no links here')),
    });

    initYandexOAuthLinkHandling(setUp.scope);
    await settleDetachedWork();

    expect(setUp.ui.messageTexts).toEqual([]);
    // The subscription is made before the starting link is asked for, so its failure leaves later
    // links heard.
    expect(setUp.platform.deepLinks.listenerCount).toBe(1);
  });
});
