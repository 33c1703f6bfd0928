import type { DeepLinks, Unsubscribe } from '../src/platform/platform';

/** The link the host was started with, and the links that reach it later, for the page to follow. */
export class DeepLinkHub implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly startLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }

  publish(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
