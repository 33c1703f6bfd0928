/*
 * Checks which log lines survive each `verbose` setting. One helper builds an app with the request
 * log, sends it two requests and returns the messages of the collected lines in order, and a table
 * gives the messages expected.
 */
import Fastify, { LogController } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createRequestLogger, registerRequestLog } from './request-log';

async function logOfOneAnswerAndOneFailure(verbose: boolean | undefined): Promise<string[]> {
  const lines: string[] = [];
  const app = Fastify({
    loggerInstance: createRequestLogger({ write: (line) => lines.push(line) }, verbose),
    logController: new LogController({ disableRequestLogging: true }),
  });
  registerRequestLog(app);
  app.get('/fine', async () => 'fine');
  app.get('/broken', async (request) => {
    // The handler logs the error itself and still returns normally, so this request can leave two
    // lines: the failure, then its answer.
    request.log.error({ err: new RangeError('secret detail') }, 'request failed');
    return 'handled';
  });
  await app.inject({ url: '/fine?token=hidden' });
  await app.inject({ url: '/broken' });
  await app.close();
  return lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
}

describe('createRequestLogger', () => {
  // Left undefined, `verbose` defaults to true here because a stream is passed.
  it.each<[string, boolean | undefined, string[]]>([
    [
      'keeps every answer for a caller that collects the lines',
      undefined,
      ['answered', 'request failed', 'answered'],
    ],
    ['keeps them when verbose', true, ['answered', 'request failed', 'answered']],
    ['keeps only warnings and errors when not verbose', false, ['request failed']],
  ])('%s', async (_case, verbose, expected) => {
    expect(await logOfOneAnswerAndOneFailure(verbose)).toEqual(expected);
  });
});
