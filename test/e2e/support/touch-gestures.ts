import type { Locator, Page } from 'playwright-core';

const STEPS = 6;
const STEP_MS = 16;

/**
 * A quick horizontal swipe of one finger across the middle of `target`, `dx` pixels to the right
 * (negative: to the left), delivered as real touch input.
 */
export async function flingHorizontally(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The fling target is not on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (let step = 1; step <= STEPS; step += 1) {
      await page.waitForTimeout(STEP_MS);
      const x = startX + (dx * step) / STEPS;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
