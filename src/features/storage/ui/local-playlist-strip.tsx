import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import { memo, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { likedTracksPlaylistId } from '../../../models/local-playlist';
import { useText } from '../../../ui-kit/app-scope';
import { useReducedMotion } from '../../../ui-kit/use-reduced-motion';
import {
  CreatePlaylistCard,
  SelectablePlaylistCard,
  type PlaylistMenuAction,
} from './storage-screen-components';
import type { LocalPlaylistCard } from '../state/local-playlist-cards';
import { localPlaylistTransferActions } from './playlist-sync-menu';
import type { StorageScreenState } from '../state/storage-screen-state';

type Text = (key: string) => string;

/** Marks an element whose horizontal drags scroll it rather than fling the page. */
export const HORIZONTAL_SCROLLER_ATTRIBUTE = 'data-horizontal-scroller';

/** Space kept between a card brought into view and the strip's edge. */
const EDGE_GAP_PX = 12;

/**
 * Scrolls the strip, and only the strip, until the selected card is wholly in view, whenever the
 * selection or the selected card's place changes: a new playlist is selected at the end, and a
 * deleted one hands the selection back to All songs.
 */
function useSelectedCardInView(strip: RefObject<HTMLElement | null>, placeKey: string): void {
  const instant = useReducedMotion();
  // The strip opens at its start, with the create card in view; later changes scroll.
  const shownKey = useRef(placeKey);
  useEffect(() => {
    if (shownKey.current === placeKey) return;
    shownKey.current = placeKey;
    const element = strip.current;
    const card = element?.querySelector('[aria-pressed="true"]')?.parentElement;
    if (element === null || element === undefined || card === null || card === undefined) return;
    const shown = element.getBoundingClientRect();
    const place = card.getBoundingClientRect();
    let by = 0;
    if (place.left < shown.left) by = place.left - shown.left - EDGE_GAP_PX;
    else if (place.right > shown.right) by = place.right - shown.right + EDGE_GAP_PX;
    if (by !== 0) element.scrollBy({ left: by, behavior: instant ? 'auto' : 'smooth' });
    // Only a new selection or a moved card scrolls; the user's own scrolling is left alone.
  }, [strip, placeKey, instant]);
}

/**
 * The strip of the local view: the create card, All songs, Liked songs, then each playlist. Drawn
 * again only when `cards` (the state's `localPlaylistCards`, the same list while no card changed)
 * or the language does.
 */
export const LocalPlaylistStrip = memo(function LocalPlaylistStrip({
  state,
  cards,
}: {
  state: StorageScreenState;
  cards: readonly LocalPlaylistCard[];
}): ReactElement {
  const text = useText();
  const strip = useRef<HTMLDivElement>(null);
  const selectedPlace = cards.findIndex((card) => card.isSelected);
  useSelectedCardInView(strip, `${cards[selectedPlace]?.id ?? ''}|${selectedPlace}`);

  return (
    <Box
      ref={strip}
      {...{ [HORIZONTAL_SCROLLER_ATTRIBUTE]: '' }}
      sx={{ display: 'flex', gap: 1.5, height: 130, overflowX: 'auto', overflowY: 'hidden', mt: 1.5 }}
    >
      <CreatePlaylistCard label={text('create_playlist')} onTap={() => state.openCreatePlaylistDialog()} />
      {cards.map((card, index) => (
        <SelectablePlaylistCard
          key={`${index}:${card.id}`}
          title={cardTitle(card, text)}
          label={card.label}
          isSelected={card.isSelected}
          isTransferring={card.isTransferring}
          onTap={() => state.setSelectedLocalPlaylist(card.id)}
          actions={cardActions(state, card, text)}
        />
      ))}
    </Box>
  );
});

function cardTitle(card: LocalPlaylistCard, text: Text): string {
  if (card.playlist !== null) return card.playlist.name;
  return text(card.id === likedTracksPlaylistId ? 'liked_songs' : 'all_songs');
}

function cardActions(state: StorageScreenState, card: LocalPlaylistCard, text: Text): PlaylistMenuAction[] {
  const { playlist } = card;
  if (playlist === null) {
    const systemId = card.id === likedTracksPlaylistId ? 'liked' : 'all';
    return localPlaylistTransferActions(state, text, {
      kind: 'system',
      systemId,
      title: cardTitle(card, text),
    });
  }
  return [
    ...localPlaylistTransferActions(state, text, { kind: 'playlist', playlist }),
    {
      label: text('delete'),
      icon: <DeleteRounded fontSize="small" />,
      action: () => state.deleteLocalPlaylist(playlist.id),
    },
  ];
}
