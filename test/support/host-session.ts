import type { RunningHost } from '../../host/server';

/** Trades the host's secret for its session cookie, as the browser does on its first load; gives the Cookie header value. */
export async function signIn(host: Pick<RunningHost, 'signInUrl'>): Promise<string> {
  const response = await fetch(host.signInUrl, { redirect: 'manual' });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  if (response.status !== 303 || cookie === undefined) {
    throw new Error(`Signing in failed with status ${response.status}`);
  }
  return cookie;
}

/** A `fetch` that presents the session cookie and the host's own origin, as the page's requests do. */
export function signedInFetch(host: Pick<RunningHost, 'origin'>, cookie: string) {
  return (input: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    headers.set('Cookie', cookie);
    headers.set('Origin', host.origin);
    return fetch(input, { ...init, headers });
  };
}
