// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyTabStop, rowTarget, sideTarget } from './roving-rows';

describe('the key that moves the focus among the rows of a list', () => {
  // With ten rows the places run from 0 to 9, and a page is five rows. PageDown from 7 gives
  // min(12, 9) = 9 and PageUp from 3 gives max(-2, 0) = 0, so the focus stops at the ends and does
  // not wrap.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['PageDown', 3, 8],
    ['PageDown', 7, 9],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
    ['Enter', 2, null],
  ])('%s from row %i goes to %s', (key, from, to) => {
    expect(rowTarget(key, from, 10, 5)).toBe(to);
  });
});

/** A list of rows at the places given, each with its button and its menu button. */
function listOf(places: number[]): HTMLElement {
  const list = document.createElement('div');
  for (const place of places) {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    // `aria-posinset` counts from 1 while places count from 0; `rowIndexOf` takes the one off
    // again.
    row.setAttribute('aria-posinset', String(place + 1));
    row.innerHTML = `<button>row ${place}</button><button>menu ${place}</button>`;
    list.append(row);
  }
  // Replaces the list of the test before, so one list at a time is in the document.
  document.body.replaceChildren(list);
  return list;
}

/**
 * A button has `tabIndex` 0 by default, so any button that `applyTabStop` failed to set to -1
 * would show up here.
 */
const stops = (list: HTMLElement) =>
  [...list.querySelectorAll('button')]
    .filter((button) => button.tabIndex === 0)
    .map((button) => button.textContent);

describe('the tab stop of a list', () => {
  it('is the button of the active row alone, and the first drawn row once that one scrolled away', () => {
    const list = listOf([4, 5, 6]);
    expect(applyTabStop(list, 5)).toBe(5);
    expect(stops(list)).toEqual(['row 5']);
    // Place 40 is not among the drawn rows 4 to 6, so the stop falls to row 4 and row 5 has to
    // give it up.
    expect(applyTabStop(list, 40)).toBe(4);
    expect(stops(list)).toEqual(['row 4']);
  });

  it('goes from a row to its menu button with ArrowRight and back with ArrowLeft', () => {
    const list = listOf([0]);
    const [row, menu] = [...list.querySelectorAll('button')] as HTMLElement[] as [HTMLElement, HTMLElement];
    expect(sideTarget('ArrowRight', row)).toBe(menu);
    expect(sideTarget('ArrowLeft', menu)).toBe(row);
    expect(sideTarget('ArrowLeft', row)).toBeNull();
  });
});
