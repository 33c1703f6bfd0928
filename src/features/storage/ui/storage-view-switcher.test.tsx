// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../../../../test/support/reduced-motion';
import { StorageViewSwitcher } from './storage-view-switcher';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const renderView = (view: 'local' | 'cloud') => (
  <StorageViewSwitcher active={view} render={(shown) => <p>{shown}</p>} />
);

describe('the storage view switcher', () => {
  // Without reduced motion the switch sets `leaving` to local, so the views are drawn as [leaving,
  // active]; with it `leaving` stays null.
  it.each([
    [false, ['local', 'cloud']],
    [true, ['cloud']],
  ])('with reduced motion %s, keeps %j on screen right after a switch', (reduce, shown) => {
    preferReducedMotion(reduce);
    const { rerender } = render(renderView('local'));
    // Rerendering keeps the mounted switcher's state; a fresh mount on cloud would have nothing to
    // fade out.
    rerender(renderView('cloud'));
    // Text queries also match aria-hidden elements, so the outgoing view counts.
    expect(screen.getAllByText(/^(local|cloud)$/).map((view) => view.textContent)).toEqual(shown);
  });
});
