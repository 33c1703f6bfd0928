/*
 * Feeds whole page addresses to oauthReturnLink and checks that a matching path gives the known
 * return link with query and fragment kept, while a root or longer path gives null.
 */
import { describe, expect, it } from 'vitest';
import { oauthReturnLink } from './web-deep-links';

describe('the OAuth return at the web app address', () => {
  it.each([
    [
      'https://music.example.org/yandex-return#access_token=y0_abc&expires_in=3600',
      'https://oauth.yandex.ru/verification_code#access_token=y0_abc&expires_in=3600',
    ],
    [
      'https://music.example.org/yandex-return?error=access_denied',
      'https://oauth.yandex.ru/verification_code?error=access_denied',
    ],
    ['https://music.example.org/', null],
    ['https://music.example.org/yandex-return/more#access_token=x', null],
  ])('hands %s on as %s', (address, link) => {
    expect(oauthReturnLink(address)).toBe(link);
  });
});
