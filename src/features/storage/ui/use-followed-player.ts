import { useCallback, useSyncExternalStore } from 'react';
import type { AudioPlayerProvider } from '../../../providers/audio-player-provider';

export interface FollowedPlayer {
  /** The player's current track path while followed, else null. */
  readonly currentPath: string | null;
  /** The player's playing flag while followed, else false. */
  readonly isPlaying: boolean;
}

/**
 * The player's current track and playing flag, while `following`. The calling component
 * re-renders when one of the two changes, not on the player's other announcements (the position
 * moves many times a second), and not at all while it does not follow.
 */
export function useFollowedPlayer(player: AudioPlayerProvider, following: boolean): FollowedPlayer {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!following) return () => {};
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player, following],
  );
  const currentPath = useSyncExternalStore(subscribe, () => (following ? player.currentTrackPath : null));
  const isPlaying = useSyncExternalStore(subscribe, () => following && player.isPlaying);
  return { currentPath, isPlaying };
}
