import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './server-settings';

describe('the settings of the standalone backend', () => {
  it('listens on loopback port 8080 with a 3 GiB quota by default', () => {
    expect(readServerSettings({ AMBERVALE_SERVER_DATA_DIR: '/srv/ambervale' })).toEqual({
      dataDirectory: path.resolve('/srv/ambervale'),
      host: '127.0.0.1',
      port: 8080,
      quotaBytes: 3221225472,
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
  ])('refuses %j with an error naming the setting', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});
