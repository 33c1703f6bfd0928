// F6 and Shift+F6 move the keyboard focus from one region of the desktop layout to the next, as
// in a browser or an office suite: the sidebar, the storage column and the player panel.

/** The mark of each region F6 stops at, in order. */
export const SHELL_REGION_ATTRIBUTE = 'data-shell-region';

const TABBABLE =
  'button:not([disabled]):not([tabindex="-1"]), [href]:not([tabindex="-1"]), input:not([disabled]):not([tabindex="-1"]), select, textarea, [tabindex="0"]';

/** The region after (or before, going back) the one holding the focus, round the ends. */
export function nextRegion(
  regions: readonly HTMLElement[],
  focused: Element | null,
  back: boolean,
): HTMLElement | null {
  if (regions.length === 0) return null;
  const at = regions.findIndex((region) => focused !== null && region.contains(focused));
  const step = back ? -1 : 1;
  const next = at < 0 ? (back ? regions.length - 1 : 0) : (at + step + regions.length) % regions.length;
  return regions[next] ?? null;
}

/** Puts the focus on the first control of `region` that Tab would reach, else on the region itself. */
function focusRegion(region: HTMLElement): void {
  const first = [...region.querySelectorAll<HTMLElement>(TABBABLE)].find(
    (element) => element.getClientRects().length > 0,
  );
  if (first !== undefined) {
    first.focus();
    return;
  }
  region.tabIndex = -1;
  region.focus();
}

/** Handles F6 and Shift+F6 over `root`: whether the key was taken. */
export function cycleRegions(root: HTMLElement, event: Pick<KeyboardEvent, 'key' | 'shiftKey'>): boolean {
  if (event.key !== 'F6') return false;
  // A dialog keeps the focus inside it.
  if (document.activeElement?.closest('[role="dialog"]') != null) return false;
  const regions = [...root.querySelectorAll<HTMLElement>(`[${SHELL_REGION_ATTRIBUTE}]`)];
  const target = nextRegion(regions, document.activeElement, event.shiftKey);
  if (target === null) return false;
  focusRegion(target);
  return true;
}
