/*
 * Checks how environment variables become the page's settings: defaults, trimming, list splitting
 * and refusal of unusable URLs. The reader takes the environment as an argument, so the cases
 * never alter process.env.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app-settings';

describe("the page's settings from the environment", () => {
  it('leave the backend to the host and use the public Yandex Disk API when nothing is set', () => {
    expect(readAppSettings({})).toEqual({
      apiBaseUrl: '',
      apiFallbackUrls: [],
      yandexApiOrigin: 'https://cloud-api.yandex.net',
      yandexOAuthClientId: '',
    });
  });

  // The fallback value splits into four entries, of which the blank second and the empty last are
  // dropped, leaving two URLs.
  it('take every variable, trimmed, with the fallback URLs split at commas', () => {
    expect(
      readAppSettings({
        AMBERVALE_API_BASE_URL: ' https://music.example.com ',
        AMBERVALE_API_FALLBACK_URLS: 'https://eu.example.com, ,http://10.0.0.2:8080 ,',
        AMBERVALE_YANDEX_API_ORIGIN: 'http://127.0.0.1:9000',
        AMBERVALE_YANDEX_CLIENT_ID: ' abc123 ',
      }),
    ).toEqual({
      apiBaseUrl: 'https://music.example.com',
      apiFallbackUrls: ['https://eu.example.com', 'http://10.0.0.2:8080'],
      yandexApiOrigin: 'http://127.0.0.1:9000',
      yandexOAuthClientId: 'abc123',
    });
  });

  it('count blank variables as unset', () => {
    expect(readAppSettings({ AMBERVALE_API_BASE_URL: '  ', AMBERVALE_YANDEX_CLIENT_ID: '' })).toMatchObject({
      apiBaseUrl: '',
      yandexOAuthClientId: '',
    });
  });

  // The first value has no scheme and does not parse as a URL; the other two parse but have the
  // wrong protocol. The second row also shows that one bad entry refuses the whole list.
  it.each([
    ['AMBERVALE_API_BASE_URL', 'music.example.com'],
    ['AMBERVALE_API_FALLBACK_URLS', 'https://ok.example.com,ftp://files.example.com'],
    ['AMBERVALE_YANDEX_API_ORIGIN', 'javascript:alert(1)'],
  ])('refuse a %s that is no http(s) URL, naming the variable', (name, value) => {
    // A string given to toThrow need only occur in the message, so just the variable's name is
    // fixed here, not the wording.
    expect(() => readAppSettings({ [name]: value })).toThrow(name);
  });
});
