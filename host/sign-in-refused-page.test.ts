/*
 * Pins the order in which the refused page's language is chosen, and that the page declares it.
 */
import { describe, expect, it } from 'vitest';
import { pageLanguage, signInRefusedPage } from './sign-in-refused-page';

describe('pageLanguage', () => {
  // Header order decides, not the q weights: `de-DE,es;q=0.8,en;q=0.5` is cut to de, es, en, and
  // es is the first one known.
  it.each<[string, string | null, string | undefined, string]>([
    ['the language the user chose', 'es', 'en-US,en;q=0.9', 'es'],
    ["the browser's first language Ambervale speaks", null, 'de-DE,es;q=0.8,en;q=0.5', 'es'],
    ['a region-qualified browser language', null, 'EN-GB', 'en'],
    ['Russian without any hint', null, undefined, 'ru'],
    ['Russian when no offered language is spoken', null, 'de,fr', 'ru'],
    ['the browser when the stored choice is unknown', 'xx', 'en', 'en'],
  ])('takes %s', (_case, chosen, acceptLanguage, expected) => {
    expect(pageLanguage(chosen, acceptLanguage)).toBe(expected);
  });
});

it('the refused page is marked with its language', () => {
  expect(signInRefusedPage('es')).toContain('<html lang="es">');
});
