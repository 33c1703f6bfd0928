// Track uploads against small scripted backends: library pages that keep failing or never end,
// and a backend that stops in the middle of a batch.
import { describe, expect, it, onTestFinished } from 'vitest';
import { openCloudScreen } from '../../../../../test/support/cloud-screen-fixture';
import {
  readRequestBody,
  sendJson,
  startScriptedServer,
  type ScriptedHandler,
} from '../../../../../test/support/scripted-server';
import { SystemClock } from '../../../../platform/system-clock';

/**
 * Each song has a size of 10 bytes, because the duplicate check is given name and size together: a
 * local track counts as this song only if both agree.
 */
const song = (id: number, name: string) => ({
  id,
  filename: name,
  original_filename: name,
  filesize: 10,
  upload_date: '2025-01-01T00:00:00Z',
});

/** Answers the account, upload and check requests; `library` answers the library pages. */
function backendWith(library: (offset: number) => { status: number; body: unknown }): ScriptedHandler {
  // Raised before each upload is answered, so the first upload gets 101, and a later request for a
  // single song reports that same id. Starting at 100 keeps uploads apart from the library song
  // with id 1.
  let nextId = 100;
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://backend');
    if (url.pathname === '/auth/register') {
      await readRequestBody(request);
      sendJson(response, 200, { token: 'tok', user: { id: 1, email: 'a@b.c', username: 'abc' } });
    } else if (url.pathname === '/api/songs/library') {
      // A request without an offset counts as the first page, since Number(null) is 0.
      const answer = library(Number(url.searchParams.get('offset')));
      sendJson(response, answer.status, answer.body);
    } else if (url.pathname === '/api/songs/upload') {
      await readRequestBody(request);
      nextId += 1;
      sendJson(response, 200, { song_id: nextId });
    } else if (url.pathname.startsWith('/api/songs/')) {
      // The exact library and upload paths must be tested before this prefix, which matches them
      // too; in another order they would be answered with a single song.
      sendJson(response, 200, song(nextId, 'x.mp3'));
    } else {
      sendJson(response, 200, {});
    }
  };
}

async function screenOn(handler: ScriptedHandler) {
  const server = await startScriptedServer(handler);
  // Registered before the screen opens, so the server is closed even if opening it or signing up
  // throws.
  onTestFinished(() => server.close());
  const fixture = await openCloudScreen({ origin: server.origin });
  await fixture.signUp();
  return { fixture, server };
}

describe('bringing the cloud library up to date before an upload', () => {
  it.each([
    [
      'a page that keeps failing',
      (offset: number) =>
        offset === 0
          ? { status: 200, body: { songs: [song(1, 'a.mp3')], total: 9, has_more: true } }
          : { status: 503, body: { error: 'busy' } },
    ],
    [
      'pages that say there is more but bring nothing new',
      () => ({ status: 200, body: { songs: [song(1, 'a.mp3')], total: 9, has_more: true } }),
    ],
    ['an answer of the wrong shape', () => ({ status: 200, body: { songs: 'many', has_more: 'yes' } })],
  ])('ends on its own for %s, and uploads with what was loaded', async (_, library) => {
    // In the first case the opening fetch loads one song and promises more; the next page answers
    // 503, the song count stays at 1, and the catch-up loop returns although hasMoreLibrary may
    // still be true.
    const { fixture, server } = await screenOn(backendWith(library));
    const file = { path: await fixture.writeTrack('new.mp3', 500) };

    await fixture.state.uploadLocalTracks([file]);

    expect(fixture.ui.messageTexts).toEqual(['Uploaded: new.mp3']);
    const pages = server.arrivals.filter((arrival) => arrival.startsWith('GET /api/songs/library'));
    // This counts the library requests of the whole test, not only those of the catch-up, so the
    // bound is loose. It still fails if the loop runs on towards its limit of 5000 pages.
    expect(pages.length).toBeLessThan(6);
  });

  it('does not send a file that the first page shows, while later pages fail', async () => {
    const { fixture, server } = await screenOn(
      backendWith((offset) =>
        offset === 0
          ? { status: 200, body: { songs: [song(1, 'held.mp3')], has_more: true } }
          : { status: 500, body: {} },
      ),
    );
    // The 10 bytes match the size in the library answer. With another size the track could pass as
    // a different song and be sent.
    const file = { path: await fixture.writeTrack('held.mp3', 10) };
    await fixture.state.uploadLocalTracks([file]);
    // A held track is reported as uploaded, because uploadLocalTrack returns success before it
    // calls the API.
    expect(fixture.ui.messageTexts).toEqual(['Uploaded: held.mp3']);
    expect(server.arrivals.some((arrival) => arrival.startsWith('POST /api/songs/upload'))).toBe(false);
  });
});

describe('a backend that stops in the middle of a batch', () => {
  it('reports the uploads that failed, keeps the local library and raises nothing', async () => {
    let uploads = 0;
    // A placeholder, because the handler below needs to close a server that exists only once
    // startScriptedServer has resolved.
    let stop: () => void = () => {};
    const inner = backendWith(() => ({ status: 200, body: { songs: [], has_more: false } }));
    const server = await startScriptedServer(async (request, response) => {
      // The counter rises only for upload requests, as && skips it for other paths. Upload 1
      // reaches the inner backend, upload 2 loses its connection, and upload 3 meets a server that
      // is closing: one success and two failures.
      if (request.url?.startsWith('/api/songs/upload') && ++uploads === 2) {
        response.destroy();
        stop();
        return;
      }
      await inner(request, response);
    });
    stop = () => void server.close();
    const fixture = await openCloudScreen({ origin: server.origin, clock: new SystemClock() });
    await fixture.signUp();
    const names = ['one.mp3', 'two.mp3', 'three.mp3'];
    const files = await Promise.all(
      names.map(async (name) => ({ path: await fixture.writeTrack(name, 300) })),
    );
    // The tracks join the local library first, so that the check at the end can show that failed
    // uploads leave them there.
    await fixture.state.library.addFiles(files);

    await fixture.state.uploadLocalTracks(files);

    const [message] = fixture.ui.messageTexts;
    expect(fixture.ui.messageTexts).toHaveLength(1);
    // The reasons are matched loosely, since the wording of a broken connection and of a refused
    // one may differ.
    expect(message).toMatch(/^Uploaded 1\/3\. Failed 2: two\.mp3: .+ \| three\.mp3: .+/);
    expect(fixture.state.library.selectedFiles.map((file) => file.path)).toEqual(
      files.map((file) => file.path),
    );
    // Failed uploads must give up their place as well; otherwise a retry of the same path would be
    // refused as already in progress.
    expect(fixture.state.transfers.count('trackUpload')).toBe(0);
  });
});
