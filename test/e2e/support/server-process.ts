import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '../../..');
const READY_LINE = /listening at (http:\/\/\S+) with/;

export interface RunningServer {
  /** The origin the backend and its web app answer at. */
  origin: string;
  stop(): Promise<void>;
}

/** Runs `npm run server` over `dataDirectory` on a free loopback port, serving the built page. */
export async function startServerProcess(
  dataDirectory: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  // Its own process group, so that stopping it stops npm and the server below it.
  const child = spawn('npm', ['run', '--silent', 'server'], {
    cwd: projectRoot,
    detached: true,
    env: { ...process.env, AMBERVALE_SERVER_DATA_DIR: dataDirectory, AMBERVALE_SERVER_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await exited;
  };
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server printed no address:\n${output}`)), 60_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const address = READY_LINE.exec(output)?.[1];
      if (address !== undefined) {
        clearTimeout(timer);
        resolve(address.replace('127.0.0.1', 'localhost'));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`The server ended with ${code}:\n${output}`)));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { origin, stop };
}
