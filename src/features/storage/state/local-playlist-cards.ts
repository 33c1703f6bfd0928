// What each card of the local view's playlist strip shows, kept as the same list while none of it
// changes, so that the strip is drawn again only when a card changed, not on every announcement
// of the screen (a key typed, a size read, the player moving on).
import type { TransferRegistry } from './transfer-registry';
import {
  allTracksPlaylistId,
  likedTracksPlaylistId,
  type LocalPlaylist,
} from '../../../models/local-playlist';
import type { LocalMusicProvider } from '../../../providers/local-music-provider';
import { systemPlaylistSyncKey } from '../flows/playlist-upload/playlist-upload-entries';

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
  readonly transfers: Pick<TransferRegistry, 'isRunning'>;
  playlistTrackCounterLabel(syncKey: string, count: number): string;
}

export class LocalPlaylistCardList {
  private cards: readonly LocalPlaylistCard[] = [];

  /** The cards after the create card: All songs, Liked songs, then each playlist in order. */
  cardsOf(source: LocalPlaylistCardSource): readonly LocalPlaylistCard[] {
    const { library } = source;
    const card = (id: string, playlist: LocalPlaylist | null, syncKey: string, count: number) => ({
      id,
      playlist,
      label: source.playlistTrackCounterLabel(syncKey, count),
      isSelected: source.selectedLocalPlaylistId === id,
      isTransferring: source.transfers.isRunning('playlistUpload', syncKey),
    });
    const cards: LocalPlaylistCard[] = [
      card(allTracksPlaylistId, null, systemPlaylistSyncKey('all'), library.selectedFiles.length),
      card(likedTracksPlaylistId, null, systemPlaylistSyncKey('liked'), library.likedTracksCount()),
      // The library keeps only its own files in its playlists and likes.
      ...library.playlists.map((playlist) =>
        card(playlist.id, playlist, playlist.id, playlist.trackPaths.size),
      ),
    ];
    if (!sameCards(cards, this.cards)) this.cards = cards;
    return this.cards;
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
