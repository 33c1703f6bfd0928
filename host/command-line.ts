export interface HostArguments {
  /** False with --no-open: print the address instead of opening a browser. */
  open: boolean;
  /** The deep link given with --link, handed to the page as its initial link. */
  link: string | null;
  /** --verbose: a log line per answer, and the page's diagnostic lines. */
  verbose: boolean;
  /** --browser: the default browser instead of an app window. */
  browser: boolean;
  /**
   * --hand-off-only: hand over to the host running on this data folder, and start none when there
   * is none (exit code `NOTHING_RUNNING`); `npm start` asks this before it builds anything.
   */
  handOffOnly: boolean;
}

/** The exit code of --hand-off-only when no host runs on the data folder. */
export const NOTHING_RUNNING = 3;

const USAGE = 'Usage: ambervale [--no-open] [--browser] [--verbose] [--link <url>]';

export function parseHostArguments(argv: string[]): HostArguments {
  const result: HostArguments = {
    open: true,
    link: null,
    verbose: false,
    browser: false,
    handOffOnly: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--no-open') {
      result.open = false;
    } else if (argument === '--browser') {
      result.browser = true;
    } else if (argument === '--verbose') {
      result.verbose = true;
    } else if (argument === '--hand-off-only') {
      result.handOffOnly = true;
    } else if (argument === '--link') {
      const link = argv[index + 1];
      if (link === undefined || link.startsWith('--')) throw new Error(`--link needs a URL. ${USAGE}`);
      result.link = link;
      index += 1;
    } else if (argument?.startsWith('--link=')) {
      result.link = argument.slice('--link='.length);
    } else {
      throw new Error(`Unknown argument "${argument}". ${USAGE}`);
    }
  }
  return result;
}

/** The port from AMBERVALE_PORT; 0, a free one, when it is not set. */
export function parsePort(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 0;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`AMBERVALE_PORT must be a port number from 0 to 65535, not "${setting}"`);
  }
  return port;
}

const SWITCH_VALUES = new Map([
  ['1', true],
  ['true', true],
  ['yes', true],
  ['on', true],
  ['0', false],
  ['false', false],
  ['no', false],
  ['off', false],
]);

/** An on/off setting of the environment such as AMBERVALE_VERBOSE; off when it is not set. */
export function parseSwitch(name: string, setting: string | undefined): boolean {
  const text = (setting ?? '').trim().toLowerCase();
  if (text === '') return false;
  const value = SWITCH_VALUES.get(text);
  if (value === undefined) throw new Error(`${name} must be 1 or 0 (true or false), not "${setting}"`);
  return value;
}
