import type { AppSettings } from '../platform';

/** The backend's route with the settings of the web app it serves. */
export const WEB_APP_SETTINGS_PATH = '/web-app/settings';
const SETTINGS_WAIT_MS = 3000;

export type WebAppSettings = Pick<AppSettings, 'yandexApiOrigin' | 'yandexOAuthClientId'>;

const DEFAULTS: WebAppSettings = { yandexApiOrigin: 'https://cloud-api.yandex.net', yandexOAuthClientId: '' };

/**
 * The Yandex Disk settings the backend was started with. Offline, the service worker answers
 * with the copy it kept; with no copy either, the defaults (no Yandex application) hold.
 */
export async function fetchWebAppSettings(): Promise<WebAppSettings> {
  try {
    const answer = await fetch(WEB_APP_SETTINGS_PATH, { signal: AbortSignal.timeout(SETTINGS_WAIT_MS) });
    if (!answer.ok) return DEFAULTS;
    const body = (await answer.json()) as Partial<Record<keyof WebAppSettings, unknown>>;
    return {
      yandexApiOrigin:
        typeof body.yandexApiOrigin === 'string' ? body.yandexApiOrigin : DEFAULTS.yandexApiOrigin,
      yandexOAuthClientId:
        typeof body.yandexOAuthClientId === 'string'
          ? body.yandexOAuthClientId
          : DEFAULTS.yandexOAuthClientId,
    };
  } catch {
    return DEFAULTS;
  }
}
