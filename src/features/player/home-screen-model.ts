// What the player screen shows, worked out from the library, the player and the screen's own
// playlist choice. Kept free of React so the rules can be checked on their own.
import type { LocalFile } from '../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../models/local-playlist';
import type { PathRules } from '../../platform/platform';
import type { AppTextKey, TextValues } from '../../utils/app-localizations';
import type { PlaylistMenuEntry } from './playlist-menu-entry';

/** What the player screen reads of the local library. */
export interface HomeLibrary {
  readonly selectedFiles: readonly LocalFile[];
  readonly playlists: readonly {
    readonly id: string;
    readonly name: string;
    readonly trackPaths: ReadonlySet<string>;
  }[];
  getTracksForPlaylist(id: string): readonly LocalFile[];
  isTrackLiked(path: string): boolean;
  likedTracksCount(): number;
}

/** What the player screen reads of the player state; times in milliseconds. */
export interface HomePlayer {
  readonly currentTrackPath: string | null;
  readonly hasActiveQueue: boolean;
  readonly position: number;
  readonly duration: number;
}

export interface HomeScreenInputs {
  library: HomeLibrary;
  player: HomePlayer;
  /** The screen's own choice, which may name a playlist deleted since. */
  selectedPlaylistId: string;
  path: Pick<PathRules, 'baseName' | 'extension'>;
  text: (key: AppTextKey, values?: TextValues) => string;
}

export interface HomeScreenView {
  shownPlaylistId: string;
  shownTracks: readonly LocalFile[];
  currentFile: LocalFile | null;
  controlsEnabled: boolean;
  title: string;
  subtitle: string;
  liked: boolean;
  positionText: string;
  durationText: string;
  /** Whole seconds. */
  sliderMax: number;
  /** Whole seconds. */
  sliderValue: number;
  sliderEnabled: boolean;
}

/** "--:--" below one second, else mm:ss, with unpadded hours in front from one hour on. */
export function formatDuration(ms: number): string {
  if (!(ms >= 1000)) return '--:--';
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The slider's spoken value: "0:00" from the start, "1:05", "1:02:03"; never "--:--". */
export function positionValueText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = twoDigits(whole % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/** The selection itself while it names a system playlist or an existing local one, else "all". */
export function shownPlaylistIdFor(library: HomeLibrary, selectedPlaylistId: string): string {
  if (selectedPlaylistId === allTracksPlaylistId || selectedPlaylistId === likedTracksPlaylistId) {
    return selectedPlaylistId;
  }
  return library.playlists.some((playlist) => playlist.id === selectedPlaylistId)
    ? selectedPlaylistId
    : allTracksPlaylistId;
}

/**
 * The library file that is playing (paths compared exactly), else the first shown track. A
 * current track outside the library falls back to the shown list as well.
 */
function currentFileFor(
  library: HomeLibrary,
  player: HomePlayer,
  shownTracks: readonly LocalFile[],
): LocalFile | null {
  const playingPath = player.currentTrackPath;
  const playing =
    playingPath === null ? undefined : library.selectedFiles.find((file) => file.path === playingPath);
  return playing ?? shownTracks[0] ?? null;
}

/** The slider works in whole seconds and cannot be moved while the duration is unknown. */
function sliderFor(player: HomePlayer): Pick<HomeScreenView, 'sliderMax' | 'sliderValue' | 'sliderEnabled'> {
  const durationSeconds = Math.trunc(player.duration / 1000);
  const positionSeconds = Math.trunc(player.position / 1000);
  if (durationSeconds >= 1) {
    return {
      sliderMax: durationSeconds,
      sliderValue: Math.min(Math.max(positionSeconds, 0), durationSeconds),
      sliderEnabled: true,
    };
  }
  return { sliderMax: positionSeconds >= 1 ? positionSeconds + 1 : 1, sliderValue: 0, sliderEnabled: false };
}

export function deriveHomeScreenView({
  library,
  player,
  selectedPlaylistId,
  path,
  text,
}: HomeScreenInputs): HomeScreenView {
  const shownPlaylistId = shownPlaylistIdFor(library, selectedPlaylistId);
  const shownTracks = library.getTracksForPlaylist(shownPlaylistId);
  const currentFile = currentFileFor(library, player, shownTracks);
  const fileName = currentFile === null ? null : path.baseName(currentFile.path);
  const extensionLength = currentFile === null ? 0 : path.extension(currentFile.path).length;
  return {
    shownPlaylistId,
    shownTracks,
    currentFile,
    controlsEnabled: player.hasActiveQueue || shownTracks.length > 0,
    title:
      fileName === null ? text('no_track_selected') : fileName.slice(0, fileName.length - extensionLength),
    subtitle: fileName ?? text('add_files_storage_hint'),
    liked: currentFile !== null && library.isTrackLiked(currentFile.path),
    positionText: formatDuration(player.position),
    durationText: formatDuration(player.duration),
    ...sliderFor(player),
  };
}

/** All songs, Liked songs, then the local playlists in the library's order. */
export function playlistMenuEntries(
  library: HomeLibrary,
  shownPlaylistId: string,
  text: (key: AppTextKey, values?: TextValues) => string,
): PlaylistMenuEntry[] {
  const entry = (id: string, title: string, count: number): PlaylistMenuEntry => ({
    id,
    title,
    subtitle: text('count_tracks', { count }),
    selected: id === shownPlaylistId,
  });
  return [
    entry(allTracksPlaylistId, text('all_songs'), library.selectedFiles.length),
    entry(likedTracksPlaylistId, text('liked_songs'), library.likedTracksCount()),
    ...library.playlists.map((playlist) => entry(playlist.id, playlist.name, playlist.trackPaths.size)),
  ];
}

/** Flings faster than this (pixels per second) count; slower ones do nothing. */
const TOP_ZONE_FLING_PX_PER_S = 640;

export type TopZoneSwipeAction = 'openMenu' | 'storageTab' | null;

/** A fling to the right opens the side menu, one to the left goes to the storage tab. */
export function topZoneSwipeAction(velocity: number | null | undefined): TopZoneSwipeAction {
  const speed = velocity ?? 0;
  if (speed > TOP_ZONE_FLING_PX_PER_S) return 'openMenu';
  if (speed < -TOP_ZONE_FLING_PX_PER_S) return 'storageTab';
  return null;
}
