import type { DirectorySkipRule } from '../platform/platform';

/**
 * The folders a scan of the device for audio never enters: app-private data, caches and
 * thumbnails (anywhere in the path, so "Cached Music" too) and hidden folders.
 */
export const deviceScanSkipRule: DirectorySkipRule = {
  pathContains: ['/android/data', '/android/obb', '/.thumbnails', '/cache'],
  nameStartsWith: ['.'],
};
