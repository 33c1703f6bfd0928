// One file name from a name another system handed us (a cloud song, a disk file): it must stay one
// file inside its folder, name no device and fit what file systems take.

// Less-than, greater-than, colon, double quote, slash, backslash, bar, question mark, asterisk
// and the control characters.
// eslint-disable-next-line no-control-regex
const RESERVED_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;
const ONLY_DOTS = /^\.+$/;
// Names Windows keeps for devices, with or without an extension.
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
// File systems take 255 bytes per name; the rest is left for " (k)", ".part" and temporary suffixes.
const MAX_NAME_BYTES = 200;
const MAX_KEPT_EXTENSION = 16;

const utf8 = new TextEncoder();

/**
 * The extension from the name's last dot, with the dot; none when the only dot comes first, when
 * nothing follows the dot, or for a name of dots only.
 */
export function fileExtensionOf(name: string): string {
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

/** A long name shortened, keeping a short extension so that the file still reads as audio. */
function fitNameLength(name: string): string {
  if (utf8.encode(name).length <= MAX_NAME_BYTES) return name;
  const extension = fileExtensionOf(name);
  const kept = extension.length <= MAX_KEPT_EXTENSION ? extension : '';
  const stem = name.slice(0, name.length - kept.length);
  return cutToBytes(stem, MAX_NAME_BYTES - utf8.encode(kept).length).trimEnd() + kept;
}

/**
 * The name safe to write: reserved and control characters become "_" and the result is trimmed;
 * device names get a leading "_" and an overlong name is shortened. Null when nothing usable is
 * left (an empty name, or dots only: "." and ".." would leave the folder).
 */
export function safeFileName(text: string): string | null {
  const cleaned = text.replace(RESERVED_CHARACTERS, '_').trim();
  if (cleaned === '' || ONLY_DOTS.test(cleaned)) return null;
  return fitNameLength(DEVICE_NAME.test(cleaned) ? `_${cleaned}` : cleaned);
}
