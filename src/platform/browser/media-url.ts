import { MEDIA_PATH } from '../rpc/routes';

/** The host's address of a local audio file, on the page's own origin. */
export function mediaUrlFor(path: string): string {
  return `${MEDIA_PATH}?path=${encodeURIComponent(path)}`;
}
