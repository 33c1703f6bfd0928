/*
 * Tables of inputs and expected texts for sizes, disk paths and errors. Error messages are checked
 * in two ways: without a ui, where the disk's or the error's own words are expected, and with a ui
 * that echoes the text key, which shows the reason chosen without depending on a translation.
 */
import { describe, expect, it } from 'vitest';
import { CROSS_ORIGIN_REFUSED_CODE, RequestFailure } from '../../../../platform/platform';
import { StateError } from '../../../../utils/state-error';
import { prettyBytes, shortYandexPath, yandexErrorMessage } from './yandex-import-texts';

describe('prettyBytes', () => {
  // The rows sit at the turns of the format: 1023 is still bytes, 10_240 reaches 10 and loses its
  // decimal, and the last row stays in TB because no larger unit exists.
  it.each<[number | undefined, string]>([
    [undefined, 'n/a'],
    [-1, 'n/a'],
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [10_240, '10 KB'],
    [10_485_760, '10 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [3 * 1024 ** 5, '3072 TB'],
  ])('writes %s as %s', (size, text) => {
    expect(prettyBytes(size)).toBe(text);
  });
});

describe('shortYandexPath', () => {
  // In the last row only the part up to the first colon is cut, so the second colon stays.
  it.each([
    ['disk:/Music/a.mp3', '/Music/a.mp3'],
    ['  disk:\\Music\\a.mp3 ', '/Music/a.mp3'],
    ['disk:', '/'],
    ['Music/a.mp3', '/Music/a.mp3'],
    ['app:/x:y', '/x:y'],
  ])('shows %s as %s', (path, shown) => {
    expect(shortYandexPath(path)).toBe(shown);
  });
});

describe('yandexErrorMessage', () => {
  // The default message equals none of the texts expected from a body, so a wrong fall back to it
  // fails the row.
  const failure = (
    body: import('../../../../platform/platform').JsonValue,
    message = 'Request failed with status 500',
  ) => new RequestFailure({ kind: 'badResponse', message, response: { status: 500, headers: {}, body } });

  // The first rows go down the order of preference. A blank description and the number 7 are
  // passed over, since only text that is not blank counts.
  it.each<[string, unknown, string]>([
    ['the description first', failure({ error: 'E', message: 'M', description: ' D ' }), 'D'],
    ['then the message', failure({ error: 'E', message: 'M', description: '  ' }), 'M'],
    ['then error_description', failure({ error: 'E', error_description: 'ED' }), 'ED'],
    ['then error', failure({ error: 'E', description: 7 }), 'E'],
    ['the failure own message for a text body', failure('<html>', ' Bad gateway '), 'Bad gateway'],
    [
      'a state error message',
      new StateError('Unable to resolve Yandex.Disk download URL'),
      'Unable to resolve Yandex.Disk download URL',
    ],
    ['any other error text', new Error(' disk full '), 'disk full'],
    ['a thrown text', 'odd', 'odd'],
    ['Unknown error for nothing to tell', new Error('  '), 'Unknown error'],
  ])('takes %s', (_what, error, text) => {
    expect(yandexErrorMessage(error)).toBe(text);
  });

  // Both failures are of kind connectionError, so the first row also proves that the inner code is
  // asked before the kind.
  it.each([
    [
      'a request the disk refused by its cross-origin rules',
      { code: CROSS_ORIGIN_REFUSED_CODE, isSocketError: false },
      'yandex_cross_origin_refused',
    ],
    ['a network that is down', { isSocketError: true }, 'reason_network'],
  ])('tells the user of %s in their language', (_what, inner, key) => {
    const error = new RequestFailure({
      kind: 'connectionError',
      message: 'x',
      inner: { name: 'TypeError', message: 'Failed to fetch', ...inner },
    });
    expect(yandexErrorMessage(error, { text: (textKey) => `text of ${textKey}` })).toBe(`text of ${key}`);
  });
});
