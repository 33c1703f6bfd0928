import type { DebugLog } from '../platform';

/** Diagnostic lines in the browser's console, at the debug level. */
export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.debug(line);
  }
}
