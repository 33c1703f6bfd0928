/**
 * Runs `write` one at a time. A request made while a write runs is served by one following
 * write, shared by every request made in the meantime; `write` takes its snapshot when it starts,
 * so each request resolves after a write that includes the state at the time of the request.
 */
export class CoalescingWriter {
  private running: Promise<void> | null = null;
  private following: Promise<void> | null = null;

  constructor(private readonly write: () => Promise<void>) {}

  request(): Promise<void> {
    if (this.following) return this.following;
    if (!this.running) return this.start();
    const following = this.running
      .catch(() => undefined)
      .then(() => {
        this.following = null;
        return this.start();
      });
    this.following = following;
    return following;
  }

  private start(): Promise<void> {
    const run = this.write().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
