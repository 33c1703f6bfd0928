import type { AppFolders } from '../platform';
import { PICKED_MUSIC_FOLDER } from './picked-folders';

/**
 * The app's folders in its own storage. A browser lets a page see none of the phone's folders,
 * so there is nothing to scan and no external storage.
 */
export class WebAppFolders implements AppFolders {
  async externalStorageDirectory(): Promise<string | null> {
    return null;
  }

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  async musicScanRoots(): Promise<string[]> {
    return [];
  }

  async pickerStartFolders(): Promise<string[]> {
    return [PICKED_MUSIC_FOLDER];
  }
}
