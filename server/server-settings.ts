import path from 'node:path';
import { DEFAULT_QUOTA_BYTES, DEFAULT_SESSION_LIFETIME } from './build';
import { isPostgresUrl } from './open-stores';
import type { SessionLifetime } from './session-store';
import type { WebAppOptions } from './web-app-routes';

export type Environment = Record<string, string | undefined>;

export interface ServerSettings {
  dataDirectory: string;
  /** The PostgreSQL database of the stores; SQLite in the data folder when undefined. */
  databaseUrl: string | undefined;
  host: string;
  port: number;
  quotaBytes: number;
  /** The names clients use to reach a public deployment; loopback names are always answered. */
  publicHostNames: string[];
  sessionLifetime: SessionLifetime;
  /** The built web app served at "/", with the Yandex Disk settings it is told. */
  webApp: WebAppOptions;
}

const DEFAULT_PORT = 8080;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_SESSION_DAYS = 3650;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Environment, name: string, min: number, max: number): number | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/** AMBERVALE_QUOTA_BYTES, the bytes each user may keep; 3 GiB when unset. */
export function readQuotaBytes(env: Environment): number {
  return wholeNumber(env, 'AMBERVALE_QUOTA_BYTES', 1, Number.MAX_SAFE_INTEGER) ?? DEFAULT_QUOTA_BYTES;
}

/** AMBERVALE_DATABASE_URL, postgres://…: the stores in PostgreSQL rather than in SQLite. */
export function readDatabaseUrl(env: Environment): string | undefined {
  const url = setting(env, 'AMBERVALE_DATABASE_URL');
  // The value may hold a password: the error does not repeat it.
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error('AMBERVALE_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return url;
}

/** AMBERVALE_SESSION_IDLE_DAYS and AMBERVALE_SESSION_MAX_DAYS, in whole days. */
function readSessionLifetime(env: Environment): SessionLifetime {
  const days = (name: string) => {
    const value = wholeNumber(env, name, 1, MAX_SESSION_DAYS);
    return value === undefined ? undefined : value * DAY_MS;
  };
  return {
    idleMs: days('AMBERVALE_SESSION_IDLE_DAYS') ?? DEFAULT_SESSION_LIFETIME.idleMs,
    maxMs: days('AMBERVALE_SESSION_MAX_DAYS') ?? DEFAULT_SESSION_LIFETIME.maxMs,
  };
}

/** AMBERVALE_SERVER_PUBLIC_HOSTS: host names separated by commas. */
function readPublicHostNames(env: Environment): string[] {
  const names = (setting(env, 'AMBERVALE_SERVER_PUBLIC_HOSTS') ?? '').split(',').map((name) => name.trim());
  return names.filter((name) => name !== '');
}

/** The page built by `npm run build`, beside this folder. */
const BUILT_PAGE_DIRECTORY = path.resolve(import.meta.dirname, '..', 'dist');

/**
 * AMBERVALE_WEB_APP_DIR, the built page to serve (dist/ by default); AMBERVALE_YANDEX_API_ORIGIN
 * and AMBERVALE_YANDEX_CLIENT_ID, the Yandex Disk application the web app uses, as for the host.
 */
function readWebApp(env: Environment): WebAppOptions {
  const origin = setting(env, 'AMBERVALE_YANDEX_API_ORIGIN') ?? 'https://cloud-api.yandex.net';
  if (!/^https?:\/\//i.test(origin))
    throw new Error(`AMBERVALE_YANDEX_API_ORIGIN must be an http or https URL, not "${origin}"`);
  return {
    directory: path.resolve(setting(env, 'AMBERVALE_WEB_APP_DIR') ?? BUILT_PAGE_DIRECTORY),
    settings: {
      yandexApiOrigin: origin,
      yandexOAuthClientId: setting(env, 'AMBERVALE_YANDEX_CLIENT_ID') ?? '',
    },
  };
}

/**
 * The settings of `npm run server`. The data folder is AMBERVALE_SERVER_DATA_DIR, else the folder
 * "backend" in the desktop host's AMBERVALE_DATA_DIR (where the host keeps its own backend's data);
 * with neither set it is an error, so that the server never guesses where to put accounts.
 */
export function readServerSettings(env: Environment): ServerSettings {
  const own = setting(env, 'AMBERVALE_SERVER_DATA_DIR');
  const appData = setting(env, 'AMBERVALE_DATA_DIR');
  const dataDirectory = own ?? (appData === undefined ? undefined : path.join(appData, 'backend'));
  if (dataDirectory === undefined) {
    throw new Error(
      'Set AMBERVALE_SERVER_DATA_DIR (or AMBERVALE_DATA_DIR) to the folder for the backend data',
    );
  }
  return {
    dataDirectory: path.resolve(dataDirectory),
    databaseUrl: readDatabaseUrl(env),
    host: setting(env, 'AMBERVALE_SERVER_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'AMBERVALE_SERVER_PORT', 0, 65_535) ?? DEFAULT_PORT,
    quotaBytes: readQuotaBytes(env),
    publicHostNames: readPublicHostNames(env),
    sessionLifetime: readSessionLifetime(env),
    webApp: readWebApp(env),
  };
}
