/*
 * Exercises the transfer registry with a counting callback and real cancel tokens, without a
 * screen or any actual transfer. Each test builds its own registry, so entries and counts don't
 * carry over between tests. Calls change the registry, then the assertions read back its entries,
 * the reasons left on the tokens and the number of announcements.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../../../platform/platform';
import { TransferRegistry } from './transfer-registry';

function registry() {
  // The counter is handed out as a function because returning the number itself would freeze it at
  // 0.
  let announcements = 0;
  const transfers = new TransferRegistry(() => (announcements += 1));
  return { transfers, announcements: () => announcements };
}

describe('the storage screen transfer registry', () => {
  it('runs one transfer per kind and key, announcing each start and end', () => {
    const { transfers, announcements } = registry();
    expect(transfers.start('cloudTrackDownload', 7)).toBe(true);
    expect(transfers.start('cloudTrackDownload', 7)).toBe(false);
    expect(transfers.start('cloudPlaylistDeletion', 7)).toBe(true);
    // Keys are turned into text before lookup, so the number 7 and the string '7' name the same
    // entry.
    expect([
      transfers.isRunning('cloudTrackDownload', 7),
      transfers.isRunning('cloudTrackDownload', '7'),
    ]).toEqual([true, true]);
    expect(announcements()).toBe(2);
    transfers.finish('cloudTrackDownload', 7);
    // The second finish finds nothing to delete and stays silent: two starts and one effective
    // finish make 3 announcements.
    transfers.finish('cloudTrackDownload', 7);
    expect(transfers.isRunning('cloudTrackDownload', 7)).toBe(false);
    expect(transfers.count('cloudPlaylistDeletion')).toBe(1);
    expect(announcements()).toBe(3);
  });

  it('stops a running transfer: marks it and cancels its current step, until it finishes', () => {
    const { transfers } = registry();
    const step = new CancelToken();
    transfers.start('cloudPlaylistSync', 3);
    transfers.setToken('cloudPlaylistSync', 3, step);
    expect(transfers.requestStop('cloudPlaylistSync', 3, 'stopped by the user')).toBe(true);
    expect([transfers.stopRequested('cloudPlaylistSync', 3), step.reason]).toEqual([
      true,
      'stopped by the user',
    ]);
    expect(transfers.requestStop('cloudPlaylistSync', 4, 'nothing runs')).toBe(false);

    // The stop request lives in the running entry, so finishing drops it and a restart under key 3
    // begins unmarked.
    transfers.finish('cloudPlaylistSync', 3);
    transfers.start('cloudPlaylistSync', 3);
    expect(transfers.stopRequested('cloudPlaylistSync', 3)).toBe(false);
  });

  it('keeps the keys of a kind in starting order, and playlist progress with an announcement', () => {
    const { transfers, announcements } = registry();
    // b starts before a, so a registry that sorted its keys would fail here.
    for (const path of ['/m/b.mp3', '/m/a.mp3']) transfers.start('trackUpload', path);
    expect(transfers.keys('trackUpload')).toEqual(['/m/b.mp3', '/m/a.mp3']);
    transfers.setProgress('system_all', 5, 2);
    expect(transfers.progress.progressOf('system_all')).toEqual({ total: 5, completed: 2 });
    transfers.clearProgress('system_all');
    expect(transfers.progress.progressOf('system_all')).toBeNull();
    // Two starts, one progress update and one clearing make 4.
    expect(announcements()).toBe(4);
  });

  it('cancels every step with its kind reason when the screen goes, and forgets them', () => {
    const { transfers } = registry();
    const upload = new CancelToken();
    const sync = new CancelToken();
    const stopped = new CancelToken();
    // Cancelled before the registry sees it: cancelAll skips such tokens, so the earlier reason
    // survives.
    stopped.cancel('stopped before');
    transfers.start('trackUpload', '/m/a.mp3', upload);
    transfers.start('trackUpload', '/m/b.mp3', stopped);
    transfers.start('cloudPlaylistSync', 1, sync);
    transfers.cancelAll((kind) => `${kind} ended`);
    expect([upload.reason, sync.reason, stopped.reason]).toEqual([
      'trackUpload ended',
      'cloudPlaylistSync ended',
      'stopped before',
    ]);
    expect(transfers.count('trackUpload') + transfers.count('cloudPlaylistSync')).toBe(0);
  });
});
