// The Yandex OAuth side of the disk connection: the implicit-flow page and the token that comes
// back from it, pasted by the user or handed to the application as a link.
import { StateError } from '../utils/state-error';

export const YANDEX_OAUTH_HOST = 'oauth.yandex.ru';

/** The verification-code page, where Yandex shows the token after sign in. */
export const YANDEX_OAUTH_REDIRECT_URI = `https://${YANDEX_OAUTH_HOST}/verification_code`;

const ACCESS_TOKEN_PATTERN = /access_token=([^&#\s]+)/;
const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

/** An address read leniently: an absolute one as it is, anything else against a placeholder base. */
function parseLeniently(text: string): URL | null {
  try {
    return new URL(text, 'http://input.invalid/');
  } catch {
    return null;
  }
}

function tokenParameter(params: URLSearchParams): string | null {
  const value = params.get('access_token')?.trim();
  return value ? value : null;
}

/** A query component: "+" as a space, percent escapes decoded; a broken escape leaves it as it came. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The OAuth token in what the user pasted or the browser returned: the "access_token" of an
 * address's query or fragment, else the first "access_token=" anywhere, else the whole text when
 * it holds neither a space nor "&" (a bare token); null when there is none. An address is never
 * taken for a bare token: an OAuth return that carries an error instead of a token gives none.
 */
export function extractAccessToken(input: string): string | null {
  const text = input.trim();
  if (text === '') return null;

  const address = parseLeniently(text);
  if (address !== null) {
    const fromQuery = tokenParameter(address.searchParams);
    if (fromQuery !== null) return fromQuery;
    const fragment = address.hash.replace(/^#/, '');
    if (fragment !== '') {
      const fromFragment = tokenParameter(new URLSearchParams(fragment));
      if (fromFragment !== null) return fromFragment;
    }
  }

  const group = ACCESS_TOKEN_PATTERN.exec(text)?.[1];
  if (group !== undefined && group.trim() !== '') {
    const decoded = decodeQueryComponent(group).trim();
    if (decoded !== '') return decoded;
  }

  return /[\s&]/.test(text) || ABSOLUTE_ADDRESS.test(text) ? null : text;
}

/**
 * The Yandex OAuth page of the implicit ("token") flow for the application `clientId`, sending the
 * browser back to `redirectUri` (the verification-code page unless the platform takes the return).
 */
export function buildOAuthAuthorizeUrl(clientId: string, redirectUri = YANDEX_OAUTH_REDIRECT_URI): string {
  const id = clientId.trim();
  if (id === '') throw new StateError('YANDEX_OAUTH_CLIENT_ID is empty');
  const query = new URLSearchParams([
    ['response_type', 'token'],
    ['client_id', id],
    ['force_confirm', 'yes'],
    ['redirect_uri', redirectUri],
  ]);
  return `https://${YANDEX_OAUTH_HOST}/authorize?${query.toString()}`;
}
