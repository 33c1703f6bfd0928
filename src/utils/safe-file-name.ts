// One file name from a name another system handed us (a cloud song, a disk file): it must stay one
// file inside its folder, name no device and fit what file systems take, on Windows and macOS as
// well as here, since a library may be copied from one to another.

// Less-than, greater-than, colon, double quote, slash, backslash, bar, question mark, asterisk
// and the control characters.
// eslint-disable-next-line no-control-regex
const RESERVED_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;
const ONLY_DOTS = /^\.+$/;
// Windows drops them from the end of a name, so "a." and "a" would be one file there.
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;
// Names Windows keeps for devices, whatever follows them: "CON", "aux.mp3", "AUX .mp3", "COM¹".
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
/** What file systems take for one name, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;
const MAX_KEPT_EXTENSION = 16;

const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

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
    bytes += byteLength(character);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** `stem` shortened so that it and `suffix` fit one name, the suffix kept whole. */
function fitWithSuffix(stem: string, suffix: string): string {
  const cut = cutToBytes(stem, MAX_NAME_BYTES - byteLength(suffix)).replace(TRAILING_DOTS_AND_SPACES, '');
  return cut + suffix;
}

/** A long name shortened, keeping a short extension so that the file still reads as audio. */
function fitNameLength(name: string): string {
  if (byteLength(name) <= MAX_NAME_BYTES) return name;
  const extension = fileExtensionOf(name);
  const kept = extension.length <= MAX_KEPT_EXTENSION ? extension : '';
  return fitWithSuffix(name.slice(0, name.length - kept.length), kept);
}

/** Whether Windows reads the name as a device: its part before the first dot, less trailing spaces. */
function namesDevice(name: string): boolean {
  return DEVICE_NAME.test((name.split('.')[0] ?? '').replace(/ +$/, ''));
}

/**
 * The name safe to write: reserved and control characters become "_", it is trimmed with its
 * trailing dots; device names get a leading "_" and a name over 255 bytes is shortened. Null when
 * nothing usable is left (an empty name, or dots only: "." and ".." would leave the folder).
 */
export function safeFileName(text: string): string | null {
  const cleaned = text.replace(RESERVED_CHARACTERS, '_').trim().replace(TRAILING_DOTS_AND_SPACES, '');
  if (cleaned === '' || ONLY_DOTS.test(cleaned)) return null;
  return fitNameLength(namesDevice(cleaned) ? `_${cleaned}` : cleaned);
}

/**
 * The `k`th name for a safe name that is taken by another file: "a.mp3", then "a (1).mp3",
 * "a (2).mp3" and so on, the stem shortened where the number would not fit.
 */
export function numberedFileName(safeName: string, k: number): string {
  if (k === 0) return safeName;
  const extension = fileExtensionOf(safeName);
  return fitWithSuffix(safeName.slice(0, safeName.length - extension.length), ` (${k})${extension}`);
}

/**
 * The form under which two names are one file somewhere: Windows and macOS compare names without
 * their case, and macOS without their Unicode composition.
 */
export function fileNameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}
