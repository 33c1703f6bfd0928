import type { UrlLauncher } from '../platform';

/** Records the addresses it is asked to open and answers with `opens`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `open` answers: false plays a platform that could not open the address. */
  opens = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}
