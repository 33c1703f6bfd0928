// The cloud view against scripted backends: a download cut short, and answers of odd shapes.
import { readdir } from 'node:fs/promises';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openCloudScreen } from '../../../../../test/support/cloud-screen-fixture';
import {
  readRequestBody,
  sendJson,
  startScriptedServer,
  type ScriptedHandler,
} from '../../../../../test/support/scripted-server';
import { Track } from '../../../../models/track';

/**
 * Opens a signed-in screen whose requests after registration go to `handler`. Registration is
 * answered here, so a handler may misbehave on everything it gets without blocking the sign-up.
 */
async function screenOn(handler: ScriptedHandler) {
  const server = await startScriptedServer(async (request, response) => {
    if (request.url === '/auth/register') {
      await readRequestBody(request);
      sendJson(response, 200, { token: 'tok', user: { id: 1, email: 'a@b.c', username: 'abc' } });
      return;
    }
    await handler(request, response);
  });
  onTestFinished(() => server.close());
  const fixture = await openCloudScreen({ origin: server.origin });
  await fixture.signUp();
  return fixture;
}

describe('the cloud view against odd backends', () => {
  it('leaves no half file and the library unchanged when the backend stops during a download', async () => {
    const fixture = await screenOn((_, response) => {
      // Promises 100000 bytes, sends 5000 and drops the connection 20 ms later, so the client has
      // already begun to receive the body when it breaks off.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100000' });
      response.write(Buffer.alloc(5000));
      setTimeout(() => response.destroy(), 20);
    });
    const song = new Track({ id: 3, filename: 'cut.mp3', filesize: 100000, uploadDate: new Date() });

    await fixture.state.downloadTrack(song);

    expect(fixture.ui.messageTexts).toEqual(['Download failed']);
    // The empty folder is the point: a leftover of 5000 bytes would occupy the song's name, and a
    // later download would have to go to a numbered one.
    expect(await readdir(fixture.downloadFolder)).toEqual([]);
    expect(fixture.state.library.selectedFiles).toEqual([]);
  });

  // The same body answers each request of the refresh, so the song and the playlist parsing both
  // meet it. The shapes go from wrong member types, through missing members, to an array in place
  // of the object.
  it.each([
    ['members of the wrong type', { songs: [{ id: '7', filename: 5 }], total: 'many', has_more: 'yes' }],
    ['no members at all', {}],
    ['a list where a map belongs', []],
  ])('keeps the lists as they were for %s', async (_, body) => {
    const fixture = await screenOn((_, response) => sendJson(response, 200, body));
    await fixture.state.refreshCloudData();
    // Nothing was loaded before the refresh, so lists kept as they were are empty ones.
    expect(fixture.state.cloud.songs).toEqual([]);
    expect(fixture.state.cloud.playlists).toEqual([]);
    expect(fixture.state.cloudTracksShown()).toEqual([]);
  });
});
