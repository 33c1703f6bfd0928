import { nextFrame } from './painted-frames';
import type { RowsWhileScrolling } from './storage-harness-controls';

const ROW_SELECTOR = '[role="listitem"]';
/** Frames a scroll may take before the rows must cover the viewport again. */
const FRAMES_TO_SETTLE = 10;

/**
 * Scrolls `scroller` from its top to its bottom in steps of one viewport, a frame at least per
 * step, and counts the rows of `list` after every change it sees. Each position counts as
 * uncovered when the rows leave a gap in the viewport for longer than a few frames: a list that
 * stops drawing would otherwise look thrifty.
 */
export async function scrollThroughList(
  list: HTMLElement,
  scroller: HTMLElement,
): Promise<RowsWhileScrolling> {
  if (scroller.clientHeight === 0) throw new Error('The list has no height to scroll by');
  const countRows = (): number => list.querySelectorAll(ROW_SELECTOR).length;
  let maxRows = countRows();
  const observer = new MutationObserver(() => {
    maxRows = Math.max(maxRows, countRows());
  });
  observer.observe(list, { childList: true });
  let steps = 0;
  let uncoveredPositions = 0;
  try {
    scroller.scrollTop = 0;
    for (;;) {
      if (!(await settlesCovered(list, scroller))) uncoveredPositions += 1;
      maxRows = Math.max(maxRows, countRows());
      if (isAtBottom(scroller)) break;
      scroller.scrollTop += scroller.clientHeight;
      steps += 1;
    }
  } finally {
    observer.disconnect();
  }
  return { maxRows, steps, uncoveredPositions };
}

async function settlesCovered(list: HTMLElement, scroller: HTMLElement): Promise<boolean> {
  for (let frame = 0; frame < FRAMES_TO_SETTLE; frame += 1) {
    await nextFrame();
    if (coversViewport(list, scroller)) return true;
  }
  return false;
}

/** Whether rows stand at the viewport's top and bottom edges; the rows of the list are contiguous. */
function coversViewport(list: HTMLElement, scroller: HTMLElement): boolean {
  const view = scroller.getBoundingClientRect();
  const bottom = Math.min(view.bottom, list.getBoundingClientRect().bottom);
  const rows = Array.from(list.querySelectorAll(ROW_SELECTOR), (row) => row.getBoundingClientRect());
  const covered = (y: number): boolean => rows.some((row) => row.top <= y && row.bottom >= y);
  return covered(view.top + 1) && covered(bottom - 1);
}

function isAtBottom(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}
