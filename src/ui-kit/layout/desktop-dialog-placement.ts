import { PLAYER_PANEL_RESERVE_PX } from './shell-metrics';

/** The readable width of a sheet or dialog in a desktop window. */
export const DESKTOP_DIALOG_WIDTH_PX = 560;
const DESKTOP_DIALOG_MARGIN_PX = 24;

export interface DesktopDialogSize {
  /** The tallest the dialog may grow; it never exceeds the window less its margins. */
  maxHeightPx?: number;
  /** A fixed height (pixels or a CSS length), still capped by the window. */
  height?: number | string;
}

/**
 * A desktop dialog leaves the player panel uncovered and usable: the modal and its backdrop (both
 * fixed to the window) stop at the panel, and the dialog is centred over what is left.
 */
export const desktopModalSx = { right: PLAYER_PANEL_RESERVE_PX } as const;

/** The paper of a desktop dialog: at most 560 wide, inside a margin of 24, centred. */
export interface DesktopDialogPaperStyle {
  m: string;
  width: string;
  maxWidth: number;
  height?: string;
  maxHeight: string;
}

export function desktopDialogPaperSx({
  maxHeightPx,
  height,
}: DesktopDialogSize = {}): DesktopDialogPaperStyle {
  const windowCap = `calc(100% - ${2 * DESKTOP_DIALOG_MARGIN_PX}px)`;
  const cssHeight = typeof height === 'number' ? `${height}px` : height;
  return {
    m: `${DESKTOP_DIALOG_MARGIN_PX}px`,
    width: windowCap,
    maxWidth: DESKTOP_DIALOG_WIDTH_PX,
    height: cssHeight === undefined ? undefined : `min(${cssHeight}, ${windowCap})`,
    maxHeight: maxHeightPx === undefined ? windowCap : `min(${maxHeightPx}px, ${windowCap})`,
  };
}
