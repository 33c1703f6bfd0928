import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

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
