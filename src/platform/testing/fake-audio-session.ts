import type { AudioSession } from '../platform';

/** Counts its configurations; rejects each one when made with a failure. */
export class FakeAudioSession implements AudioSession {
  configureCount = 0;

  constructor(private readonly failure: Error | null = null) {}

  async configureForMusic(): Promise<void> {
    this.configureCount += 1;
    if (this.failure) throw this.failure;
  }
}
