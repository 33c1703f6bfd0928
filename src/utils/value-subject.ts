import type { Unsubscribe, ValueStream } from '../platform/platform';

/** A value stream that its owner feeds; listeners get the latest value at once and every later one. */
export class ValueSubject<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private current: T;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** Stores the value and hands it to every listener, even when it equals the previous one. */
  add(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
