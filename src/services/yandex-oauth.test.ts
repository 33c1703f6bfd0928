import { describe, expect, it } from 'vitest';
import { buildOAuthAuthorizeUrl, extractAccessToken, YANDEX_OAUTH_REDIRECT_URI } from './yandex-oauth';

describe('extractAccessToken', () => {
  it.each([
    { input: '  y0_AgAAAAAbCdEf123  ', token: 'y0_AgAAAAAbCdEf123', what: 'a bare token, trimmed' },
    {
      input:
        'https://oauth.yandex.ru/verification_code#access_token=y0_tok&token_type=bearer&expires_in=31536000',
      token: 'y0_tok',
      what: 'a redirect address with the token and more in its fragment',
    },
    {
      input: 'https://oauth.yandex.ru/verification_code?access_token=%20fromQuery%20&x=1#access_token=frag',
      token: 'fromQuery',
      what: 'the query before the fragment',
    },
    {
      input: 'the key is access_token=a%2Bb+c&state=1 copied',
      token: 'a+b c',
      what: 'an access_token= inside other text, decoded as a query component',
    },
    { input: 'access_token=%E0%A4%A&x', token: '%E0%A4%A', what: 'a broken escape, left as it came' },
  ])('takes $what', ({ input, token }) => {
    // For a%2Bb+c the plus becomes a space before the escapes are decoded, so %2B survives as a
    // real plus and the result is "a+b c"; the other order would lose it.
    expect(extractAccessToken(input)).toBe(token);
  });

  // The error=access_denied address holds neither a space nor "&", so only the absolute-address
  // check keeps it from being returned whole as a bare token.
  it.each([
    { input: '', what: 'an empty text' },
    { input: '   ', what: 'blanks' },
    { input: 'please paste the key here', what: 'words with spaces' },
    { input: 'a=1&b=2', what: 'a query without the token' },
    {
      input: 'https://oauth.yandex.ru/verification_code#error=access_denied',
      what: 'an address without one',
    },
    { input: 'https://oauth.yandex.ru/verification_code#access_token=&x=1 y', what: 'a blank token' },
  ])('finds no token in $what', ({ input }) => {
    expect(extractAccessToken(input)).toBeNull();
  });
});

describe('buildOAuthAuthorizeUrl', () => {
  it('asks the Yandex OAuth host for a token that returns to the verification-code page', () => {
    const address = new URL(buildOAuthAuthorizeUrl('  0123456789abcdef0123456789abcdef '));

    expect(address.origin + address.pathname).toBe('https://oauth.yandex.ru/authorize');
    // Spreading the parameters gives decoded pairs in order, so this fixes their sequence and the
    // trimmed client id too.
    expect([...address.searchParams]).toEqual([
      ['response_type', 'token'],
      ['client_id', '0123456789abcdef0123456789abcdef'],
      ['force_confirm', 'yes'],
      ['redirect_uri', YANDEX_OAUTH_REDIRECT_URI],
    ]);
    expect(YANDEX_OAUTH_REDIRECT_URI).toBe('https://oauth.yandex.ru/verification_code');
  });

  it('sends the browser back to the address the platform takes the return at, when it has one', () => {
    const address = new URL(buildOAuthAuthorizeUrl('abc', 'https://music.example.org/yandex-return'));
    expect(address.searchParams.get('redirect_uri')).toBe('https://music.example.org/yandex-return');
  });

  it('refuses an empty client id', () => {
    expect(() => buildOAuthAuthorizeUrl('  ')).toThrow('YANDEX_OAUTH_CLIENT_ID is empty');
  });
});
