import type { NewSong } from '../song-store';

/** A song of `userId` named by `hash` (padded to 64 characters as its content hash), untagged, of 100 bytes. */
export const untaggedSong = (userId: number, hash: string, fields: Partial<NewSong> = {}): NewSong => ({
  user_id: userId,
  content_hash: hash.padEnd(64, '0'),
  filename: `${hash}.mp3`,
  original_filename: `${hash}.mp3`,
  filesize: 100,
  artist: null,
  title: null,
  album: null,
  genre: null,
  year: null,
  duration_seconds: null,
  mime_type: 'audio/mpeg',
  ...fields,
});
