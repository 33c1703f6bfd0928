// What the desktop shell shows, worked out from the library, the player and the text scale. Kept
// free of React so the rules can be checked on their own.
import type { LocalFile } from '../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../models/local-playlist';
import type { PathRules } from '../../platform/platform';
import type { AppTextKey } from '../../utils/app-localizations';
import type { HomeLibrary } from '../player';

/** One playlist of the sidebar. */
export interface SidebarEntry {
  name: string;
  id: string;
  trackCount: number;
  selected: boolean;
}

/** All songs, Liked songs, then the local playlists in the library's order. */
export function sidebarEntries(
  library: HomeLibrary,
  selectedLocalPlaylistId: string,
  text: (key: AppTextKey) => string,
): SidebarEntry[] {
  const entry = (id: string, name: string, trackCount: number): SidebarEntry => ({
    name,
    id,
    trackCount,
    selected: id === selectedLocalPlaylistId,
  });
  return [
    entry(allTracksPlaylistId, text('all_songs'), library.selectedFiles.length),
    entry(likedTracksPlaylistId, text('liked_songs'), library.likedTracksCount()),
    ...library.playlists.map((playlist) => entry(playlist.id, playlist.name, playlist.trackPaths.size)),
  ];
}

/** Labels need this much width in a playlist entry, and in an action or the account card. */
export const PLAYLIST_LABEL_MIN_WIDTH_PX = 186;
export const ACTION_LABEL_MIN_WIDTH_PX = 184;
/** The account card's logout control is a text button from this width on, an icon below it. */
export const ACCOUNT_TEXT_LOGOUT_MIN_WIDTH_PX = 246;

/**
 * How much the user has enlarged text: the browser's default font size against 16 px. Anything
 * unreadable counts as no enlargement.
 */
export function textScaleOf(rootFontSizePx: number): number {
  return Number.isFinite(rootFontSizePx) && rootFontSizePx > 0 ? rootFontSizePx / 16 : 1;
}

/**
 * A playlist entry grows with enlarged text, 28 for each whole step of enlargement, up to twice
 * the text size; text that is smaller than usual keeps the usual height.
 */
export function sidebarPlaylistHeight(textScale: number): number {
  return 56 + 28 * Math.min(Math.max(textScale - 1, 0), 1);
}

/** The count under the name leaves room for the name once text is enlarged by more than a quarter. */
export function sidebarPlaylistShowsCount(textScale: number): boolean {
  return textScale <= 1.25;
}

/** What the player panel shows of the current track, taken from the whole library. */
export interface PlayerPanelView {
  currentFile: LocalFile | null;
  title: string;
  subtitle: string;
}

export function playerPanelView(
  library: readonly LocalFile[],
  currentTrackPath: string | null,
  path: Pick<PathRules, 'baseName' | 'extension'>,
  text: (key: AppTextKey) => string,
): PlayerPanelView {
  const playing =
    currentTrackPath === null ? undefined : library.find((file) => file.path === currentTrackPath);
  const currentFile = playing ?? library[0] ?? null;
  if (currentFile === null) {
    return { currentFile, title: text('no_track_selected'), subtitle: text('go_storage_add_files') };
  }
  const fileName = path.baseName(currentFile.path);
  const title = fileName.slice(0, fileName.length - path.extension(currentFile.path).length);
  return { currentFile, title, subtitle: fileName };
}

/** The panel's slider, in whole seconds. */
export interface PanelSlider {
  max: number;
  value: number;
  enabled: boolean;
}

/**
 * The slider follows the position unless the user is dragging it, when it shows the drag value;
 * it cannot move while the duration is under a second. Times are in milliseconds.
 */
export function panelSlider(positionMs: number, durationMs: number, dragSeconds: number | null): PanelSlider {
  const durationSeconds = Math.trunc(durationMs / 1000);
  const max = durationSeconds >= 1 ? durationSeconds : 1;
  const clamp = (seconds: number) => Math.min(Math.max(seconds, 0), max);
  const followed = durationSeconds >= 1 ? Math.trunc(positionMs / 1000) : 0;
  return { max, value: clamp(dragSeconds ?? followed), enabled: durationSeconds >= 1 };
}
