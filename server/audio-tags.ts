import type { IAudioMetadata } from 'music-metadata';

export interface AudioTags {
  artist: string | null;
  title: string | null;
  album: string | null;
  genre: string | null;
  year: number | null;
  durationSeconds: number | null;
  /** The type the parser recognised from the content; null when it named no known audio container. */
  mimeType: string | null;
}

const MAX_TAG_LENGTH = 500;

// The parser names containers, not media types; its name for MP4 lists the brands ("M4A/isom/iso2").
const containerTypes = new Map([
  ['mpeg', 'audio/mpeg'],
  ['wave', 'audio/wav'],
  ['flac', 'audio/flac'],
  ['ogg', 'audio/ogg'],
  ['adts', 'audio/aac'],
  ['m4a', 'audio/mp4'],
  ['m4b', 'audio/mp4'],
  ['mp4', 'audio/mp4'],
  ['isom', 'audio/mp4'],
  ['mp42', 'audio/mp4'],
]);

// A NUL inside a tag is a separator of the tag format, not text; PostgreSQL's text cannot hold it.
function tagText(value: string | undefined): string | null {
  const text = value?.replaceAll('\0', ' ').trim() ?? '';
  return text === '' ? null : Array.from(text).slice(0, MAX_TAG_LENGTH).join('');
}

/** The tags and duration of an audio file; null when the parser cannot read it at all. */
export async function readAudioTags(filePath: string): Promise<AudioTags | null> {
  let parsed: IAudioMetadata;
  try {
    // Loaded with the first upload rather than with the server, which the host starts on every start.
    const { parseFile } = await import('music-metadata');
    parsed = await parseFile(filePath, { skipCovers: true });
  } catch {
    return null;
  }
  const { common, format } = parsed;
  const container = format.container?.split('/')[0]?.trim().toLowerCase() ?? '';
  const duration = format.duration;
  return {
    artist: tagText(common.artist),
    title: tagText(common.title),
    album: tagText(common.album),
    genre: tagText(common.genre?.join(', ')),
    year: common.year !== undefined && Number.isInteger(common.year) && common.year > 0 ? common.year : null,
    durationSeconds: duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : null,
    mimeType: containerTypes.get(container) ?? null,
  };
}
