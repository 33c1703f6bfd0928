/*
 * Checks how JSON log records become plain text: first `plainLogLine` on single records and on
 * text that does not parse, then `plainTextDestination`, which passes each written line through it
 * and adds the line break.
 */
import { describe, expect, it } from 'vitest';
import { plainLogLine, plainTextDestination } from './plain-log-line';

describe('plainLogLine', () => {
  it.each([
    [
      'an answer',
      { level: 30, msg: 'answered', method: 'POST', path: '/rpc', status: 200, ms: 3 },
      'POST /rpc 200 (3 ms)',
    ],
    [
      "the backend's answer",
      { level: 30, service: 'backend', msg: 'answered', method: 'GET', path: '/health', status: 200, ms: 0 },
      '[backend] GET /health 200 (0 ms)',
    ],
    [
      'an error with its type',
      { level: 50, msg: 'request failed', err: { type: 'RangeError' } },
      'Error: request failed (RangeError)',
    ],
    [
      'an error with type and code',
      { level: 50, msg: 'request failed', err: { type: 'Error', code: 'EACCES' } },
      'Error: request failed (Error EACCES)',
    ],
    ['a warning', { level: 40, msg: 'slow disk' }, 'Warning: slow disk'],
    ['an info line', { level: 30, msg: 'Server listening' }, 'Server listening'],
  ])('writes %s in plain words', (_case, record, expected) => {
    // The line break added here stands for the end of a written log line; the expected texts have
    // none, since JSON parsing skips it and the result is built anew.
    expect(plainLogLine(`${JSON.stringify(record)}\n`)).toBe(expected);
  });

  it('passes a line that is no JSON through as it is', () => {
    expect(plainLogLine('not json\n')).toBe('not json');
  });
});

it('plainTextDestination writes one plain line per record', () => {
  const written: string[] = [];
  plainTextDestination({ write: (text: string) => written.push(text) }).write(
    JSON.stringify({ level: 40, msg: 'careful' }),
  );
  // The record went in without a line break, so the one here comes from the destination.
  expect(written).toEqual(['Warning: careful\n']);
});
