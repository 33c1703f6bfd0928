/** What the Node side and the harness page exchange. */
export type HarnessFacility = 'preferences' | 'secureStore' | 'fileSystem' | 'durations' | 'appFolders';

export type HarnessAnswer =
  { ok: true; value: unknown } | { ok: false; name: string; message: string; key?: string };

export interface HarnessTree {
  directories?: string[];
  files?: { path: string; sizeBytes: number }[];
}

export interface HarnessPick {
  files: { name: string; size: number; relativePath?: string }[];
  /** Picks a folder (through the folder input) rather than files. */
  folder?: boolean;
  /** Cancels once this many files are copied. */
  cancelAtFile?: number;
  /** The file whose reading fails halfway. */
  breakAtFile?: number;
}

export interface HarnessPickResult {
  answer?: string[] | string | null;
  error?: string;
  progress: { filesDone: number; bytesDone: number }[];
  /** Every file in the storage afterwards. */
  stored: string[];
}
