import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AppFolders } from '../platform';

export interface NodeAppFoldersOptions {
  dataDirectory: string;
  /** The folders a device scan walks; the user's Music and Downloads folders when absent. */
  scanRoots?: string[];
  homeDirectory?: string;
}

/** The application's folders on a desktop, which has no external storage. */
export class NodeAppFolders implements AppFolders {
  private readonly dataDirectory: string;
  private readonly scanRoots: string[];

  constructor(options: NodeAppFoldersOptions) {
    this.dataDirectory = options.dataDirectory;
    const home = options.homeDirectory ?? os.homedir();
    this.scanRoots = options.scanRoots ?? [path.join(home, 'Music'), path.join(home, 'Downloads')];
  }

  async externalStorageDirectory(): Promise<string | null> {
    return null;
  }

  async documentsDirectory(): Promise<string> {
    await mkdir(this.dataDirectory, { recursive: true });
    return this.dataDirectory;
  }

  async musicScanRoots(): Promise<string[]> {
    return [...this.scanRoots];
  }
}
