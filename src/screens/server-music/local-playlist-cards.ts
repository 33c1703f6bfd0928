// What each card of the local view's playlist strip shows, kept as the same list while none of it
// changes, so that the strip is drawn again only when a card changed, not on every announcement
// of the screen (a key typed, a size read, the player moving on).
import type { LocalFile } from '../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId, type LocalPlaylist } from '../../models/local-playlist';
import type { LocalMusicProvider } from '../../providers/local-music-provider';
import { systemPlaylistSyncKey } from './playlist-upload/playlist-upload-entries';

export interface LocalPlaylistCard {
  /** `allTracksPlaylistId`, `likedTracksPlaylistId` or the playlist's id. */
  readonly id: string;
  /** The user's playlist; null for the two system ones. */
  readonly playlist: LocalPlaylist | null;
  readonly label: string;
  readonly isSelected: boolean;
  readonly isTransferring: boolean;
}

/** What the strip's cards are made of. */
export interface LocalPlaylistCardSource {
  readonly library: Pick<LocalMusicProvider, 'selectedFiles' | 'playlists' | 'likedTracksCount'>;
  readonly selectedLocalPlaylistId: string;
  readonly activePlaylistSyncKeys: ReadonlySet<string>;
  playlistTrackCounterLabel(syncKey: string, count: number): string;
}

export class LocalPlaylistCardList {
  private cards: readonly LocalPlaylistCard[] = [];
  private members: {
    files: readonly LocalFile[];
    playlists: readonly LocalPlaylist[];
    counts: readonly number[];
  } | null = null;

  /** The cards after the create card: All songs, Liked songs, then each playlist in order. */
  cardsOf(source: LocalPlaylistCardSource): readonly LocalPlaylistCard[] {
    const { library } = source;
    const card = (id: string, playlist: LocalPlaylist | null, syncKey: string, count: number) => ({
      id,
      playlist,
      label: source.playlistTrackCounterLabel(syncKey, count),
      isSelected: source.selectedLocalPlaylistId === id,
      isTransferring: source.activePlaylistSyncKeys.has(syncKey),
    });
    const counts = this.memberCounts(library.selectedFiles, library.playlists);
    const cards: LocalPlaylistCard[] = [
      card(allTracksPlaylistId, null, systemPlaylistSyncKey('all'), library.selectedFiles.length),
      card(likedTracksPlaylistId, null, systemPlaylistSyncKey('liked'), library.likedTracksCount()),
      ...library.playlists.map((playlist, index) =>
        card(playlist.id, playlist, playlist.id, counts[index] ?? 0),
      ),
    ];
    if (!sameCards(cards, this.cards)) this.cards = cards;
    return this.cards;
  }

  /** How many members of each playlist are library files, counted once per library and playlists. */
  private memberCounts(files: readonly LocalFile[], playlists: readonly LocalPlaylist[]): readonly number[] {
    if (this.members?.files === files && this.members.playlists === playlists) return this.members.counts;
    const paths = new Set(files.map((file) => file.path));
    const counts = playlists.map((playlist) => {
      let count = 0;
      for (const path of playlist.trackPaths) if (paths.has(path)) count += 1;
      return count;
    });
    this.members = { files, playlists, counts };
    return counts;
  }
}

function sameCards(a: readonly LocalPlaylistCard[], b: readonly LocalPlaylistCard[]): boolean {
  return (
    a.length === b.length &&
    a.every((card, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        card.id === other.id &&
        card.playlist === other.playlist &&
        card.label === other.label &&
        card.isSelected === other.isSelected &&
        card.isTransferring === other.isTransferring
      );
    })
  );
}
