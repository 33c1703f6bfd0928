/*
 * Checks when the host may open a browser and which system command does it. Both functions are
 * pure and take the platform as an argument, so nothing is opened and the cases run on any system.
 */
import { describe, expect, it } from 'vitest';
import { browserOpenCommand, shouldOpenBrowser } from './browser-opener';

describe('shouldOpenBrowser', () => {
  // An empty DISPLAY counts as unset, and a set CI wins even where a display exists.
  it.each<[string, boolean, Record<string, string>, NodeJS.Platform, boolean]>([
    ['Linux under X11', true, { DISPLAY: ':0' }, 'linux', true],
    ['Linux under Wayland', true, { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    ['Linux without a display', true, {}, 'linux', false],
    ['Linux with an empty DISPLAY', true, { DISPLAY: '' }, 'linux', false],
    ['FreeBSD without a display', true, {}, 'freebsd', false],
    ['macOS', true, {}, 'darwin', true],
    ['Windows', true, {}, 'win32', true],
    ['a CI run', true, { CI: 'true', DISPLAY: ':0' }, 'linux', false],
    ['--no-open', false, { DISPLAY: ':0' }, 'linux', false],
  ])('on %s: %s', (_case, wanted, env, platform, expected) => {
    expect(shouldOpenBrowser(wanted, env, platform)).toBe(expected);
  });
});

describe('browserOpenCommand', () => {
  const url = 'http://127.0.0.1:5000/session?secret=abc_-1';

  // On Windows the empty quoted argument is the window title: start would otherwise take a quoted
  // first argument as the title.
  it.each<[NodeJS.Platform, string, string[]]>([
    ['linux', 'xdg-open', [url]],
    ['darwin', 'open', [url]],
    ['win32', 'cmd', ['/c', 'start', '""', url]],
  ])('on %s runs %s with the URL as an argument of its own', (platform, command, args) => {
    expect(browserOpenCommand(platform, url)).toMatchObject({ command, args });
  });
});

it('on Windows percent-encodes what cmd would take for its own', () => {
  const command = browserOpenCommand('win32', 'file:///C:/Users/A&B/(x)!/sign-in.html');
  // Index 3 is the URL, after /c, start and the title. Each character becomes its hex code: & is
  // 0x26 and turns into %26, ( into %28.
  expect(command.args[3]).toBe('file:///C:/Users/A%26B/%28x%29%21/sign-in.html');
});
