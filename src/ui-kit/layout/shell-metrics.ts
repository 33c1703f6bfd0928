// The sizes of the desktop shell's columns, shared by the shell, the layout rule and the
// desktop placement of dialogs and messages.

/** Around the row of columns, and between two columns. */
export const SHELL_PADDING_PX = 16;
export const COLUMN_GAP_PX = 16;

export const SIDEBAR_EXPANDED_PX = 296;
export const SIDEBAR_COLLAPSED_PX = 92;
export const SIDEBAR_ANIMATION_MS = 780;
/** The invisible strip left of the sidebar that opens it when the mouse comes in from the edge. */
export const SIDEBAR_EDGE_AREA_PX = 110;

export const PLAYER_PANEL_WIDTH_PX = 478;

/** The narrowest the storage column may get and still show its rows, search and strip. */
export const STORAGE_COLUMN_MIN_PX = 360;

/** What the player panel takes from the right edge of the window, with its gap and padding. */
export const PLAYER_PANEL_RESERVE_PX = PLAYER_PANEL_WIDTH_PX + COLUMN_GAP_PX + SHELL_PADDING_PX;
