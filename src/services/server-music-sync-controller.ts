import { CancelToken, type JsonValue } from '../platform/platform';
import type { LocalFile } from '../models/local-file';
import { errorText } from '../utils/error-text';
import type { ApiFailure, UploadResult } from './api-results';
import { ApiService, type ApiServiceDeps } from './api-service';
import { TextKeyMap } from '../utils/text-keyed-collections';

const DEFAULT_PARALLEL_UPLOADS = 3;

/** What a batch upload did with each file, keyed by the file's path. */
export interface UploadBatchResult {
  readonly uploadedSongIDsByPath: ReadonlyMap<string, number>;
  readonly failedUploadsByPath: ReadonlyMap<string, string>;
  /** The caller's starting count plus one per uploaded file. */
  readonly completedTracks: number;
}

/** The result map of one upload, as the batch's callbacks see it. */
export type UploadResultMap = UploadResult | ApiFailure;

export interface UploadMissingTracksArgs {
  /** In the order to upload. */
  files: readonly LocalFile[];
  initialCompleted: number;
  /** Passed through to `onProgress`. */
  totalTracks: number;
  isUploadable(file: LocalFile): boolean;
  unsupportedMessage(file: LocalFile): string;
  describeFailure(value: JsonValue | undefined): string;
  extractSongId(result: UploadResultMap): number | null;
  createCancelToken(file: LocalFile): CancelToken;
  releaseCancelToken(file: LocalFile): void;
  isCancelRequested(): boolean;
  onProgress(processed: number, total: number): Promise<void>;
}

/** The one part of the API service a batch needs; a test may hand in its own. */
export type TrackUploader = Pick<ApiService, 'uploadFile'>;

/**
 * Uploads lists of local files with a small pool of workers over an API service of its own.
 * Failures never escape: each becomes an entry of the result.
 */
export class ServerMusicSyncController {
  readonly maxParallelUploads: number;
  private readonly _uploader: TrackUploader;

  constructor(deps: ApiServiceDeps, maxParallelUploads = DEFAULT_PARALLEL_UPLOADS, uploader?: TrackUploader) {
    this.maxParallelUploads = Math.max(1, Math.trunc(maxParallelUploads) || 1);
    this._uploader = uploader ?? new ApiService(deps);
  }

  async uploadMissingTracks(args: UploadMissingTracksArgs): Promise<UploadBatchResult> {
    const files = [...args.files];
    const uploaded = new TextKeyMap<number>();
    const failed = new TextKeyMap<string>();
    let completed = args.initialCompleted;
    let processed = args.initialCompleted;
    let nextIndex = 0;
    if (files.length === 0) {
      return { uploadedSongIDsByPath: uploaded, failedUploadsByPath: failed, completedTracks: completed };
    }

    const uploadOne = async (file: LocalFile): Promise<void> => {
      if (!args.isUploadable(file)) {
        failed.set(file.path, args.unsupportedMessage(file));
        return;
      }
      const token = args.createCancelToken(file);
      try {
        const result = await this._uploader.uploadFile(file.path, token);
        if (result.success) {
          const songId = args.extractSongId(result);
          if (songId === null) failed.set(file.path, 'Upload failed: backend response missing song_id');
          else {
            uploaded.set(file.path, songId);
            completed += 1;
          }
        } else {
          failed.set(file.path, args.describeFailure(result.message));
        }
      } catch (error) {
        failed.set(file.path, args.describeFailure(errorText(error)));
      } finally {
        args.releaseCancelToken(file);
      }
    };

    // Taking a file and advancing the index happen without a wait between them, so no two
    // workers take the same file.
    const worker = async (): Promise<void> => {
      for (;;) {
        if (args.isCancelRequested() || nextIndex >= files.length) return;
        const file = files[nextIndex] as LocalFile;
        nextIndex += 1;
        if (args.isCancelRequested()) return;
        await uploadOne(file);
        processed += 1;
        await args.onProgress(processed, args.totalTracks);
      }
    };

    const workerCount = Math.max(1, Math.min(files.length, this.maxParallelUploads));
    await Promise.all(Array.from({ length: workerCount }, worker));
    return { uploadedSongIDsByPath: uploaded, failedUploadsByPath: failed, completedTracks: completed };
  }
}
