import { accessSync, constants } from 'node:fs';
import path from 'node:path';

type Environment = Record<string, string | undefined>;

// Browsers with an app mode (a window without tabs or address bar), in order of preference.
const POSIX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const WINDOWS_NAMES = ['chrome.exe', 'msedge.exe', 'chromium.exe'];
const MAC_APPLICATIONS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function windowsInstallations(env: Environment): string[] {
  const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
    (root): root is string => root !== undefined && root !== '',
  );
  return roots.flatMap((root) => [
    path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
  ]);
}

/**
 * The Chromium, Chrome or Edge to open the app window with: AMBERVALE_BROWSER when set, else the
 * first found on the PATH (or where they install themselves on Windows and macOS); null for none.
 */
export function findAppBrowser(
  env: Environment,
  platform: NodeJS.Platform,
  executable: (file: string) => boolean = isExecutable,
): string | null {
  const configured = env.AMBERVALE_BROWSER?.trim();
  if (configured) return configured;
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const folders = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const names = platform === 'win32' ? WINDOWS_NAMES : POSIX_NAMES;
  const candidates = [
    ...names.flatMap((name) => folders.map((folder) => pathApi.join(folder, name))),
    ...(platform === 'win32' ? windowsInstallations(env) : []),
    ...(platform === 'darwin' ? MAC_APPLICATIONS : []),
  ];
  return candidates.find(executable) ?? null;
}

/**
 * The app window's command line: the page in app mode, over a profile of its own in the data folder
 * (where the browser also keeps the window's size and place). Chromium's sandbox does not run as
 * root, so only then is it turned off.
 */
export function appWindowArguments(url: string, profileDirectory: string, asRoot: boolean): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDirectory}`,
    '--no-first-run',
    '--no-default-browser-check',
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}
