import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A component whose module is fetched the first time it renders, so that code the first screen
 * does not show stays out of the first download. Until the module arrives it renders nothing.
 */
export function loadOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

/**
 * A sheet or dialog whose module is fetched when it first opens; once there it stays mounted, so
 * that it closes with its own transition and opens again at once.
 */
export function loadWhenFirstOpen<P extends { open: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = loadOnDemand(load);
  function WhenFirstOpen(props: P): ReactElement | null {
    const [opened, setOpened] = useState(props.open);
    // Set while rendering, so the sheet mounts in the same render that opens it.
    if (props.open && !opened) setOpened(true);
    return opened ? <Loaded {...props} /> : null;
  }
  return WhenFirstOpen;
}
