/*
 * Answers each folder question from values settled once in the constructor, so a test overrides
 * just the folders it cares about.
 */
import type { AppFolders } from '../platform';

export interface FakeAppFoldersOptions {
  externalStorageDirectory?: string | null;
  documentsDirectory?: string;
  musicScanRoots?: string[];
  pickerStartFolders?: string[];
}

/** Fixed folders ("/" paths); by default a platform without external storage. */
export class FakeAppFolders implements AppFolders {
  readonly external: string | null;
  readonly documents: string;
  readonly scanRoots: string[];
  readonly startFolders: string[];

  constructor(options: FakeAppFoldersOptions = {}) {
    // Here and below, ?? replaces only null or undefined, so an empty list or string given by a
    // test is kept.
    this.external = options.externalStorageDirectory ?? null;
    this.documents = options.documentsDirectory ?? '/app/documents';
    this.scanRoots = options.musicScanRoots ?? ['/home/user/Music', '/home/user/Downloads'];
    // Built from the scan roots settled just above, so this line must come after them:
    // musicScanRoots ['/m'] alone gives ['/home/user', '/m', '/'].
    this.startFolders = options.pickerStartFolders ?? ['/home/user', ...this.scanRoots, '/'];
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async musicScanRoots(): Promise<string[]> {
    // A copy, so a caller that sorts or extends its list leaves the fake's own unchanged.
    return [...this.scanRoots];
  }

  async pickerStartFolders(): Promise<string[]> {
    return [...this.startFolders];
  }
}
