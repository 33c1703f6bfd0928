import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '../../..');
const READY_LINE = /Ambervale is running at (\S+)/;

export interface RunningHost {
  /** The one-time address that opens the page. */
  url: string;
  /** The host's process id. */
  pid: number;
  stop(): Promise<void>;
}

/** Starts the real desktop host as a separate process over `dataDirectory`; `args` follow --no-open. */
export async function startHostProcess(
  dataDirectory: string,
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<RunningHost> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', '--no-open', ...args], {
    cwd: projectRoot,
    env: { ...process.env, AMBERVALE_DATA_DIR: dataDirectory, AMBERVALE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForAddress(child);
  return {
    url,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode !== null) return;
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
