import path from 'node:path';

export type Environment = Record<string, string | undefined>;

/** A set, non-blank variable of the environment. */
function setting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/**
 * Where the application keeps its preference file, secure store and downloads:
 * `AMBERVALE_DATA_DIR` when set, else the usual per-user data folder of the operating system.
 */
export function resolveDataDirectory(env: Environment, platform: NodeJS.Platform, home: string): string {
  const override = setting(env, 'AMBERVALE_DATA_DIR');
  if (override) return override;
  switch (platform) {
    case 'win32':
      return path.win32.join(
        setting(env, 'APPDATA') ?? path.win32.join(home, 'AppData', 'Roaming'),
        'Ambervale',
      );
    case 'darwin':
      return path.posix.join(home, 'Library', 'Application Support', 'Ambervale');
    default: {
      // A relative XDG_DATA_HOME is invalid and is to be ignored.
      const xdg = setting(env, 'XDG_DATA_HOME');
      const base = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.local', 'share');
      return path.posix.join(base, 'ambervale');
    }
  }
}

/** The scan roots listed in `AMBERVALE_SCAN_ROOTS`, or undefined when it names none. */
export function resolveScanRoots(env: Environment, delimiter: string = path.delimiter): string[] | undefined {
  const roots = (env.AMBERVALE_SCAN_ROOTS ?? '').split(delimiter).filter((entry) => entry.trim() !== '');
  return roots.length > 0 ? roots : undefined;
}
