// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helpers, type SnackBarMessenger } from '../utils/helpers';
import { useSnackBarAnchor } from './snack-bar-anchor';
import { SnackBarHost, useMessenger } from './snack-bar-host';

// Renders the host in jsdom and drives it through the messenger that a small component inside it
// picks up from context. Calls to `Helpers` queue messages, and the tests then watch the element
// with role `alert` for its text, colour, place and handling of clicks. As one message must slide
// out before the next is mounted, a change of message is awaited rather than read at once. The
// tree is unmounted after each test, so no alert is left for the next one's queries.
afterEach(cleanup);

/** Renders a host and hands out its messenger. */
function renderHost(): SnackBarMessenger {
  let messenger: SnackBarMessenger | null = null;
  // Rendering is synchronous here, so `messenger` is set by the time `render` returns. The host
  // memoises it once, so it stays valid over later renders.
  function Grab() {
    messenger = useMessenger();
    return null;
  }
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
  if (messenger === null) throw new Error('The host gave no messenger');
  return messenger;
}

/**
 * The computed value comes back in `rgb()` form, so theme colours are compared that way: #2e7d32
 * is 46, 125, 50.
 */
const backgroundOf = (element: HTMLElement) => getComputedStyle(element).backgroundColor;

describe('the snack bar host', () => {
  it('shows a success message on green and a plain one in the usual colours', async () => {
    const messenger = renderHost();
    act(() => Helpers.showSnackBar(messenger, 'Успешный вход!'));
    const success = await screen.findByRole('alert');
    expect(success.textContent).toBe('Успешный вход!');
    // The default theme's success colour, #2e7d32.
    expect(backgroundOf(success)).toBe('rgb(46, 125, 50)');

    act(() => Helpers.showMessage(messenger, 'Logged out'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Logged out'));
    expect(backgroundOf(screen.getByRole('alert'))).not.toBe('rgb(46, 125, 50)');
  });

  it('shows the messages one after the other, the newest ending the one on show', async () => {
    const messenger = renderHost();
    // All three are queued in one batch. The host shows the first, finds two waiting and starts
    // closing it at once, but it stays mounted until its exit ends, so it can still be found.
    act(() => {
      Helpers.showMessage(messenger, 'first');
      Helpers.showMessage(messenger, 'second');
      Helpers.showMessage(messenger, 'third');
    });
    expect((await screen.findByRole('alert')).textContent).toBe('first');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('second'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('third'));
  });

  it('keeps an error its whole time, the messages after it waiting, on a red that white text reads on', async () => {
    // The fake clock also runs along with real time, otherwise the polling in `findByRole` and
    // `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const messenger = renderHost();
      act(() => {
        Helpers.showError(messenger, 'Failed to download LOUD.MP3', 4000);
        Helpers.showMessage(messenger, 'Imported 4 of 5');
      });
      const error = await screen.findByRole('alert');
      expect(error.textContent).toBe('Failed to download LOUD.MP3');
      // The default theme's dark error colour, #c62828.
      expect(backgroundOf(error)).toBe('rgb(198, 40, 40)');
      // 3500 ms is short of the error's 4000, so it must still be up; the next 1000 pass that
      // limit and start its exit.
      await act(() => vi.advanceTimersByTimeAsync(3500));
      expect(screen.getByRole('alert').textContent).toBe('Failed to download LOUD.MP3');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Imported 4 of 5'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes clicks only on its bar, not on the box around it', async () => {
    const messenger = renderHost();
    act(() => Helpers.showMessage(messenger, 'Guest'));
    const bar = await screen.findByRole('alert');
    const root = bar.closest<HTMLElement>('.MuiSnackbar-root');
    expect(root === null ? '' : getComputedStyle(root).pointerEvents).toBe('none');
    expect(getComputedStyle(bar).pointerEvents).toBe('auto');
  });

  it('shows the text, never as markup', async () => {
    const messenger = renderHost();
    act(() => Helpers.showMessage(messenger, '<b>bold</b>'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('<b>bold</b>');
    expect(alert.querySelector('b')).toBeNull();
  });

  it('stands the message at the bottom of the area a screen names, and at the window bottom once it goes', async () => {
    let messenger: SnackBarMessenger | null = null;
    function Area({ shown }: { shown: boolean }) {
      messenger = useMessenger();
      const anchor = useSnackBarAnchor();
      return shown ? <div ref={anchor} data-testid="area" /> : null;
    }
    // jsdom does no layout and reports zero sizes, so the geometry is faked before the render,
    // when the host first measures the area. A `function` is needed for `this` to be the measured
    // element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'area'
        ? DOMRect.fromRect({ x: 124, y: 16, width: 500, height: 700 })
        : DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    });
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1440 });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 900 });
    const view = render(
      <SnackBarHost>
        <Area shown />
      </SnackBarHost>,
    );
    act(() => Helpers.showMessage(messenger!, 'Guest'));
    const root = (await screen.findByRole('alert')).closest<HTMLElement>('.MuiSnackbar-root');
    // 16 inside the area's left (124), right (1440 - 624) and bottom (900 - 716) edges.
    const style = root === null ? null : getComputedStyle(root);
    // Left is 124 + 16 = 140, right is 816 + 16 = 832 and bottom is 184 + 16 = 200.
    expect([style?.left, style?.right, style?.bottom]).toEqual(['140px', '832px', '200px']);

    // `Area` stays mounted but its div goes, so the ref's cleanup clears the host's anchor.
    view.rerender(
      <SnackBarHost>
        <Area shown={false} />
      </SnackBarHost>,
    );
    act(() => Helpers.showMessage(messenger!, 'Logged out'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Logged out'));
    const unplaced = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root');
    expect(unplaced === null ? '' : getComputedStyle(unplaced).right).not.toBe('832px');
    vi.restoreAllMocks();
  });
});
