// A PostgreSQL server of a test's own, which the test may restart and whose connections it may
// end: a fresh data folder, a free loopback port and a random password, removed when stopped. As
// root the server runs as the "postgres" user, since initdb refuses root.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const isRoot = process.getuid?.() === 0;
const run = promisify(execFile);

/** A PostgreSQL program on the PATH, else in Debian's versioned folders; undefined when missing. */
function findProgram(name: string): string | undefined {
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (onPath !== '') return onPath;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => path.join(root, version, 'bin', name)).find((file) => existsSync(file));
}

/** Whether this machine can run a server of a test's own. */
export const canRunOwnPostgres = (): boolean =>
  findProgram('initdb') !== undefined && findProgram('pg_ctl') !== undefined;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('No free port');
  return address.port;
}

export interface OwnPostgresServer {
  /** postgres://ambervale:…@127.0.0.1:port/postgres */
  url: string;
  /** `pg_ctl restart` in the given shutdown mode; settles once the server takes connections. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  /** Ends every client connection but the caller's, as `pg_terminate_backend` does. */
  terminateConnections(): Promise<number>;
  stop(): void;
}

export async function startOwnPostgres(): Promise<OwnPostgresServer> {
  const initdb = findProgram('initdb');
  const pgCtl = findProgram('pg_ctl');
  if (initdb === undefined || pgCtl === undefined)
    throw new Error("PostgreSQL's initdb and pg_ctl are needed");
  if (isRoot && spawnSync('id', ['postgres']).status !== 0) {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres']);
  }
  const asServerUser = (program: string, args: string[]) =>
    isRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', program, ...args])
      : execFileSync(program, args);

  const folder = mkdtempSync(path.join(os.tmpdir(), 'ambervale-own-postgres-'));
  const password = randomBytes(24).toString('hex');
  const passwordFile = path.join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot) {
    const postgresUid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const postgresGid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(folder, postgresUid, postgresGid);
    chownSync(passwordFile, postgresUid, postgresGid);
  }
  chmodSync(folder, 0o700);
  const dataFolder = path.join(folder, 'data');
  asServerUser(initdb, [
    '-D',
    dataFolder,
    '-U',
    'ambervale',
    '--auth=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${folder}' -c fsync=off`;
  const logFile = path.join(folder, 'server.log');
  asServerUser(pgCtl, ['-D', dataFolder, '-l', logFile, '-w', '-t', '60', 'start', '-o', options]);
  const url = `postgres://ambervale:${password}@127.0.0.1:${port}/postgres`;

  return {
    url,
    async restart(mode) {
      // Not synchronous: the test's own clients go on sending while the server is down.
      const args = ['-D', dataFolder, '-l', logFile, '-w', '-t', '60', '-m', mode, 'restart', '-o', options];
      await (isRoot ? run('runuser', ['-u', 'postgres', '--', pgCtl, ...args]) : run(pgCtl, args));
    },
    async terminateConnections() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const { rows } = await client.query<{ ended: boolean }>(
          `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
           WHERE pid <> pg_backend_pid() AND backend_type = 'client backend'`,
        );
        return rows.filter((row) => row.ended).length;
      } finally {
        await client.end();
      }
    },
    stop() {
      try {
        asServerUser(pgCtl, ['-D', dataFolder, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
