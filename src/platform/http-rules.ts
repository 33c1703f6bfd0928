// The rules every HttpClient implementation shares, so that the real client and its fake agree on
// what a URL becomes, which statuses succeed, how bodies decode and how failures read.
import { RequestFailure, type HttpResponse, type JsonValue } from './platform';

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

/** The absolute URL of a request: `url` as it is when absolute, else appended to `baseUrl`. */
export function resolveRequestUrl(
  baseUrl: string | undefined,
  url: string,
  query?: Record<string, string>,
): URL {
  let text = url;
  if (!ABSOLUTE_URL.test(url) && baseUrl !== undefined) {
    const base = baseUrl.replace(/\/+$/, '');
    text = url.startsWith('/') ? base + url : `${base}/${url}`;
  }
  const resolved = new URL(text);
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  if (pairs.length > 0) {
    const existing = resolved.search.replace(/^\?/, '');
    // encodeURIComponent gives "%20" for a space, which every server reads as one; "+" is not.
    resolved.search = [existing, ...pairs].filter((part) => part !== '').join('&');
  }
  return resolved;
}

/**
 * The caller's headers for a request, without its content type when the body brings its own
 * (`bodySetsType`), and with `contentType` when the client writes one for the body.
 */
export function outgoingHeaders(
  headers: Record<string, string> | undefined,
  bodySetsType: boolean,
  contentType?: string,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (bodySetsType && name.toLowerCase() === 'content-type') continue;
    result[name] = value;
  }
  if (contentType !== undefined) result['content-type'] = contentType;
  return result;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function declaresJson(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** A body declared JSON is decoded; an empty or malformed one, and any other body, stays text. */
export function decodeResponseBody(contentType: string | undefined, text: string): JsonValue {
  if (!declaresJson(contentType) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

export function badResponseFailure(response: HttpResponse): RequestFailure {
  return new RequestFailure({
    kind: 'badResponse',
    message: `Request failed with status ${response.status}`,
    response,
  });
}

export function cancelledFailure(reason: string | null): RequestFailure {
  return new RequestFailure({ kind: 'cancelled', message: reason ?? 'cancelled' });
}
