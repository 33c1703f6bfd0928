/*
 * Checks the two text forms that bypass JSON escaping: the call body, encoded and split again, and
 * the reply body. In both, null from the encoder means that the message has to go as JSON. The
 * cases therefore pair texts that must come through unchanged with methods, results and texts that
 * must fall back.
 */
import { describe, expect, it } from 'vitest';
import type { RpcMethod, RpcReply } from './contract';
import { encodeTextCall, encodeTextReply, splitTextCall } from './text-call';

describe('text calls', () => {
  it.each([
    ['a JSON text', '["/a/Song.mp3","/b/\\"quoted\\".mp3"]'],
    ['lines', 'first\nsecond\r\nthird\n'],
    ['the empty text', ''],
    ['letters beyond the first plane', 'Ünïcødé 🎵'],
  ])('carry %s after the envelope, unchanged', (_case, value) => {
    // The 'lines' value has line feeds of its own: the split takes the first one, which ends the
    // envelope, and leaves the rest in the text.
    const body = encodeTextCall('preferences.setString', { key: 'k', value });
    expect(body).not.toBeNull();
    const parts = splitTextCall(body ?? '');
    expect(parts?.text).toBe(value);
    expect(JSON.parse(parts?.envelope ?? '')).toEqual({
      method: 'preferences.setString',
      params: { key: 'k' },
    });
  });

  it('keeps to JSON a method that takes no text this way', () => {
    expect(encodeTextCall('secureStore.write', { key: 'k', value: 'v' })).toBeNull();
  });

  // Each string holds half of a surrogate pair beside an ordinary letter. The whole pair in the
  // emoji case above must still be accepted.
  it.each([
    ['a lone high surrogate', 'a\uD83Cb'],
    ['a lone low surrogate', 'a\uDFB5b'],
  ])('keeps to JSON a text with %s, which UTF-8 cannot carry', (_case, value) => {
    expect(encodeTextCall('preferences.setString', { key: 'k', value })).toBeNull();
  });

  it('finds no text call in a body without a line feed', () => {
    expect(splitTextCall('{"method":"preferences.setString","params":{"key":"k"}}')).toBeNull();
  });

  // The last column is the expected body. The empty text gives '' and not null, so a caller has to
  // compare with null instead of testing for truthiness.
  it.each<[string, RpcMethod, RpcReply<RpcMethod>, string | null]>([
    ['a stored text', 'preferences.getString', { ok: true, result: '["/a.mp3"]\n' }, '["/a.mp3"]\n'],
    ['the empty text', 'preferences.getString', { ok: true, result: '' }, ''],
    ['a key never stored', 'preferences.getString', { ok: true, result: null }, null],
    ['a text with a lone surrogate', 'preferences.getString', { ok: true, result: 'a\uD83Cb' }, null],
    [
      'an error',
      'preferences.getString',
      { ok: false, error: { type: 'Error', name: 'Error', message: 'x' } },
      null,
    ],
    ['a method that replies in JSON', 'deepLinks.initialLink', { ok: true, result: 'ambervale://x' }, null],
  ])('reply with %s as a text body or in JSON', (_case, method, reply, body) => {
    expect(encodeTextReply(method, reply)).toBe(body);
  });
});
