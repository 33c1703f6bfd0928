/*
 * Covers the wire format of a server-sent event on its own, then the route that streams such
 * events from a running host. In the route's test a link published on the host's hub must come out
 * of the HTTP response as an event, in the order of publishing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEEP_LINK_EVENT, EVENTS_PATH } from '../src/platform/rpc/routes';
import { signedInFetch, signIn } from '../test/support/host-session';
import { startHost, type StartedHost } from '../test/support/test-host';
import { formatServerSentEvent } from './events-route';

describe('formatServerSentEvent', () => {
  // A "\r\n" counts as one break, not two, and the empty text still gives one empty data field.
  it.each([
    [
      'a one-line link',
      'ambervale://yandex#token=1',
      'event: deep-link\ndata: ambervale://yandex#token=1\n\n',
    ],
    ['text of several lines', 'one\ntwo\r\nthree', 'event: deep-link\ndata: one\ndata: two\ndata: three\n\n'],
    ['the empty text', '', 'event: deep-link\ndata: \n\n'],
  ])('writes %s as one event', (_case, data, expected) => {
    expect(formatServerSentEvent(DEEP_LINK_EVENT, data)).toBe(expected);
  });
});

describe('the events route', () => {
  let started: StartedHost;

  beforeEach(async () => {
    started = await startHost();
  });
  afterEach(() => started.close());

  it('streams each published deep link to a signed-in page', async () => {
    const signedIn = signedInFetch(started.host, await signIn(started.host));
    // The stream stays open until one side closes it, so the test ends it by aborting the request.
    const abort = new AbortController();
    const answer = await signedIn(`${started.host.origin}${EVENTS_PATH}`, { signal: abort.signal });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The route hijacks its reply, so this header arrives only because the route copies those set
    // earlier.
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(answer.headers.get('cache-control')).toBe('no-store');

    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The route subscribes in the same synchronous run that writes this greeting; once it is read,
    // no published link can be missed.
    let received = (await reader.read()).value ?? '';
    expect(received).toBe(': connected\n\n');

    started.host.deepLinks.publish('https://oauth.yandex.ru/verification_code#access_token=t');
    started.host.deepLinks.publish('ambervale://second');
    // One read may hold part of an event or several, so the text is gathered until the last link
    // shows up.
    while (!received.includes('second')) received += (await reader.read()).value ?? '';
    expect(received).toBe(
      ': connected\n\n' +
        'event: deep-link\ndata: https://oauth.yandex.ru/verification_code#access_token=t\n\n' +
        'event: deep-link\ndata: ambervale://second\n\n',
    );
    abort.abort();
  });
});
