/*
 * Runs batch uploads against hand-made uploaders and checks the pool size, the result maps, the
 * progress calls and the stop on cancellation. The held uploader leaves its promises open, so a
 * test decides when an upload ends and can see how many overlap. Batches get their callbacks from
 * batchArgs, which uses the real rules for song ids and failure reasons, and a test overrides just
 * the callbacks it observes.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../platform/platform';
import { createFakePlatform } from '../platform/testing/fake-platform';
import type { LocalFile } from '../models/local-file';
import { cancellation, failure } from './api-results';
import {
  ServerMusicSyncController,
  type TrackUploader,
  type UploadMissingTracksArgs,
} from './server-music-sync-controller';
import { extractSongIdFromUploadResult, uploadFailureReason } from './track-upload-rules';

/** An uploader whose uploads wait until the test ends them, recording how many run at once. */
function heldUploader() {
  // Uploads that have started and not yet been answered; a test takes entries out and calls finish
  // on them.
  const running: { path: string; finish(result: Awaited<ReturnType<TrackUploader['uploadFile']>>): void }[] =
    [];
  let inFlight = 0;
  let mostInFlight = 0;
  const started: string[] = [];
  const uploader: TrackUploader = {
    uploadFile: (path) =>
      new Promise((resolve) => {
        started.push(path);
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        running.push({
          path,
          finish: (result) => {
            // The count drops before the promise resolves, so a worker that wakes and starts its
            // next file is not counted on top of the one just ended.
            inFlight -= 1;
            resolve(result);
          },
        });
      }),
  };
  // mostInFlight is handed out as a function because the number itself would be copied here, while
  // it is still 0.
  return { uploader, running, started, mostInFlight: () => mostInFlight };
}

/**
 * The index in the path is what answerAll reads back to build a song id, so the two must keep the
 * same shape.
 */
const files = (count: number): LocalFile[] =>
  Array.from({ length: count }, (_, i) => ({ path: `/m/${i}.mp3` }));

function batchArgs(
  list: readonly LocalFile[],
  overrides: Partial<UploadMissingTracksArgs> = {},
): UploadMissingTracksArgs {
  return {
    files: list,
    initialCompleted: 0,
    totalTracks: list.length,
    isUploadable: (file) => file.path.endsWith('.mp3'),
    unsupportedMessage: (file) => `unsupported ${file.path}`,
    describeFailure: uploadFailureReason,
    extractSongId: extractSongIdFromUploadResult,
    // A fresh token for every file; cancellation of the whole batch goes through isCancelRequested
    // instead.
    createCancelToken: () => new CancelToken(),
    releaseCancelToken: () => {},
    isCancelRequested: () => false,
    onProgress: async () => {},
    ...overrides,
  };
}

/** Answers every held upload with a song id from its index, until the batch ends. */
async function answerAll(held: ReturnType<typeof heldUploader>, batch: Promise<unknown>): Promise<void> {
  let done = false;
  // Ends the loop below once the batch settles; until then more uploads may still be started by
  // workers that were just answered.
  void batch.finally(() => (done = true));
  while (!done) {
    // Waiting for setImmediate lets pending promise callbacks run first, so the workers answered
    // in the last round have reached their next upload.
    await new Promise((resolve) => setImmediate(resolve));
    // splice(0) empties the list while handing over its entries, so no upload is answered twice
    // and new ones wait for the next round.
    for (const upload of held.running.splice(0)) {
      // For /m/0.mp3 the slice leaves "0", giving id 1. The outer song_id of 1 is a decoy:
      // data.song_id comes first.
      upload.finish({ success: true, song_id: 1, data: { song_id: Number(upload.path.slice(3, -4)) + 1 } });
    }
  }
}

describe('ServerMusicSyncController.uploadMissingTracks', () => {
  // Columns are files, pool and expected peak. Two files need just two of three workers, and a
  // pool of 0 is raised to one worker.
  it.each([
    [2, 3, 2],
    [10, 3, 3],
    [10, 2, 2],
    [5, 0, 1],
  ])('runs %d files on a pool of %d with %d uploads at most in flight', async (count, pool, most) => {
    const held = heldUploader();
    const controller = new ServerMusicSyncController(createFakePlatform(), pool, held.uploader);
    const batch = controller.uploadMissingTracks(batchArgs(files(count), { initialCompleted: 4 }));
    await answerAll(held, batch);
    const result = await batch;

    expect(held.mostInFlight()).toBe(most);
    // Workers take files by a shared rising index, so the start order equals the list order even
    // with several in flight.
    expect(held.started).toEqual(files(count).map((file) => file.path));
    expect(result.completedTracks).toBe(4 + count);
    // The ids are compared without regard to order, since the map fills in the order in which
    // uploads finish.
    expect([...result.uploadedSongIDsByPath.values()]).toEqual(
      expect.arrayContaining(Array.from({ length: count }, (_, i) => i + 1)),
    );
  });

  it('returns at once for no files, with the starting count', async () => {
    const controller = new ServerMusicSyncController(createFakePlatform(), 3, heldUploader().uploader);
    const result = await controller.uploadMissingTracks(batchArgs([], { initialCompleted: 7 }));
    expect(result.completedTracks).toBe(7);
    expect([...result.uploadedSongIDsByPath, ...result.failedUploadsByPath]).toEqual([]);
  });

  it('records each kind of failure by path and reports progress after every file', async () => {
    // The outer song_id of 5 never wins: "12" inside data gives 12, and "twelve" is chosen as a
    // text but is no integer, so that file fails instead of falling back to 5.
    const answers = new Map<string, Awaited<ReturnType<TrackUploader['uploadFile']>>>([
      ['/m/ok.mp3', { success: true, song_id: 5, data: { song_id: '12' } }],
      ['/m/no-id.mp3', { success: true, song_id: 5, data: { song_id: 'twelve' } }],
      ['/m/refused.mp3', failure('  Quota exceeded  ')],
      ['/m/blank.mp3', failure('   ')],
      ['/m/stopped.mp3', cancellation('Upload canceled')],
    ]);
    const uploader: TrackUploader = {
      uploadFile: async (path) => {
        const answer = answers.get(path);
        // A path without an answer makes the uploader reject, which must end as a failure entry
        // and not stop the batch.
        if (answer === undefined) throw new Error('host went away');
        return answer;
      },
    };
    const progress: [number, number][] = [];
    const released: string[] = [];
    const list = [...answers.keys(), '/m/throws.mp3', '/m/clip.wma'].map((path) => ({ path }));
    // One worker makes the order of the progress and release calls predictable.
    const controller = new ServerMusicSyncController(createFakePlatform(), 1, uploader);
    const result = await controller.uploadMissingTracks(
      batchArgs(list, {
        initialCompleted: 2,
        totalTracks: 20,
        onProgress: async (processed, total) => void progress.push([processed, total]),
        releaseCancelToken: (file) => void released.push(file.path),
      }),
    );

    expect(Object.fromEntries(result.uploadedSongIDsByPath)).toEqual({ '/m/ok.mp3': 12 });
    expect(Object.fromEntries(result.failedUploadsByPath)).toEqual({
      '/m/no-id.mp3': 'Upload failed: backend response missing song_id',
      '/m/refused.mp3': 'Quota exceeded',
      '/m/blank.mp3': 'Upload failed',
      '/m/stopped.mp3': 'Upload canceled',
      '/m/throws.mp3': 'host went away',
      '/m/clip.wma': 'unsupported /m/clip.wma',
    });
    // The start of 2 plus the single success; failures do not count here.
    expect(result.completedTracks).toBe(3);
    // Progress does count failures: seven files after a start of 2 give 3 to 9, each with the
    // total of 20 passed through.
    expect(progress).toEqual(Array.from({ length: 7 }, (_, i) => [3 + i, 20]));
    // The seventh file, clip.wma, is turned away before a token is created, so there is none to
    // release. The six others release theirs even after a failure or a rejection.
    expect(released).toEqual(list.slice(0, 6).map((file) => file.path));
  });

  it('starts no further file once cancellation is requested, while those in flight finish', async () => {
    const held = heldUploader();
    let cancelRequested = false;
    const controller = new ServerMusicSyncController(createFakePlatform(), 3, held.uploader);
    const batch = controller.uploadMissingTracks(
      batchArgs(files(10), { isCancelRequested: () => cancelRequested }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.started).toHaveLength(3);

    // Set before the held uploads are answered, so each worker sees it when it comes back for
    // another file.
    cancelRequested = true;
    for (const upload of held.running.splice(0))
      upload.finish({ success: true, song_id: 1, data: { song_id: 1 } });
    const result = await batch;

    expect(held.started).toHaveLength(3);
    expect(result.completedTracks).toBe(3);
    // The seven files that were never started appear in neither map; cancellation does not record
    // them as failures.
    expect(result.failedUploadsByPath.size).toBe(0);
  });

  it('raises a pool below one to one worker', () => {
    // -4 is raised by the lower bound of one; without an argument the default of three applies.
    expect(new ServerMusicSyncController(createFakePlatform(), -4).maxParallelUploads).toBe(1);
    expect(new ServerMusicSyncController(createFakePlatform()).maxParallelUploads).toBe(3);
  });
});
