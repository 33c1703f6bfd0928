import type { PlaylistRow } from './playlist-store';
import type { SongRow } from './song-store';

/** A song as the application reads it (its `Track` record), with the duration in seconds. */
export function trackJson(song: SongRow) {
  return {
    id: song.id,
    filename: song.filename,
    original_filename: song.original_filename,
    filesize: song.filesize,
    artist: song.artist,
    title: song.title,
    album: song.album,
    genre: song.genre,
    year: song.year,
    mime_type: song.mime_type,
    upload_date: song.upload_date,
    duration: song.duration_seconds,
  };
}

/** A playlist as the application reads it (its `Playlist` record). */
export function playlistJson(playlist: PlaylistRow) {
  return {
    id: playlist.id,
    name: playlist.name,
    description: playlist.description,
    owner_id: playlist.owner_id,
    is_public: playlist.is_public === 1,
    is_favorite: playlist.is_favorite === 1,
    created_at: playlist.created_at,
    updated_at: playlist.updated_at,
    song_count: playlist.song_count,
  };
}
