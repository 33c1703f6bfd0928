/*
 * Pins down how toRequestFailure turns whatever a request threw into a RequestFailure. Error codes
 * decide the kind, the context supplies the host name and time limits quoted in some messages, and
 * the inner record keeps the original error's details. Later tests cover codes nested inside other
 * errors, failures that are already converted, and values without a code.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, type RequestFailureKind } from './platform';
import { toRequestFailure, type FailureContext } from './http-failures';

/**
 * The two limits differ so that a message quoting the wrong one fails: 9000 belongs to connecting,
 * 30000 to waiting for headers or body.
 */
const context: FailureContext = {
  hostname: 'music.example.invalid',
  connectTimeoutMs: 9000,
  receiveTimeoutMs: 30000,
};

/**
 * Node puts the code of a system error on an ordinary Error as an extra property, which this
 * copies.
 */
function systemError(code: string, message = `failure ${code}`): Error {
  return Object.assign(new Error(message), { code });
}

describe('toRequestFailure', () => {
  // The kind alone does not settle isSocketError: a connect timeout counts as a socket error,
  // while a receive timeout does not.
  it.each<{ code: string; kind: RequestFailureKind; isSocketError: boolean; message: string }>([
    { code: 'UND_ERR_CONNECT_TIMEOUT', kind: 'connectionTimeout', isSocketError: true, message: '9000 ms' },
    { code: 'UND_ERR_HEADERS_TIMEOUT', kind: 'receiveTimeout', isSocketError: false, message: '30000 ms' },
    { code: 'UND_ERR_BODY_TIMEOUT', kind: 'receiveTimeout', isSocketError: false, message: '30000 ms' },
    {
      code: 'ENOTFOUND',
      kind: 'connectionError',
      isSocketError: true,
      message: "Failed host lookup: 'music.example.invalid'",
    },
    { code: 'EAI_AGAIN', kind: 'connectionError', isSocketError: true, message: 'Failed host lookup' },
    { code: 'ECONNREFUSED', kind: 'connectionError', isSocketError: true, message: 'failure ECONNREFUSED' },
    { code: 'ECONNRESET', kind: 'connectionError', isSocketError: true, message: 'failure ECONNRESET' },
    {
      code: 'UND_ERR_SOCKET',
      kind: 'connectionError',
      isSocketError: true,
      message: 'failure UND_ERR_SOCKET',
    },
    {
      code: 'CERT_HAS_EXPIRED',
      kind: 'badCertificate',
      isSocketError: false,
      message: 'failure CERT_HAS_EXPIRED',
    },
    {
      code: 'ERR_TLS_CERT_ALTNAME_INVALID',
      kind: 'badCertificate',
      isSocketError: false,
      message: 'ALTNAME',
    },
    {
      code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      kind: 'badCertificate',
      isSocketError: false,
      message: 'LEAF',
    },
    { code: 'ERR_SSL_WRONG_VERSION_NUMBER', kind: 'unknown', isSocketError: false, message: 'WRONG_VERSION' },
  ])('maps the code $code to $kind', ({ code, kind, isSocketError, message }) => {
    const failure = toRequestFailure(systemError(code), context);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toContain(message);
    expect(failure.response).toBeUndefined();
    // The inner message stays the original even where the outer one is rewritten: ENOTFOUND gives
    // "Failed host lookup" outside and "failure ENOTFOUND" inside.
    expect(failure.inner).toEqual({ name: 'Error', message: `failure ${code}`, code, isSocketError });
  });

  it('finds the code of an error wrapped as a cause', () => {
    // The outer TypeError has no code of its own, so the kind can only come from its cause.
    const wrapped = new TypeError('fetch failed', { cause: systemError('ECONNREFUSED') });
    const failure = toRequestFailure(wrapped, context);
    expect(failure.kind).toBe('connectionError');
    expect(failure.inner).toMatchObject({ code: 'ECONNREFUSED', isSocketError: true });
  });

  it('reads the first error of an AggregateError from a multi-address connect', () => {
    // The two codes differ so that the result shows which error was read; swapping them would
    // change the expected code.
    const aggregate = new AggregateError(
      [systemError('ECONNREFUSED'), systemError('EHOSTUNREACH')],
      'all failed',
    );
    expect(toRequestFailure(aggregate, context).inner?.code).toBe('ECONNREFUSED');
  });

  it('leaves a RequestFailure, such as a cancellation, as it is', () => {
    const cancelled = new RequestFailure({ kind: 'cancelled', message: 'user left' });
    // Compares identity, not content: a copy with equal fields would fail.
    expect(toRequestFailure(cancelled, context)).toBe(cancelled);
  });

  // A thrown value need not be an Error; bare text becomes the message, under the name 'Error'.
  it.each([
    { error: new RangeError('odd'), inner: { name: 'RangeError', message: 'odd', isSocketError: false } },
    { error: 'a thrown text', inner: { name: 'Error', message: 'a thrown text', isSocketError: false } },
  ])('reports anything else as unknown with its own message', ({ error, inner }) => {
    const failure = toRequestFailure(error, context);
    expect(failure.kind).toBe('unknown');
    expect(failure.message).toBe(inner.message);
    expect(failure.inner).toEqual(inner);
  });
});
