// Turns what undici, fetch and the socket layer throw into the client's one error type.
//
// undici reports no separate send timeout: a body that the server stops reading surfaces as a
// receive (headers) timeout or a socket error, so `sendTimeout` is never produced here.
import { RequestFailure, type InnerError, type RequestFailureKind } from './platform';

export interface FailureContext {
  hostname: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT']);
const RECEIVE_TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
// Certificate verification codes of OpenSSL and Node that do not contain "CERT".
const CERTIFICATE_CODES = new Set(['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'INVALID_CA', 'HOSTNAME_MISMATCH']);

function isCertificateCode(code: string): boolean {
  return code.includes('CERT') || CERTIFICATE_CODES.has(code);
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The first error down the cause chain (or inside an AggregateError) that names a code. */
function rootCause(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < 8 && current instanceof Error; depth += 1) {
    if (codeOf(current) !== undefined) return current;
    const next: unknown = current instanceof AggregateError ? current.errors[0] : current.cause;
    if (next === undefined) break;
    current = next;
  }
  return codeOf(current) !== undefined ? current : error;
}

type Category =
  | Extract<
      RequestFailureKind,
      'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'badCertificate' | 'unknown'
    >
  | 'hostLookup';

function classify(code: string | undefined): Category {
  if (code === undefined) return 'unknown';
  if (CONNECT_TIMEOUT_CODES.has(code)) return 'connectionTimeout';
  if (RECEIVE_TIMEOUT_CODES.has(code)) return 'receiveTimeout';
  if (HOST_LOOKUP_CODES.has(code)) return 'hostLookup';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (isCertificateCode(code)) return 'badCertificate';
  return 'unknown';
}

function describe(error: unknown, isSocketError: boolean): InnerError {
  const code = codeOf(error);
  const base =
    error instanceof Error
      ? { name: error.name, message: error.message }
      : { name: 'Error', message: String(error) };
  return { ...base, ...(code !== undefined ? { code } : {}), isSocketError };
}

/** Leaves a `RequestFailure` (such as a cancellation) as it is and maps everything else. */
export function toRequestFailure(error: unknown, context: FailureContext): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const cause = rootCause(error);
  const category = classify(codeOf(cause));
  switch (category) {
    case 'connectionTimeout':
      return new RequestFailure({
        kind: category,
        message: `Connection timeout after ${context.connectTimeoutMs} ms`,
        inner: describe(cause, true),
      });
    case 'receiveTimeout':
      return new RequestFailure({
        kind: category,
        message: `Receive timeout after ${context.receiveTimeoutMs} ms`,
        inner: describe(cause, false),
      });
    case 'hostLookup':
      return new RequestFailure({
        kind: 'connectionError',
        message: `Failed host lookup: '${context.hostname}'`,
        inner: describe(cause, true),
      });
    case 'connectionError': {
      const inner = describe(cause, true);
      return new RequestFailure({ kind: category, message: `Connection error: ${inner.message}`, inner });
    }
    case 'badCertificate': {
      // A certificate fault is no reason to try another host, so it is not marked as a socket error.
      const inner = describe(cause, false);
      return new RequestFailure({ kind: category, message: `Bad certificate: ${inner.message}`, inner });
    }
    case 'unknown': {
      const inner = describe(cause, false);
      return new RequestFailure({ kind: 'unknown', message: inner.message, inner });
    }
  }
}
