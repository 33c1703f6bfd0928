export interface HostArguments {
  /** False with --no-open: print the address instead of opening a browser. */
  open: boolean;
  /** The deep link given with --link, handed to the page as its initial link. */
  link: string | null;
}

const USAGE = 'Usage: ambervale [--no-open] [--link <url>]';

export function parseHostArguments(argv: string[]): HostArguments {
  const result: HostArguments = { open: true, link: null };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--no-open') {
      result.open = false;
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
