import type { CloudMusicProvider } from '../../../../providers/cloud-music-provider';

/** A bound on the pages one catch-up asks for, whatever the backend keeps answering. */
const MAX_PAGES = 5_000;

/**
 * Loads the whole unsearched cloud library, page after page. A load that is already running is
 * waited for rather than asked again; a page that brings nothing new (it failed, or the backend
 * says there is more but sends nothing) ends the loop with what was loaded.
 */
export async function catchUpCloudLibrary(
  cloud: Pick<
    CloudMusicProvider,
    | 'fetchUserLibrary'
    | 'loadMoreUserLibrary'
    | 'whenLibraryIdle'
    | 'hasMoreLibrary'
    | 'songs'
    | 'librarySearch'
  >,
): Promise<void> {
  await cloud.whenLibraryIdle();
  await cloud.fetchUserLibrary({ reset: true, search: '' });
  for (let page = 0; page < MAX_PAGES && cloud.hasMoreLibrary; page += 1) {
    await cloud.whenLibraryIdle();
    // A search started meanwhile owns the list now; what was loaded is what there is.
    if (cloud.librarySearch !== '' || !cloud.hasMoreLibrary) return;
    const before = cloud.songs.length;
    await cloud.loadMoreUserLibrary();
    if (cloud.songs.length === before) return;
  }
}
