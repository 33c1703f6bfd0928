import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';

/** The one platform of the page, built by the entry point. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform must be used below the entry point');
  return platform;
}
