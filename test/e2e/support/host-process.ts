import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '../../..');
// The address line: the one-time address printed, or the origin of the page opened in a window.
const READY_LINE = /Ambervale is (?:running|open in [a-z ]+) at (\S+)/;

export interface RunningHost {
  /** The one-time address that opens the page, or, with a window opened, the page's origin. */
  url: string;
  /** The host's process id. */
  pid: number;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export interface HostProcessOptions {
  /** Added to the host's environment. */
  env?: Record<string, string | undefined>;
  /** The host's arguments; --no-open by default. */
  args?: string[];
  /** A compiled host's main.js to run under plain node; host/main.ts through tsx by default. */
  compiledEntry?: string;
}

/** Runs the host over `dataDirectory` as a separate process; gives its output once it has ended. */
export function runHostProcess(
  dataDirectory: string,
  options: HostProcessOptions = {},
): { child: ChildProcess; exited: Promise<number | null> } {
  const entry =
    options.compiledEntry === undefined ? ['--import', 'tsx', 'host/main.ts'] : [options.compiledEntry];
  const child = spawn(process.execPath, [...entry, ...(options.args ?? ['--no-open'])], {
    cwd: projectRoot,
    env: { ...process.env, AMBERVALE_DATA_DIR: dataDirectory, AMBERVALE_PORT: '0', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited };
}

/** Starts the real desktop host as a separate process over `dataDirectory`. */
export async function startHostProcess(
  dataDirectory: string,
  env: Record<string, string | undefined> = {},
  args?: string[],
  compiledEntry?: string,
): Promise<RunningHost> {
  const { child, exited } = runHostProcess(dataDirectory, { env, args, compiledEntry });
  const url = await waitForAddress(child);
  return {
    url,
    pid: child.pid ?? 0,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(
      () => fail(new Error(`The host printed no address:\n${output}\n${errors}`)),
      60_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`The host exited with ${code}:\n${output}\n${errors}`)));
  });
}
