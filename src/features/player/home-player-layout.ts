// How the player content is laid out for the space it is given. Kept free of React so the
// rules can be checked on their own.

/** Below this available height the content is packed tighter. */
export const COMPACT_BELOW_PX = 640;
/** Below this the gaps and the play button shrink as well. */
const TIGHT_BELOW_PX = 460;
/** A space this much wider than high puts the cover beside the controls. */
const SIDE_BY_SIDE_RATIO = 1.5;
/** A cover that would come out smaller than this is left out rather than drawn as a sliver. */
const MIN_COVER_PX = 64;
/**
 * Roughly what a column of tight content needs besides the cover: title, subtitle, like button,
 * a touch-sized slider, the times and the transport row with their gaps.
 */
const TIGHT_COLUMN_WITHOUT_COVER_PX = 270;

export interface PlayerLayout {
  arrangement: 'column' | 'sideBySide';
  /**
   * The cover's side. In a column it is the preferred side: the cover gives up height so that
   * every control stays in view. 0 leaves the cover out.
   */
  coverSide: number;
  /** Above the cover in a column; above and below the content side by side. */
  gapAboveCover: number;
  gapBelowCover: number;
  titleFontSize: number;
  subtitleAlign: 'center' | 'start';
  /** The like button stands at the end of the title's line instead of below the subtitle. */
  likeBesideTitle: boolean;
  /** Space that pushes the slider and the controls to the bottom, rather than a fixed gap. */
  flexibleSpace: boolean;
  gapAfterTimes: number;
  gapBelowControls: number;
  playButtonSize: number;
}

const regularLayout: PlayerLayout = {
  arrangement: 'column',
  coverSide: 312,
  gapAboveCover: 22,
  gapBelowCover: 30,
  titleFontSize: 31,
  subtitleAlign: 'start',
  likeBesideTitle: false,
  flexibleSpace: true,
  gapAfterTimes: 28,
  gapBelowControls: 0,
  playButtonSize: 72,
};

/** The layout for an available area of `width` × `height` CSS pixels. */
export function playerLayout(width: number, height: number): PlayerLayout {
  if (height >= COMPACT_BELOW_PX) return regularLayout;
  const tight = height < TIGHT_BELOW_PX;
  const shared = {
    // Tight: the 44 px touch targets of the controls around take the room of the gap.
    gapAfterTimes: tight ? 2 : 14,
    gapBelowControls: tight ? 6 : 10,
    playButtonSize: tight ? 60 : 72,
    flexibleSpace: false,
  };
  if (width >= height * SIDE_BY_SIDE_RATIO) {
    const gap = tight ? 8 : 12;
    return {
      ...shared,
      arrangement: 'sideBySide',
      coverSide: Math.max(0, Math.min(280, height - 2 * gap, 0.4 * width)),
      gapAboveCover: gap,
      gapBelowCover: gap,
      titleFontSize: 22,
      subtitleAlign: 'start',
      likeBesideTitle: true,
    };
  }
  const preferredCover = Math.min(Math.max(0.38 * height, 176), 280);
  const roomForCover = height - TIGHT_COLUMN_WITHOUT_COVER_PX;
  return {
    ...shared,
    arrangement: 'column',
    coverSide: tight && roomForCover < MIN_COVER_PX ? 0 : preferredCover,
    gapAboveCover: tight ? 8 : 12,
    gapBelowCover: tight ? 10 : 16,
    titleFontSize: tight ? 22 : 24,
    subtitleAlign: 'center',
    likeBesideTitle: false,
  };
}
