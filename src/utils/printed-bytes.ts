const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** "980B", "3.2KB", "20MB": a byte count in the largest unit under 1024 of it. */
export function printedBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < 4) {
    value /= 1024;
    unit += 1;
  }
  const digits = value < 10 && unit !== 0 ? value.toFixed(1) : Math.round(value).toFixed(0);
  return `${digits}${UNITS[unit]}`;
}
