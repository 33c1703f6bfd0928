// Where a disk file lands below the import folder. Every segment is cleaned so that no name the
// disk hands back can climb out of the folder, name a device or exceed what file systems take.
import { fileExtensionOf, safeFileName } from '../utils/safe-file-name';

/** One path segment safe to write; "_" when nothing usable is left of it. */
export function sanitizePathSegment(text: string): string {
  return safeFileName(text) ?? '_';
}

/**
 * The segments below the import folder for the disk file at `path` named `name`: the path
 * without its "disk:" scheme and leading slashes, split at "/", blank segments dropped and each
 * one cleaned; the cleaned name alone when no segment is left. When the last segment has no
 * extension and the name has one, the name's lower-cased extension is appended.
 */
export function sanitizeRemoteSegments(path: string, name: string): string[] {
  let rest = path.trim().replace(/\\/g, '/');
  const colon = rest.indexOf(':');
  if (colon >= 0) rest = rest.slice(colon + 1);
  rest = rest.replace(/^\/+/, '');

  const segments = rest
    .split('/')
    .filter((segment) => segment.trim() !== '')
    .map(sanitizePathSegment);
  if (segments.length === 0) segments.push(sanitizePathSegment(name));

  const last = segments.length - 1;
  const lastSegment = segments[last] ?? '';
  const nameExtension = fileExtensionOf(name.trim()).toLowerCase();
  if (fileExtensionOf(lastSegment) === '' && nameExtension !== '') {
    segments[last] = sanitizePathSegment(lastSegment + nameExtension);
  }
  return segments;
}
