// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/support/render-in-app';
import { RouteNames, type RouteName } from '../utils/route-names';
import { useAppNavigator } from '../app-shell/app-navigator';
import { RouteTable } from './route-table';

// Also covers the path left by the previous test. Older history entries remain, as replaceState
// only rewrites the current one.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(cleanup);

/** The frame's routes, with buttons that drive the navigator as screens do. */
function Frame() {
  // The buttons sit outside RouteTable, so they stay in place while the screen below them is
  // swapped.
  const navigator = useAppNavigator();
  const open = (route: RouteName) => () => navigator.push(route);
  return (
    <>
      <nav>
        <button onClick={open(RouteNames.apiTest)}>open tester</button>
        <button onClick={open(RouteNames.login)}>open login</button>
        <button onClick={() => navigator.back()}>back</button>
      </nav>
      <RouteTable />
    </>
  );
}

function renderAt(path: string) {
  // Must come before rendering: the first screen shown depends on the path found at that moment.
  window.history.replaceState(null, '', path);
  return renderInApp(<Frame />, { locale: 'en' });
}

/**
 * Collects all level-one headings, so comparing with a one-element array also fails when two pages
 * are on show at once.
 */
const pageTitle = () => screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent);
/** The named routes' screens are fetched when first shown: waits for the page on show. */
const expectPageTitle = (title: string) => waitFor(() => expect(pageTitle()).toEqual([title]));

describe('the route table', () => {
  // The last row is a path with no named route, which falls back to the home screen and so has the
  // same title as "/".
  it.each([
    ['/', 'Ambervale'],
    ['/login', 'Sign in'],
    ['/register', 'Registration'],
    ['/api_test', 'API Tester'],
    ['/nowhere', 'Ambervale'],
  ])('shows at %s the page titled %s', async (path, title) => {
    renderAt(path);
    await expectPageTitle(title);
  });

  it('pushes a route into the history, and the browser back button returns home', async () => {
    renderAt('/');
    fireEvent.click(screen.getByRole('button', { name: 'open tester' }));
    await expectPageTitle('API Tester');
    expect(window.location.pathname).toBe('/api_test');

    // jsdom moves through the history asynchronously, hence the wait before the path is read.
    act(() => window.history.back());
    await waitFor(() => expect(pageTitle()).toEqual(['Ambervale']));
    expect(window.location.pathname).toBe('/');
  });

  it('steps back through what it pushed', async () => {
    renderAt('/');
    fireEvent.click(screen.getByRole('button', { name: 'open login' }));
    fireEvent.click(screen.getByRole('button', { name: 'open tester' }));
    await expectPageTitle('API Tester');

    // The entries are now "/", "/login" and "/api_test". One step back must land on "/login", not
    // on the home page.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(pageTitle()).toEqual(['Sign in']));
    expect(window.location.pathname).toBe('/login');
  });

  it('goes home when the page was opened at the route itself', async () => {
    renderAt('/api_test');
    await expectPageTitle('API Tester');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // Checked without waiting: nothing was pushed, so the navigator goes home at once, and the
    // home screen is imported statically.
    expect(pageTitle()).toEqual(['Ambervale']);
    expect(window.location.pathname).toBe('/');
  });

  it('opens a fresh screen each time a route is pushed', async () => {
    renderAt('/login');
    fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'ada@example.com' } });
    // This pushes the route already on show. The component type stays the same, so only the new
    // entryKey, used as React key, forces a remount; without it the typed email would survive.
    fireEvent.click(screen.getByRole('button', { name: 'open login' }));
    expect(((await screen.findByLabelText('Email')) as HTMLInputElement).value).toBe('');
  });
});
