import type { DeepLinks, Unsubscribe } from '../platform';

/** A start link given up front, and later links sent by the test with `emit`. */
export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly startLink: string | null = null) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
