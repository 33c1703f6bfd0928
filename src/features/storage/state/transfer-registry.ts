import type { CancelToken } from '../../../platform/platform';
import { PlaylistProgressTracker } from '../../../services/playlist-progress-tracker';
import { TextKeyMap } from '../../../utils/text-keyed-collections';

/**
 * The kinds of transfer the storage screen runs, each keyed by what it moves: a track's path, a
 * playlist's sync key, a cloud song's or playlist's id.
 */
export type TransferKind =
  /** A single track's upload (or the upload of a selection), by path. */
  | 'trackUpload'
  /** One file of a playlist upload, by the playlist's token key and the file's path. */
  | 'playlistUploadFile'
  /** A playlist's upload to the cloud, by sync key. */
  | 'playlistUpload'
  /** A cloud playlist brought onto the device once, by id. */
  | 'cloudPlaylistDownload'
  /** A cloud playlist kept mirrored on the device, by id. */
  | 'cloudPlaylistSync'
  /** A cloud song's download, by id. */
  | 'cloudTrackDownload'
  /** A cloud playlist's deletion, by id. */
  | 'cloudPlaylistDeletion';

interface Running {
  /** The token of the request that runs now, which a stop or a dispose cancels. */
  token: CancelToken | null;
  /** Set when the user asked it to stop; the transfer checks between its steps. */
  stopRequested: boolean;
}

type Key = string | number;

/**
 * Every transfer the storage screen runs, by kind and key, with its cancel token, its stop request
 * and (for playlists) its progress. Each change is announced, so the cards and rows that show a
 * transfer follow it without a flow having to tell the screen.
 */
export class TransferRegistry {
  private readonly running = new Map<TransferKind, TextKeyMap<Running>>();
  /** Progress of playlist transfers by sync key, for the cards' counters. */
  readonly progress = new PlaylistProgressTracker();

  constructor(private readonly announce: () => void) {}

  /** Starts a transfer; false, and nothing changes, when one of that kind and key runs already. */
  start(kind: TransferKind, key: Key, token: CancelToken | null = null): boolean {
    const entries = this.entriesOf(kind);
    const name = String(key);
    if (entries.has(name)) return false;
    entries.set(name, { token, stopRequested: false });
    this.announce();
    return true;
  }

  /** Ends a transfer, its stop request with it. */
  finish(kind: TransferKind, key: Key): void {
    if (this.entriesOf(kind).delete(String(key))) this.announce();
  }

  isRunning(kind: TransferKind, key: Key): boolean {
    return this.entriesOf(kind).has(String(key));
  }

  count(kind: TransferKind): number {
    return this.entriesOf(kind).size;
  }

  /** The keys of the running transfers of `kind`, in the order they started. */
  keys(kind: TransferKind): string[] {
    return [...this.entriesOf(kind).keys()];
  }

  /** The token of the step a transfer runs now. */
  token(kind: TransferKind, key: Key): CancelToken | undefined {
    return this.entriesOf(kind).get(String(key))?.token ?? undefined;
  }

  /** Gives a running transfer the token of its next step (null once that step is over). */
  setToken(kind: TransferKind, key: Key, token: CancelToken | null): void {
    const running = this.entriesOf(kind).get(String(key));
    if (running !== undefined) running.token = token;
  }

  /** Asks a running transfer to stop and cancels its current step; false when none runs. */
  requestStop(kind: TransferKind, key: Key, reason: string): boolean {
    const running = this.entriesOf(kind).get(String(key));
    if (running === undefined) return false;
    running.stopRequested = true;
    if (running.token !== null && !running.token.isCancelled) running.token.cancel(reason);
    return true;
  }

  stopRequested(kind: TransferKind, key: Key): boolean {
    return this.entriesOf(kind).get(String(key))?.stopRequested === true;
  }

  setProgress(syncKey: string, total: number, completed: number): void {
    this.progress.setProgress(syncKey, total, completed);
    this.announce();
  }

  clearProgress(syncKey: string): void {
    this.progress.clearProgress(syncKey);
    this.announce();
  }

  /** Cancels every step that runs, each with its kind's reason, and forgets them: the screen goes away. */
  cancelAll(reasonFor: (kind: TransferKind) => string): void {
    for (const [kind, entries] of this.running) {
      for (const running of entries.values()) {
        if (running.token !== null && !running.token.isCancelled) running.token.cancel(reasonFor(kind));
      }
    }
    this.running.clear();
  }

  private entriesOf(kind: TransferKind): TextKeyMap<Running> {
    let entries = this.running.get(kind);
    if (entries === undefined) {
      entries = new TextKeyMap();
      this.running.set(kind, entries);
    }
    return entries;
  }
}
