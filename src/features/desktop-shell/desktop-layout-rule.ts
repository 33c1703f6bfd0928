import type { DeviceKind } from '../../platform/platform';
import {
  COLUMN_GAP_PX,
  PLAYER_PANEL_WIDTH_PX,
  SHELL_PADDING_PX,
  SIDEBAR_COLLAPSED_PX,
  STORAGE_COLUMN_MIN_PX,
} from '../../ui-kit/layout/shell-metrics';

/** A collapsed sidebar, a usable storage column and the whole player panel, side by side. */
export const WINDOWS_LAYOUT_MIN_WIDTH_PX =
  2 * SHELL_PADDING_PX +
  SIDEBAR_COLLAPSED_PX +
  2 * COLUMN_GAP_PX +
  STORAGE_COLUMN_MIN_PX +
  PLAYER_PANEL_WIDTH_PX;

/** Below this the columns are too short for the panel's cover, times and transport row. */
export const WINDOWS_LAYOUT_MIN_HEIGHT_PX = 520;

export interface DesktopLayoutInputs {
  deviceKind: DeviceKind;
  /** The window's inner size in CSS pixels. */
  width: number;
  height: number;
  /** Whether the primary pointer is a mouse or a trackpad rather than a finger. */
  finePointer: boolean;
}

/**
 * The three-column layout is for a desktop window with a mouse that fits its columns; everything
 * else, and Android always, gets the phone layout.
 */
export function usesDesktopLayout({ deviceKind, width, height, finePointer }: DesktopLayoutInputs): boolean {
  if (deviceKind !== 'desktop' || !finePointer) return false;
  return width >= WINDOWS_LAYOUT_MIN_WIDTH_PX && height >= WINDOWS_LAYOUT_MIN_HEIGHT_PX;
}
