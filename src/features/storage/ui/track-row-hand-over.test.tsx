// @vitest-environment jsdom
// A list that scrolls hands a row's component on to another track: what the row held for the
// track it showed must not pass to the next one.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../test/support/render-in-app';
import { TrackRow, type TrackMenuAction } from './track-row';
import { LONG_PRESS_MS } from '../../../ui-kit/use-long-press';

// The last test fakes the clock, so the real timers come back here even when an assertion in it
// fails part way.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The row of `identity`, and a function that hands it on to another one, as a scrolling list does. */
function renderRow(identity: string, onLongPress: () => void = vi.fn()) {
  // A no-op until the first render of `Row` puts the real setter in, so it is of use only after
  // `renderInApp` has run.
  let handOn: (next: string, nextLongPress?: () => void) => void = () => {};
  // The identity lives in state and the row gets no key, so React keeps one `TrackRow` instance
  // across a hand-over. A remount would drop menu, press and focus by itself, and the tests would
  // prove nothing.
  function Row() {
    const [shown, setShown] = useState({ identity, onLongPress });
    // Each call sets a new object, so the row renders again even when the identity stays the same.
    handOn = (next, nextLongPress = vi.fn()) => setShown({ identity: next, onLongPress: nextLongPress });
    return rowFor(shown.identity, shown.onLongPress);
  }
  renderInApp(<Row />);
  return (next: string, nextLongPress?: () => void) => act(() => handOn(next, nextLongPress));
}

function rowFor(identity: string, onLongPress: () => void) {
  const actions: TrackMenuAction[] = [
    { label: `Delete ${identity}`, icon: null, enabled: true, action: () => {} },
  ];
  return (
    <TrackRow
      title={identity}
      subtitle="1.00 MB"
      menu={() => actions}
      isCurrent={false}
      isSelected={false}
      isUploading={false}
      isPlaying={false}
      onTap={() => {}}
      onLongPress={onLongPress}
      identity={identity}
    />
  );
}

describe('a track row handed on to another track', () => {
  it('closes the menu opened for the track it showed', () => {
    const handOn = renderRow('a.mp3');
    fireEvent.click(screen.getByRole('button', { name: 'Track actions' }));
    expect(screen.getByRole('menuitem', { name: 'Delete a.mp3' })).toBeTruthy();

    handOn('b.mp3');

    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'b.mp3' })).toBeTruthy();
  });

  it('lets go of the focus, and keeps it while it shows the same track', () => {
    const handOn = renderRow('a.mp3');
    const button = screen.getByRole('button', { name: 'a.mp3' });
    button.focus();
    // The same identity with a new `onLongPress` renders the row again, but `useHandOver` finds no
    // change and leaves the focus alone.
    handOn('a.mp3');
    expect(document.activeElement).toBe(button);

    handOn('b.mp3');

    expect(document.activeElement).toBe(document.body);
  });

  it('ends a press begun on the track it showed, so that it does not become a long press of the next', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const handOn = renderRow('a.mp3', first);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'a.mp3' }), {
      pointerType: 'touch',
      clientX: 5,
      clientY: 5,
    });

    handOn('b.mp3', second);
    // Runs the full press time after the hand-over. Both callbacks are checked, since a surviving
    // press could fire either the one it began with or the row's current one.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));

    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});
