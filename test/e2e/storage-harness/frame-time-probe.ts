import { nextFrame } from './painted-frames';

/**
 * The time between the starts of `count` consecutive animation frames, with nothing asked of the
 * page: what this machine's frames cost when the screen does no work.
 */
export async function idleFrameTimes(count: number): Promise<number[]> {
  const times: number[] = [];
  let last = await frameStart();
  while (times.length < count) {
    const start = await frameStart();
    times.push(start - last);
    last = start;
  }
  return times;
}

/**
 * Scrolls `scroller` from its top to its bottom by one viewport in every animation frame, as a
 * long fling would, and gives the time between the starts of consecutive frames: a frame whose
 * work (the scroll's rows, the reads they start and what those bring back) runs late shows as a
 * long one.
 */
export async function frameTimesWhileScrolling(scroller: HTMLElement): Promise<number[]> {
  if (scroller.clientHeight === 0) throw new Error('The list has no height to scroll by');
  scroller.scrollTop = 0;
  // Lets the jump to the top settle, so that the first frame timed is one of the scroll.
  await nextFrame();
  await nextFrame();
  const times: number[] = [];
  let last = await frameStart();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    const start = await frameStart();
    times.push(start - last);
    last = start;
  }
  return times;
}

function frameStart(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}
