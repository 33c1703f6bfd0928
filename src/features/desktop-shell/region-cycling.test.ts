// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextRegion } from './region-cycling';

// The cases need no key events: nextRegion only looks at which region contains the focused
// element.
describe('F6 from region to region', () => {
  const regions = ['nav', 'main', 'aside'].map((tag) => {
    const region = document.createElement(tag);
    region.append(document.createElement('button'));
    document.body.append(region);
    return region;
  });
  const [nav, main, aside] = regions as [HTMLElement, HTMLElement, HTMLElement];
  const inside = (region: HTMLElement) => region.firstElementChild;

  it.each([
    ['forward from the sidebar to the storage column', inside(nav), false, main],
    ['forward from the panel round to the sidebar', inside(aside), false, nav],
    ['back from the sidebar round to the panel', inside(nav), true, aside],
    ['forward from outside every region to the first', document.body, false, nav],
    ['back from outside every region to the last', null, true, aside],
  ])('goes %s', (_case, focused, back, expected) => {
    // Forward from the aside at index 2 gives (2 + 1 + 3) % 3 = 0, the nav; back from the nav
    // gives (0 - 1 + 3) % 3 = 2, the aside. toBe compares identity, so the very same element must
    // come back.
    expect(nextRegion(regions, focused, back)).toBe(expected);
  });
});
