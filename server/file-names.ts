// An uploaded file name is text shown to the user and nothing more: it is never part of a path on disk.

const CONTROL_CHARACTERS = /\p{Cc}/gu;
const MAX_NAME_LENGTH = 255;

export interface SongNames {
  /** The last component of the sent name. */
  filename: string;
  /** The sent name, without control characters, at most 255 characters. */
  originalFilename: string;
}

// Browsers and undici write `"`, CR and LF in a multipart file name as %22, %0D and %0A and leave
// every other character, "%" included, as it is; busboy hands the name on unchanged.
const FORM_ESCAPES: Record<string, string> = { '%22': '"', '%0d': '\r', '%0a': '\n' };

/** The file name the sender had, from the `filename` of a multipart part. */
export function formFileName(sentName: string): string {
  return sentName.replace(/%(22|0d|0a)/gi, (escape) => FORM_ESCAPES[escape.toLowerCase()] ?? escape);
}

/** The names a song is listed under, or undefined when the sent name holds no file name. */
export function songNames(sentName: string): SongNames | undefined {
  const original = Array.from(sentName.replace(CONTROL_CHARACTERS, '').trim())
    .slice(0, MAX_NAME_LENGTH)
    .join('');
  const filename = (original.split(/[/\\]/).pop() ?? '').trim();
  if (filename === '' || filename === '.' || filename === '..') return undefined;
  return { filename, originalFilename: original };
}

/** A Content-Disposition that offers `name` for saving: an ASCII stand-in plus the exact UTF-8 name. */
export function attachmentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
