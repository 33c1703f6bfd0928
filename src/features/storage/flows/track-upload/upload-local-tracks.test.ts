// Uploading local tracks from the track menu, against the reference backend.
import { describe, expect, it } from 'vitest';
import type { CancelToken } from '../../../../platform/platform';
import { openCloudScreen, type CloudScreenFixture } from '../../../../../test/support/cloud-screen-fixture';

/**
 * Without the sign-up, uploadLocalTracks skips the catch-up and the upload itself fails as not
 * authenticated.
 */
async function signedIn(): Promise<CloudScreenFixture> {
  const fixture = await openCloudScreen();
  await fixture.signUp();
  return fixture;
}

function cloudNames(fixture: CloudScreenFixture): string[] {
  // Sorting makes the checks independent of the library's order, and map has already made a new
  // array, so the state's own list is not reordered.
  return fixture.state.cloud.songs.map((track) => track.originalFilename ?? track.filename).sort();
}

describe('_uploadLocalTracks', () => {
  it('uploads one track and says so; the library and the usage follow', async () => {
    const fixture = await signedIn();
    const file = { path: await fixture.writeTrack('Song.FLAC', 4096) };

    await fixture.state.uploadLocalTracks([file]);

    expect(fixture.ui.messageTexts).toEqual(['Uploaded: Song.FLAC']);
    // No refresh is asked for here: uploadLocalTracks refreshes the cloud data itself once at
    // least one track has succeeded.
    expect(cloudNames(fixture)).toEqual(['Song.FLAC']);
    expect(fixture.state.cloud.usedBytes).toBe(4096);
    expect(fixture.state.transfers.count('trackUpload')).toBe(0);
    expect(fixture.state.transfers.count('trackUpload')).toBe(0);
  });

  it('sends a file selected twice once, and one the cloud holds already not at all', async () => {
    const fixture = await signedIn();
    const held = { path: await fixture.writeTrack('held.mp3', 2000) };
    await fixture.state.uploadLocalTracks([held]);
    const fresh = { path: await fixture.writeTrack('fresh.mp3', 3000) };
    // Taken after the upload of held.mp3, so that its request is not counted against the batch
    // below.
    const uploadsBefore = fixture.sentTo('/api/songs/upload').length;

    // Three entries but two paths: the repeated path of fresh.mp3 is dropped, and held.mp3
    // succeeds without a request. Hence one more upload is sent while the summary says 2/2.
    await fixture.state.uploadLocalTracks([fresh, held, { path: fresh.path }]);

    expect(fixture.sentTo('/api/songs/upload')).toHaveLength(uploadsBefore + 1);
    expect(fixture.ui.messageTexts.at(-1)).toBe('Uploaded 2/2 tracks');
    expect(cloudNames(fixture)).toEqual(['fresh.mp3', 'held.mp3']);
  });

  it('lists each failure by name in one message of 8 seconds and ends selection mode', async () => {
    const fixture = await signedIn();
    const good = { path: await fixture.writeTrack('good.mp3', 1000) };
    const wma = { path: await fixture.writeTrack('song.wma', 1000) };
    const missing = { path: `${fixture.documents}/gone.mp3` };
    // Selection mode has to be on beforehand, or the empty selection at the end would prove
    // nothing. Only a batch of several tracks clears it; the branch for a single track returns
    // earlier.
    fixture.state.startLocalTrackSelection(good.path);

    // The two failures arise at different stages: song.wma is refused for its extension before a
    // transfer starts, while gone.mp3 has an allowed extension and fails later because there is no
    // such file.
    await fixture.state.uploadLocalTracks([good, wma, missing]);

    const [message] = fixture.ui.messages.slice(-1);
    expect(message?.durationMs).toBe(8000);
    expect(message?.text).toMatch(
      /^Uploaded 1\/3\. Failed 2: song\.wma: Unsupported format "\.wma"\. Allowed: MP3, WAV, FLAC, M4A, MP4, AAC, OGG, OPUS \| gone\.mp3: \S/,
    );
    expect(fixture.state.selectedLocalTrackPaths.size).toBe(0);
  });

  it('names the reason of a single failure', async () => {
    const fixture = await openCloudScreen();
    const file = { path: await fixture.writeTrack('lonely.mp3', 100) };
    await fixture.state.uploadLocalTracks([file]);
    expect(fixture.ui.messageTexts).toEqual(['Upload failed: lonely.mp3 (User is not authenticated)']);
  });

  it('refuses a second upload of a track that is uploading, without a request', async () => {
    const fixture = await signedIn();
    const file = { path: await fixture.writeTrack('busy.mp3', 200_000) };
    // Not awaited on purpose. uploadLocalTrack registers the transfer before its first await, so
    // the path counts as running as soon as the call returns its promise.
    const first = fixture.state.uploadLocalTrack(file);
    expect(fixture.state.transfers.isRunning('trackUpload', file.path)).toBe(true);

    // The refusal returns before the try block, so its finally does not run and the first upload
    // keeps its place.
    expect(await fixture.state.uploadLocalTrack(file)).toEqual({
      failureReason: 'Upload already in progress',
      success: false,
    });
    expect(await first).toEqual({ failureReason: null, success: true });
    expect(fixture.sentTo('/api/songs/upload')).toHaveLength(1);
  });

  it('stops an upload from the menu: "Upload canceled", with nothing stored', async () => {
    const fixture = await signedIn();
    const file = { path: await fixture.writeTrack('long.mp3', 8_000_000) };
    // Stopped as its request goes out: an upload over loopback may end before a poll would see it.
    fixture.http.onSend = (request) => {
      // The hook sees other requests too, such as library pages, and those must pass untouched.
      if (request.path !== '/api/songs/upload') return;
      fixture.state.cancelTrackUploadByPath(file.path);
      // The second call finds the token already cancelled and returns, which is why just one
      // "Upload canceled" message is expected.
      fixture.state.cancelTrackUploadByPath(file.path);
    };
    await fixture.state.uploadLocalTracks([file]);

    // The first message comes from the cancel itself, the second from the summary of the batch,
    // which treats a cancelled track as a failure with a reason.
    expect(fixture.ui.messageTexts).toEqual([
      'Upload canceled: long.mp3',
      'Upload failed: long.mp3 (Upload canceled)',
    ]);
    // With no success the flow does not refresh by itself, so without this call the empty list
    // could simply be out of date.
    await fixture.state.refreshCloudData();
    expect(fixture.state.cloud.songs).toEqual([]);
  });

  it('cancels every running upload when the screen is disposed, quietly', async () => {
    const fixture = await signedIn();
    const file = { path: await fixture.writeTrack('bye.mp3', 8_000_000) };
    let token: CancelToken | undefined;
    fixture.http.onSend = (request) => {
      if (request.path !== '/api/songs/upload') return;
      // The token is fetched while the upload is still registered, since a finished transfer no
      // longer counts as running and its reason is checked after the end.
      token = fixture.state.transfers.token('trackUpload', file.path);
      // Hidden before the disposal, so that the flow finds the screen gone when it is about to
      // show its summary and returns without a message.
      fixture.ui.shown = false;
      fixture.state.dispose();
    };
    await fixture.state.uploadLocalTracks([file]);

    expect(token?.reason).toBe('upload canceled by dispose');
    expect(fixture.state.transfers.count('trackUpload')).toBe(0);
    expect(fixture.ui.messageTexts).toEqual([]);
  });
});
