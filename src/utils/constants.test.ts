/*
 * Pins that the base URLs come back in their configured order and in an array of their own.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

describe('Constants.activeBaseUrls', () => {
  it('lists the primary base URL and then the fallbacks exactly as configured', () => {
    const settings = {
      apiBaseUrl: 'https://one.example/',
      apiFallbackUrls: [' https://two.example ', 'https://one.example/'],
      yandexApiOrigin: 'https://disk.example',
      yandexOAuthClientId: 'client',
    };
    const urls = Constants.activeBaseUrls(settings);
    // The blanks and the repeated primary URL stay: nothing is trimmed or merged.
    expect(urls).toEqual(['https://one.example/', ' https://two.example ', 'https://one.example/']);
    // Growing the returned array must not reach the settings it was built from.
    urls.push('changed');
    expect(settings.apiFallbackUrls).toHaveLength(2);
  });
});
