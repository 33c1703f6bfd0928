import { describe, expect, it, vi } from 'vitest';
import { CROSS_ORIGIN_REFUSED_CODE, RequestFailure } from '../platform';
import { FetchHttpClient, type Fetch } from './fetch-http-client';

const PAGE = 'https://music.example.org';
const noFiles = {
  open: () => Promise.reject(new Error('no files')),
  save: () => Promise.reject(new Error('no files')),
};

// What a browser's fetch gives for a request it did not complete: a bare TypeError, nothing more.
function failingFetch(probeAnswers: boolean): { send: Fetch; probes: () => number } {
  // Counted per network, so each table row starts from zero.
  let probes = 0;
  const send: Fetch = async (_url, init) => {
    // The client's probe is recognised by its mode. An unanswered probe falls through to the same
    // TypeError as the real request.
    if (init.mode === 'no-cors') {
      probes += 1;
      if (probeAnswers) return new Response(null, { status: 200 });
    }
    throw new TypeError('Failed to fetch');
  };
  return { send, probes: () => probes };
}

describe('the fetch client, where the browser says only that a request failed', () => {
  // The last row lets the probe succeed yet expects none: for the page's own origin the client
  // must decide without asking, otherwise the failure would be reported as a cross-origin refusal.
  it.each([
    {
      case: 'another origin that answers without CORS',
      url: 'https://disk.example.net/v1',
      probeAnswers: true,
      code: CROSS_ORIGIN_REFUSED_CODE,
      socket: false,
      probes: 1,
    },
    {
      case: 'another origin that cannot be reached',
      url: 'https://disk.example.net/v1',
      probeAnswers: false,
      code: undefined,
      socket: true,
      probes: 1,
    },
    {
      case: 'its own origin',
      url: `${PAGE}/api/songs`,
      probeAnswers: true,
      code: undefined,
      socket: true,
      probes: 0,
    },
  ])('reports $case as a connectionError', async ({ url, probeAnswers, code, socket, probes }) => {
    const network = failingFetch(probeAnswers);
    const client = new FetchHttpClient(
      { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
      noFiles,
      network.send,
      PAGE,
    );
    // Turns the rejection into a value; a request that wrongly succeeded would then fail the
    // instance check below.
    const failure = await client.request({ method: 'GET', url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'connectionError', inner: { isSocketError: socket } });
    expect((failure as RequestFailure).inner?.code).toBe(code);
    expect(network.probes()).toBe(probes);
  });

  it('sends a multipart body with the stored file under its own name, without a content type of its own', async () => {
    const send = vi.fn<Fetch>(async () => Response.json({ id: 1 }));
    const files = { open: async () => new Blob(['abc']), save: noFiles.save };
    const client = new FetchHttpClient(
      { baseUrl: PAGE, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
      files,
      send,
      PAGE,
    );
    await client.request({
      method: 'POST',
      url: '/api/songs/upload',
      headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer t' },
      body: { type: 'multipart', files: [{ field: 'file', path: '/Music/a.mp3', fileName: 'Песня.mp3' }] },
    });
    const init = send.mock.calls[0]?.[1];
    const form = init?.body as FormData;
    expect((form.get('file') as File).name).toBe('Песня.mp3');
    // The caller's text/plain must be gone, because fetch writes the multipart type itself with
    // the boundary that separates the parts.
    expect(init?.headers).toEqual({ Authorization: 'Bearer t' });
  });
});
