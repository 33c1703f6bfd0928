import type { AppSettings } from '../platform/platform';

/** Readings of the build-time settings. */
export const Constants = {
  /** The primary backend base URL, then the fallbacks, exactly as configured. */
  activeBaseUrls(settings: AppSettings): string[] {
    return [settings.apiBaseUrl, ...settings.apiFallbackUrls];
  },
};
