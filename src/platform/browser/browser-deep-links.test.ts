/*
 * Checks both ways a deep link reaches the browser side: the start link, asked from a real test
 * host, and later links, pushed through an event stream. The stream tests replace EventSource with
 * a fake that records its URL, its listeners and whether it was closed. They show that one stream
 * serves all listeners and lives only as long as someone is subscribed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/support/test-host';
import { DEEP_LINK_EVENT } from '../rpc/routes';
import { BrowserDeepLinks, type EventStream } from './browser-deep-links';
import { RpcClient } from './rpc-client';

class FakeEventStream implements EventStream {
  readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  closed = false;

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    // Adds to the listeners of that type instead of replacing them, as a real event target does.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }
}

function deepLinksOverFakeStreams(): { deepLinks: BrowserDeepLinks; streams: FakeEventStream[] } {
  const streams: FakeEventStream[] = [];
  // Nothing is sent to this address: `subscribe` only takes the base URL from the client, and the
  // second argument stands in for opening a connection.
  const deepLinks = new BrowserDeepLinks(new RpcClient({ baseUrl: 'http://127.0.0.1:9' }), (url) => {
    const stream = new FakeEventStream(url);
    streams.push(stream);
    return stream;
  });
  return { deepLinks, streams };
}

describe('BrowserDeepLinks', () => {
  let testHost: TestHost | undefined;
  // Only the first test starts a host, so there may be none to close.
  afterEach(() => testHost?.close());

  it('asks the host for the link it was started with', async () => {
    testHost = await startTestHost({ initialLink: 'ambervale://start?from=cli' });
    expect(await testHost.platform.deepLinks.initialLink()).toBe('ambervale://start?from=cli');
  });

  it('hands each deep-link event to every listener over one event stream', () => {
    const { deepLinks, streams } = deepLinksOverFakeStreams();
    const first: string[] = [];
    const second: string[] = [];
    deepLinks.subscribe((link) => first.push(link));
    deepLinks.subscribe((link) => second.push(link));
    // Two subscriptions but a single URL: the second listener joins the stream that is already
    // open.
    expect(streams.map((stream) => stream.url)).toEqual(['http://127.0.0.1:9/events']);
    streams[0]?.emit(DEEP_LINK_EVENT, 'ambervale://a');
    // The fake calls only listeners registered for the emitted type, so an event named 'message'
    // must reach nobody.
    streams[0]?.emit('message', 'not a deep link');
    expect([first, second]).toEqual([['ambervale://a'], ['ambervale://a']]);
  });

  it('closes the stream when the last listener leaves, and opens a new one for the next', () => {
    const { deepLinks, streams } = deepLinksOverFakeStreams();
    const received: string[] = [];
    const leaveFirst = deepLinks.subscribe(() => {});
    const leaveSecond = deepLinks.subscribe((link) => received.push(link));
    leaveSecond();
    // The first listener still holds the stream open, so the event does arrive; the one that left
    // must not see it.
    streams[0]?.emit(DEEP_LINK_EVENT, 'ambervale://after');
    expect(received).toEqual([]);
    expect(streams[0]?.closed).toBe(false);
    leaveFirst();
    expect(streams[0]?.closed).toBe(true);
    deepLinks.subscribe(() => {});
    // Closing also clears the stored stream, so the next subscription opens a second one instead
    // of joining the closed one.
    expect(streams).toHaveLength(2);
  });
});
