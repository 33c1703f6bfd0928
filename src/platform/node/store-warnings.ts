/** Options of the Node stores. */
export interface NodeStoreOptions {
  /** Where a warning about a damaged file goes (its path, never a value); the console by default. */
  warn?: (line: string) => void;
}

export function consoleWarning(line: string): void {
  console.warn(line);
}
