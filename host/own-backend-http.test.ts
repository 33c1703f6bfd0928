/*
 * Sends calls through the clients that `namingTheHost` wraps around a recording factory and checks
 * which of them gain the caller key. Each case makes one request and one download with the same
 * url, so `sent` ends up with two entries, in that order.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClientFactory, HttpRequest } from '../src/platform/platform';
import { namingTheHost } from './own-backend-http';

/** A factory whose clients record the headers of what they are asked to send. */
function recordingFactory(sent: (Record<string, string> | undefined)[]): HttpClientFactory {
  return {
    create: () => ({
      request: async (request: HttpRequest) => {
        sent.push(request.headers);
        return { status: 200, headers: {}, body: null };
      },
      download: async (request) => {
        sent.push(request.headers);
        return { status: 200, bytesWritten: 0 };
      },
    }),
  };
}

describe('calls of the host to its own backend', () => {
  const backend = { url: 'http://127.0.0.1:4100', callerKey: 'host secret' };

  it.each([
    ['a path relative to the own backend', 'http://127.0.0.1:4100', '/auth/login', true],
    ['an absolute address of the own backend', undefined, 'http://127.0.0.1:4100/api/songs/library', true],
    ['another port on loopback', 'http://127.0.0.1:4101', '/auth/login', false],
    ['another service', 'https://cloud-api.yandex.net', '/v1/disk/resources', false],
    [
      'an absolute address elsewhere over the own base',
      'http://127.0.0.1:4100',
      'https://example.org/x',
      false,
    ],
  ])('name the host for %s, and only there', async (_case, baseUrl, url, named) => {
    const sent: (Record<string, string> | undefined)[] = [];
    const client = namingTheHost(recordingFactory(sent), backend).create({
      ...(baseUrl === undefined ? {} : { baseUrl }),
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    await client.request({ method: 'POST', url, headers: { accept: 'application/json' } });
    await client.download({ method: 'GET', url, savePath: '/tmp/x' });
    const expected = named
      ? { accept: 'application/json', 'x-ambervale-host-key': 'host secret' }
      : { accept: 'application/json' };
    // The download is sent without headers: unnamed it arrives with `undefined`, since the request
    // is passed on untouched, and named it carries the key alone.
    expect(sent).toEqual([expected, named ? { 'x-ambervale-host-key': 'host secret' } : undefined]);
  });
});
