import type { DebugLog } from '../platform';

/** Diagnostic lines in the browser's console, at the debug level, while debug logging is on. */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly enabled: boolean) {}

  log(line: string): void {
    if (this.enabled) console.debug(line);
  }
}
