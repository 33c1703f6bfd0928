import { MEDIA_PATH } from '../rpc/routes';
import type { MediaSources } from './preloading-audio-elements';

/** The host's address of a local audio file, on the page's own origin. */
export function mediaUrlFor(path: string): string {
  return `${MEDIA_PATH}?path=${encodeURIComponent(path)}`;
}

/** The host's media route, whose addresses hold nothing to release. */
export const hostMediaSources: MediaSources = {
  urlFor: mediaUrlFor,
  release: () => {},
};
