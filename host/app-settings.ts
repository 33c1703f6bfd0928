import type { Environment } from '../src/platform/node/data-folder';
import type { AppSettings } from '../src/platform/platform';
import { unsetAppSettings } from './node-facilities';

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A base URL or origin as given; anything but an http(s) URL is refused, naming its variable. */
function httpUrl(name: string, value: string): string {
  let protocol: string | undefined;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`${name} must hold http or https URLs, not "${value}"`);
  }
  return value;
}

/**
 * The page's settings from the environment: AMBERVALE_API_BASE_URL, AMBERVALE_API_FALLBACK_URLS
 * (comma-separated), AMBERVALE_YANDEX_API_ORIGIN and AMBERVALE_YANDEX_CLIENT_ID. Without a base
 * URL, `apiBaseUrl` is empty: the host then starts its own backend and fills it in.
 */
export function readAppSettings(env: Environment): AppSettings {
  const baseUrl = setting(env, 'AMBERVALE_API_BASE_URL');
  const fallbacks = (env.AMBERVALE_API_FALLBACK_URLS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const yandexOrigin = setting(env, 'AMBERVALE_YANDEX_API_ORIGIN');
  return {
    apiBaseUrl: baseUrl === undefined ? '' : httpUrl('AMBERVALE_API_BASE_URL', baseUrl),
    apiFallbackUrls: fallbacks.map((entry) => httpUrl('AMBERVALE_API_FALLBACK_URLS', entry)),
    yandexApiOrigin:
      yandexOrigin === undefined
        ? unsetAppSettings.yandexApiOrigin
        : httpUrl('AMBERVALE_YANDEX_API_ORIGIN', yandexOrigin),
    yandexOAuthClientId: setting(env, 'AMBERVALE_YANDEX_CLIENT_ID') ?? unsetAppSettings.yandexOAuthClientId,
  };
}
