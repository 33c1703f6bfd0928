// Where a disk file lands below the import folder. Every segment is cleaned so that no name the
// disk hands back can climb out of the folder, name a device or exceed what file systems take.

// Less-than, greater-than, colon, double quote, slash, backslash, bar, question mark, asterisk
// and the control characters.
// eslint-disable-next-line no-control-regex
const RESERVED_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;
const ONLY_DOTS = /^\.+$/;
// Names Windows keeps for devices, with or without an extension.
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
// File systems take 255 bytes per name; the rest is left for ".part" and the writer's temporary suffix.
const MAX_SEGMENT_BYTES = 200;
const MAX_KEPT_EXTENSION = 16;

const utf8 = new TextEncoder();

/**
 * The extension from the name's last dot, with the dot; none when the only dot comes first, when
 * nothing follows the dot, or for a name of dots only.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 && !ONLY_DOTS.test(name) ? name.slice(dot) : '';
}

/** `text` cut to at most `maxBytes` of UTF-8, never inside a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8.encode(character).length;
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** A long segment shortened, keeping a short extension so that the file still reads as audio. */
function fitSegmentLength(segment: string): string {
  if (utf8.encode(segment).length <= MAX_SEGMENT_BYTES) return segment;
  const extension = extensionOf(segment);
  const kept = extension.length <= MAX_KEPT_EXTENSION ? extension : '';
  const stem = segment.slice(0, segment.length - kept.length);
  return cutToBytes(stem, MAX_SEGMENT_BYTES - utf8.encode(kept).length).trimEnd() + kept;
}

/**
 * One path segment safe to write: reserved and control characters become "_", the result is
 * trimmed, and an empty result or one of dots only ("." and "..") becomes "_". Device names get
 * a leading "_", and an overlong segment is shortened.
 */
export function sanitizePathSegment(text: string): string {
  const cleaned = text.replace(RESERVED_CHARACTERS, '_').trim();
  if (cleaned === '' || ONLY_DOTS.test(cleaned)) return '_';
  return fitSegmentLength(DEVICE_NAME.test(cleaned) ? `_${cleaned}` : cleaned);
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
  const nameExtension = extensionOf(name.trim()).toLowerCase();
  if (extensionOf(lastSegment) === '' && nameExtension !== '') {
    segments[last] = sanitizePathSegment(lastSegment + nameExtension);
  }
  return segments;
}
