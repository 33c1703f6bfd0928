import { spawn } from 'node:child_process';

type Environment = Record<string, string | undefined>;

const isSet = (value: string | undefined): boolean => value !== undefined && value !== '';

/** Whether a browser window can be shown: always on Windows and macOS, elsewhere only under X11 or Wayland. */
export function hasDisplay(env: Environment, platform: NodeJS.Platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return isSet(env.DISPLAY) || isSet(env.WAYLAND_DISPLAY);
}

export function shouldOpenBrowser(wanted: boolean, env: Environment, platform: NodeJS.Platform): boolean {
  return wanted && !isSet(env.CI) && hasDisplay(env, platform);
}

export interface OpenCommand {
  command: string;
  args: string[];
  /** Windows only: pass the arguments to cmd as they stand, so that the empty title stays `""`. */
  windowsVerbatimArguments: boolean;
}

// Characters that cmd would read as its own even inside the start command's argument.
const CMD_METACHARACTERS = /[&^|<>()!"]/g;

/**
 * The program that opens `url` in the default browser, with the URL as its own argument (no
 * shell string). On Windows `start` needs cmd, so what cmd would read as its own is percent-encoded.
 */
export function browserOpenCommand(platform: NodeJS.Platform, url: string): OpenCommand {
  if (platform === 'win32') {
    const escaped = url.replace(
      CMD_METACHARACTERS,
      (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
    );
    return { command: 'cmd', args: ['/c', 'start', '""', escaped], windowsVerbatimArguments: true };
  }
  if (platform === 'darwin') return { command: 'open', args: [url], windowsVerbatimArguments: false };
  return { command: 'xdg-open', args: [url], windowsVerbatimArguments: false };
}

/** Starts the opener without waiting for it (some wait for the browser); `failed` runs at most once. */
export function openInBrowser(url: string, platform: NodeJS.Platform, failed: () => void): void {
  const { command, args, windowsVerbatimArguments } = browserOpenCommand(platform, url);
  let reported = false;
  const fail = (): void => {
    if (reported) return;
    reported = true;
    failed();
  };
  const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsVerbatimArguments });
  child.once('error', fail);
  child.once('exit', (code) => {
    if (code !== 0) fail();
  });
  child.unref();
}
