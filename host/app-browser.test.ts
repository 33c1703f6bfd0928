/*
 * Checks which browser executable is chosen for an environment and platform, and with which
 * command line the window is opened. Platform and file check are passed in, so the Windows and
 * macOS cases run on any machine and no browser is started.
 */
import { describe, expect, it } from 'vitest';
import { appWindowArguments, findAppBrowser } from './app-browser';

describe('findAppBrowser', () => {
  // Replaces the file system check with an exact string comparison, so a path joined with the
  // wrong separator for its platform is not found.
  const only =
    (...present: string[]) =>
    (file: string) =>
      present.includes(file);

  // In the first row /opt/edge is not among the present files: a configured browser is returned
  // without a check. In the Chrome on Windows row, the PATH folder yields nothing and the search
  // moves on to PROGRAMFILES.
  it.each<[string, Record<string, string>, NodeJS.Platform, string[], string | null]>([
    [
      'the configured browser first',
      { AMBERVALE_BROWSER: '/opt/edge', PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/chromium'],
      '/opt/edge',
    ],
    [
      'Chromium before Chrome on the PATH',
      { PATH: '/usr/bin:/opt/bin' },
      'linux',
      ['/opt/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'Edge when it is the only one',
      { PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/microsoft-edge'],
      '/usr/bin/microsoft-edge',
    ],
    ['none without any', { PATH: '/usr/bin' }, 'linux', ['/usr/bin/firefox'], null],
    [
      'Chrome where it installs itself on Windows',
      { PATH: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files' },
      'win32',
      ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'Edge on the Windows PATH',
      { Path: 'C:\\Edge' },
      'win32',
      ['C:\\Edge\\msedge.exe'],
      'C:\\Edge\\msedge.exe',
    ],
    [
      'Chrome among the macOS applications',
      { PATH: '/usr/bin' },
      'darwin',
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
  ])('finds %s', (_case, env, platform, present, expected) => {
    expect(findAppBrowser(env, platform, only(...present))).toBe(expected);
  });
});

describe('appWindowArguments', () => {
  it.each([
    [false, []],
    [true, ['--no-sandbox']],
  ])('as root %s adds %j', (asRoot, extra) => {
    // The whole list is compared, so an added or reordered switch fails too.
    expect(appWindowArguments('file:///d/sign-in.html', '/d/app-window', asRoot)).toEqual([
      '--app=file:///d/sign-in.html',
      '--user-data-dir=/d/app-window',
      '--no-first-run',
      '--no-default-browser-check',
      ...extra,
    ]);
  });
});
