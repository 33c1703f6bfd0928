import type { DestinationStream } from 'pino';

interface LogRecord {
  level?: number;
  msg?: string;
  service?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { type?: string; code?: string };
}

const LEVEL_WORDS = new Map([
  [40, 'Warning'],
  [50, 'Error'],
  [60, 'Fatal error'],
]);

/** One JSON log line as a person reads it: "POST /rpc 200 (3 ms)", "Error: request failed (TypeError)". */
export function plainLogLine(jsonLine: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(jsonLine) as LogRecord;
  } catch {
    return jsonLine.trimEnd();
  }
  const service = record.service === undefined ? '' : `[${record.service}] `;
  if (record.method !== undefined && record.status !== undefined) {
    return `${service}${record.method} ${record.path ?? ''} ${record.status} (${record.ms ?? 0} ms)`;
  }
  const level = LEVEL_WORDS.get(record.level ?? 0);
  const cause = [record.err?.type, record.err?.code].filter((part) => part !== undefined).join(' ');
  return `${service}${level === undefined ? '' : `${level}: `}${record.msg ?? ''}${cause === '' ? '' : ` (${cause})`}`;
}

/** A log destination that writes each line in plain words to `output` (standard error by default). */
export function plainTextDestination(
  output: { write(text: string): unknown } = process.stderr,
): DestinationStream {
  return { write: (line: string) => output.write(`${plainLogLine(line)}\n`) };
}
