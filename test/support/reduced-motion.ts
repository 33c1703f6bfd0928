import { vi } from 'vitest';

/**
 * Answers the page's media queries as a device with (or without) reduced motion would; undo with
 * `vi.unstubAllGlobals()`. The simulated DOM has no `matchMedia` of its own.
 */
export function preferReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}
