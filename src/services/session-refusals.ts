import type { SecureStore, Unsubscribe } from '../platform/platform';

const channels = new WeakMap<SecureStore, SessionRefusals>();

/**
 * Where every `ApiService` tells that the backend refused a session token (401: it expired or was
 * revoked), so that the account state ends that session whichever service ran into it. There is
 * one channel per secure store, which holds the one token they all send.
 */
export class SessionRefusals {
  private readonly listeners = new Set<(token: string) => void>();

  static of(store: SecureStore): SessionRefusals {
    let channel = channels.get(store);
    if (channel === undefined) {
      channel = new SessionRefusals();
      channels.set(store, channel);
    }
    return channel;
  }

  report(token: string): void {
    for (const listener of [...this.listeners]) listener(token);
  }

  listen(listener: (token: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
