import type { DebugLog } from '../platform';

/** Keeps every logged line for the test to read. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
