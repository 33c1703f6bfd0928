// A track list as one stop of the Tab key: only one row's button takes the focus from Tab, and the
// arrow keys move it from row to row (Home and End to the ends), or to the row's menu button and
// back. The rows come and go as the list scrolls, so the places are kept in the DOM: each list
// item tells its place (`aria-posinset`), and the tab stop is set after every render of the list.

const ROW = '[role="listitem"][aria-posinset]';

/** The place (from 0) of the row holding `element`, or null outside a row. */
export function rowIndexOf(element: Element | null): number | null {
  const row = element?.closest(ROW);
  const place = Number(row?.getAttribute('aria-posinset'));
  return Number.isInteger(place) && place >= 1 ? place - 1 : null;
}

/** The row's buttons: its own first, its menu's last. */
function buttonsOf(row: Element): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>('button')];
}

/**
 * Makes the main button of the row at `active` the list's one tab stop, or that of the first row
 * drawn when that one is not; every other button of the list is reached by the arrow keys. Gives
 * the place of the tab stop.
 */
export function applyTabStop(list: HTMLElement, active: number): number {
  const rows = [...list.querySelectorAll(ROW)];
  const stop = rows.find((row) => rowIndexOf(row) === active) ?? rows[0];
  for (const row of rows) {
    buttonsOf(row).forEach((button, index) => {
      const tabIndex = row === stop && index === 0 ? 0 : -1;
      // Written only when it changes: this runs on every frame of a scroll.
      if (button.tabIndex !== tabIndex) button.tabIndex = tabIndex;
    });
  }
  return stop === undefined ? active : (rowIndexOf(stop) ?? active);
}

/** Where a key moves the focus among `count` rows from `from`; null for a key that moves nothing. */
export function rowTarget(key: string, from: number, count: number, pageRows: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(from + 1, last);
    case 'ArrowUp':
      return Math.max(from - 1, 0);
    case 'PageDown':
      return Math.min(from + pageRows, last);
    case 'PageUp':
      return Math.max(from - pageRows, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** Focuses the main button of the row at `index` once it is drawn, waiting a few frames for it. */
export function focusRowWhenDrawn(list: HTMLElement, index: number, framesLeft = 10): void {
  const row = [...list.querySelectorAll(ROW)].find((candidate) => rowIndexOf(candidate) === index);
  const button = row === undefined ? undefined : buttonsOf(row)[0];
  if (button !== undefined) {
    button.focus();
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => focusRowWhenDrawn(list, index, framesLeft - 1));
}

/** Between a row's button and its menu button: ArrowRight goes to the menu, ArrowLeft back. */
export function sideTarget(key: string, focused: HTMLElement): HTMLElement | null {
  const row = focused.closest(ROW);
  if (row === null) return null;
  const buttons = buttonsOf(row);
  const at = buttons.indexOf(focused);
  if (key === 'ArrowRight' && at >= 0 && at < buttons.length - 1) return buttons[buttons.length - 1] ?? null;
  if (key === 'ArrowLeft' && at > 0) return buttons[0] ?? null;
  return null;
}
