import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { RouteNames, type RouteName } from '../utils/route-names';

/** Moves between the named routes of the frame through the browser's history. */
export interface AppNavigator {
  /** The path of the route on show. */
  readonly route: string;
  /** Differs for every history entry, so that each opening of a route gets a fresh screen. */
  readonly entryKey: string;
  push(route: RouteName): void;
  /** One step back; the home screen when the page was opened at this route. */
  back(): void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator must be used below the AppNavigatorScope');
  return navigator;
}

// How many entries this page has pushed beneath the current one, kept in the entry's own state so
// that it survives a reload and tells whether a step back stays within the application.
interface EntryState {
  ambervaleDepth: number;
}

interface Location {
  path: string;
  depth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('ambervaleDepth' in state)) return null;
  const depth = state.ambervaleDepth;
  return typeof depth === 'number' ? depth : null;
}

function currentLocation(): Location {
  return { path: window.location.pathname, depth: depthOf(window.history.state) ?? 0 };
}

function entryState(depth: number): EntryState {
  return { ambervaleDepth: depth };
}

export function AppNavigatorScope({ children }: { children: ReactNode }) {
  const [location, setLocation] = useState(currentLocation);

  useEffect(() => {
    if (depthOf(window.history.state) === null) window.history.replaceState(entryState(0), '');
    const followHistory = (): void => setLocation(currentLocation());
    window.addEventListener('popstate', followHistory);
    return () => window.removeEventListener('popstate', followHistory);
  }, []);

  const navigator = useMemo<AppNavigator>(
    () => ({
      route: location.path,
      entryKey: `${location.depth}:${location.path}`,
      push(route) {
        const depth = location.depth + 1;
        window.history.pushState(entryState(depth), '', route);
        setLocation({ path: route, depth });
      },
      back() {
        if (location.depth > 0) {
          // The popstate that follows shows the entry beneath.
          window.history.back();
          return;
        }
        window.history.replaceState(entryState(0), '', RouteNames.home);
        setLocation({ path: RouteNames.home, depth: 0 });
      },
    }),
    [location],
  );

  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}
