// The reference backend as its own process, started as `npm run server` runs it (node with tsx's
// loader, in one process so that a kill reaches the server itself), on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';

const REPOSITORY = path.resolve(import.meta.dirname, '../..');

export interface BackendProcess {
  /** Such as http://127.0.0.1:54321. */
  origin: string;
  child: ChildProcess;
  /** Stops it with SIGTERM and waits for its exit. */
  stop(): Promise<void>;
  /** SIGKILL: no cleanup of its own runs. */
  kill(): Promise<void>;
}

export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPOSITORY,
    env: { ...process.env, AMBERVALE_SERVER_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening at (http:\/\/\S+)/.exec(output)?.[1];
      if (address !== undefined) resolve(address);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`The backend exited (${code}) before listening:\n${output}`)),
    );
  });
  const ended = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exit = once(child, 'exit');
    child.kill(signal);
    await exit;
  };
  return { origin, child, stop: ended('SIGTERM'), kill: ended('SIGKILL') };
}
