/** One playlist card of the player's side menu. */
export interface PlaylistMenuEntry {
  /** "all", "liked" or a local playlist id. */
  id: string;
  title: string;
  /** "N Tracks". */
  subtitle: string;
  selected: boolean;
}
