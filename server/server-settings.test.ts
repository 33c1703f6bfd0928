import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './server-settings';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('the settings of the standalone backend', () => {
  it('listens on loopback port 8080 with a 3 GiB quota and month-long sessions by default', () => {
    expect(readServerSettings({ AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale' })).toEqual({
      dataDirectory: path.resolve('/srv/ambervale'),
      host: '127.0.0.1',
      port: 8080,
      quotaBytes: 3221225472,
      publicHostNames: [],
      sessionLifetime: { idleMs: 30 * DAY_MS, maxMs: 90 * DAY_MS },
      webApp: {
        directory: path.resolve(import.meta.dirname, '..', 'dist'),
        settings: { yandexApiOrigin: 'https://cloud-api.yandex.net', yandexOAuthClientId: '' },
      },
    });
  });

  it('serves the web app from the given folder with the Yandex Disk application it names', () => {
    expect(
      readServerSettings({
        AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale',
        AMBERVALE_WEB_APP_DIR: '/srv/page',
        AMBERVALE_YANDEX_API_ORIGIN: 'http://127.0.0.1:9000',
        AMBERVALE_YANDEX_CLIENT_ID: 'abc',
      }).webApp,
    ).toEqual({
      directory: path.resolve('/srv/page'),
      settings: { yandexApiOrigin: 'http://127.0.0.1:9000', yandexOAuthClientId: 'abc' },
    });
    expect(() =>
      readServerSettings({
        AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale',
        AMBERVALE_YANDEX_API_ORIGIN: 'ftp://x',
      }),
    ).toThrow('AMBERVALE_YANDEX_API_ORIGIN');
  });

  it('reads the public host names and the session lifetime in days', () => {
    expect(
      readServerSettings({
        AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale',
        AMBERVALE_SERVER_PUBLIC_HOSTS: ' music.example.org, ,203.0.113.7 ',
        AMBERVALE_SESSION_IDLE_DAYS: '7',
        AMBERVALE_SESSION_MAX_DAYS: '365',
      }),
    ).toMatchObject({
      publicHostNames: ['music.example.org', '203.0.113.7'],
      sessionLifetime: { idleMs: 7 * DAY_MS, maxMs: 365 * DAY_MS },
    });
  });

  it('reads the host, port and quota from the environment', () => {
    expect(
      readServerSettings({
        AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale',
        AMBERVALE_SERVER_HOST: '0.0.0.0',
        AMBERVALE_SERVER_PORT: '0',
        AMBERVALE_QUOTA_BYTES: ' 1048576 ',
      }),
    ).toMatchObject({ host: '0.0.0.0', port: 0, quotaBytes: 1048576 });
  });

  it('keeps the stores in the PostgreSQL database of AMBERVALE_DATABASE_URL when it is set', () => {
    const url = 'postgresql://ambervale:secret@db.example.org:5432/music';
    expect(
      readServerSettings({ AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale', AMBERVALE_DATABASE_URL: ` ${url} ` }),
    ).toMatchObject({ databaseUrl: url, dataDirectory: path.resolve('/srv/ambervale') });
  });

  it('keeps its data in the folder "backend" of the application data folder when it has none of its own', () => {
    expect(readServerSettings({ AMBERVALE_DATA_DIR: '/home/ana/.local/share/ambervale' }).dataDirectory).toBe(
      path.resolve('/home/ana/.local/share/ambervale/backend'),
    );
  });

  it.each([
    [{}, /AMBERVALE_SERVER_DATA_DIR/],
    [{ AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_SERVER_PORT: '70000' }, /AMBERVALE_SERVER_PORT .*"70000"/],
    [{ AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_QUOTA_BYTES: '3GB' }, /AMBERVALE_QUOTA_BYTES .*"3GB"/],
    [{ AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_QUOTA_BYTES: '0' }, /AMBERVALE_QUOTA_BYTES/],
    [{ AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_SESSION_IDLE_DAYS: '0' }, /AMBERVALE_SESSION_IDLE_DAYS/],
    [{ AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_SESSION_MAX_DAYS: '1.5' }, /AMBERVALE_SESSION_MAX_DAYS/],
    [
      { AMBERVALE_SERVER_DATA_DIR: '/d', AMBERVALE_DATABASE_URL: 'mysql://h/db' },
      /AMBERVALE_DATABASE_URL .*postgres/,
    ],
  ])('refuses %j with an error naming the setting', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});
