import { mkdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AppFolders } from '../platform';
import { fileSystemRoots } from './file-system-roots';

export interface NodeAppFoldersOptions {
  dataDirectory: string;
  /** The folders a device scan walks; the user's Music and Downloads folders when absent. */
  scanRoots?: string[];
  homeDirectory?: string;
  /** Decides how the file-system roots look; this machine's by default. */
  platform?: NodeJS.Platform;
}

/** The application's folders on a desktop, which has no external storage. */
export class NodeAppFolders implements AppFolders {
  private readonly dataDirectory: string;
  private readonly home: string;
  private readonly scanRoots: string[];
  private readonly platform: NodeJS.Platform;

  constructor(options: NodeAppFoldersOptions) {
    this.dataDirectory = options.dataDirectory;
    this.home = options.homeDirectory ?? os.homedir();
    this.scanRoots = options.scanRoots ?? [this.userFolder('Music'), this.userFolder('Downloads')];
    this.platform = options.platform ?? process.platform;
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

  async pickerStartFolders(): Promise<string[]> {
    const userFolders = [this.userFolder('Music'), this.userFolder('Downloads')];
    const present = await Promise.all(userFolders.map(isDirectory));
    const roots = await fileSystemRoots(this.platform, isDirectory);
    const folders = [this.home, ...userFolders.filter((_, index) => present[index]), ...roots];
    return [...new Set(folders)];
  }

  private userFolder(name: string): string {
    return path.join(this.home, name);
  }
}

async function isDirectory(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory();
  } catch {
    return false;
  }
}
