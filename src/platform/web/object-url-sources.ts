import type { MediaSources } from '../browser/preloading-audio-elements';

/** Plays stored files through object URLs of their blobs, released once no element plays them. */
export function objectUrlSources(open: (path: string) => Promise<Blob>): MediaSources {
  return {
    urlFor: async (path) => URL.createObjectURL(await open(path)),
    release: (url) => URL.revokeObjectURL(url),
  };
}
