import type { DeepLinks, Unsubscribe } from '../platform';
import { DEEP_LINK_EVENT, EVENTS_PATH } from '../rpc/routes';
import type { RpcClient } from './rpc-client';

/** The part of EventSource this class uses. */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/**
 * The link the host was started with, by RPC, and later links as server-sent events. One event
 * stream is open while anyone listens.
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private stream: EventStream | null = null;

  constructor(
    private readonly rpc: RpcClient,
    private readonly openStream: (url: string) => EventStream = (url) => new EventSource(url),
  ) {}

  initialLink(): Promise<string | null> {
    return this.rpc.call('deepLinks.initialLink', {});
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.stream === null) {
      this.stream = this.openStream(`${this.rpc.baseUrl}${EVENTS_PATH}`);
      this.stream.addEventListener(DEEP_LINK_EVENT, (event) => {
        for (const each of [...this.listeners]) each(event.data);
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stream !== null) {
        this.stream.close();
        this.stream = null;
      }
    };
  }
}
