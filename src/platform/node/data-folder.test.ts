/*
 * Table-driven checks of two functions that turn environment variables into paths. The
 * environment, platform, home folder and delimiter are all passed in, so the Windows and macOS
 * rows give the same result on whatever system runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { resolveDataDirectory, resolveScanRoots, type Environment } from './data-folder';

describe('resolveDataDirectory', () => {
  // The columns are case name, environment, platform, home folder and expected path. A blank or
  // relative XDG_DATA_HOME falls back to ".local/share" under the home folder, macOS ignores the
  // variable, and "freebsd" takes the same default branch as Linux.
  it.each<[string, Environment, NodeJS.Platform, string, string]>([
    [
      'the override on any system',
      { AMBERVALE_DATA_DIR: '/srv/ambervale' },
      'linux',
      '/home/ann',
      '/srv/ambervale',
    ],
    [
      'the override on Windows',
      { AMBERVALE_DATA_DIR: 'D:\\Data', APPDATA: 'C:\\AppData' },
      'win32',
      'C:\\Users\\Ann',
      'D:\\Data',
    ],
    ['XDG_DATA_HOME on Linux', { XDG_DATA_HOME: '/data/ann' }, 'linux', '/home/ann', '/data/ann/ambervale'],
    ['the default data folder on Linux', {}, 'linux', '/home/ann', '/home/ann/.local/share/ambervale'],
    [
      'the default when XDG_DATA_HOME is blank',
      { XDG_DATA_HOME: '  ' },
      'linux',
      '/home/ann',
      '/home/ann/.local/share/ambervale',
    ],
    [
      'the default when XDG_DATA_HOME is relative',
      { XDG_DATA_HOME: 'data' },
      'linux',
      '/home/ann',
      '/home/ann/.local/share/ambervale',
    ],
    ['the XDG rule on other Unix systems', {}, 'freebsd', '/home/ann', '/home/ann/.local/share/ambervale'],
    [
      'Application Support on macOS',
      { XDG_DATA_HOME: '/ignored' },
      'darwin',
      '/Users/ann',
      '/Users/ann/Library/Application Support/Ambervale',
    ],
    [
      'APPDATA on Windows',
      { APPDATA: 'C:\\Users\\Ann\\AppData\\Roaming' },
      'win32',
      'C:\\Users\\Ann',
      'C:\\Users\\Ann\\AppData\\Roaming\\Ambervale',
    ],
    [
      'the roaming folder when APPDATA is missing',
      {},
      'win32',
      'C:\\Users\\Ann',
      'C:\\Users\\Ann\\AppData\\Roaming\\Ambervale',
    ],
    [
      'the usual rule when the override is blank',
      { AMBERVALE_DATA_DIR: '' },
      'linux',
      '/home/ann',
      '/home/ann/.local/share/ambervale',
    ],
  ])('gives %s', (_case, env, platform, home, expected) => {
    // The exact string is compared: an override comes back as given, with no application folder
    // added.
    expect(resolveDataDirectory(env, platform, home)).toBe(expected);
  });
});

describe('resolveScanRoots', () => {
  // Blank entries are dropped but the others are not trimmed: "/music::/downloads/ " splits into
  // "/music", "" and "/downloads/ ", and the last keeps its space. The Windows row needs ";"
  // because ":" would cut "C:\Music" in two.
  it.each<[string, Environment, string, string[] | undefined]>([
    ['nothing when unset', {}, ':', undefined],
    ['nothing when every entry is blank', { AMBERVALE_SCAN_ROOTS: ' : :' }, ':', undefined],
    [
      'the entries in order, blanks dropped',
      { AMBERVALE_SCAN_ROOTS: '/music::/downloads/ ' },
      ':',
      ['/music', '/downloads/ '],
    ],
    [
      'entries split by the Windows delimiter',
      { AMBERVALE_SCAN_ROOTS: 'C:\\Music;D:\\Audio' },
      ';',
      ['C:\\Music', 'D:\\Audio'],
    ],
  ])('gives %s', (_case, env, delimiter, expected) => {
    // An empty array would not equal undefined, so the rows without roots pin down undefined
    // itself.
    expect(resolveScanRoots(env, delimiter)).toEqual(expected);
  });
});
