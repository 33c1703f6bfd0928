import pg from 'pg';

const INT8 = 20;
const TIMESTAMPTZ = 1184;

const parseTimestamp = pg.types.getTypeParser(TIMESTAMPTZ, 'text');

/** Counts, sums and ids come back as numbers (all below 2^53 here) and times as ISO-8601 texts, as from SQLite. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return (text: string) => Number(text);
    if (oid === TIMESTAMPTZ) return (text: string) => (parseTimestamp(text) as Date).toISOString();
    return pg.types.getTypeParser(oid, format ?? 'text');
  }) as typeof pg.types.getTypeParser,
};

export interface PoolOptions {
  /** The schema the backend's tables live in; the connection's default (public) when not given. */
  schema?: string;
  /**
   * Connections at most; 20 by default, so that a few dozen clients at once wait for the database
   * rather than for a free connection.
   */
  max?: number;
}

/** How long a request waits for a connection before the database counts as out of reach. */
const CONNECT_TIMEOUT_MS = 5_000;

/** A statement that has had no answer for this long counts as lost with its connection. */
const QUERY_TIMEOUT_MS = 30_000;

const ignoreError = (): void => {};

/** A plain lower-case identifier, so that it passes through the connection options unquoted. */
function schemaName(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`"${name}" is not a plain schema name`);
  return name;
}

/** A pool of connections to the database at `url` (postgres://…). */
export function openPool(url: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.max ?? 20,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
    ...(options.schema === undefined ? {} : { options: `-c search_path=${schemaName(options.schema)}` }),
  });
  // An idle connection that breaks is replaced on the next checkout; it must not end the process.
  pool.on('error', ignoreError);
  return pool;
}

export type Queryable = pg.Pool | pg.PoolClient;

/** Runs `work` in one transaction on `client`: committed when it settles, rolled back when it throws. */
export async function inTransaction<T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * Runs `work` on one connection of `pool`. A connection whose work failed is closed rather than
 * handed to the next caller, since it may still hold a transaction or a lock.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  // A connection that breaks between two statements of `work` says so by an 'error' event, which
  // the pool listens for only while the connection is idle; the next statement fails with it.
  client.on('error', ignoreError);
  let result: T;
  try {
    result = await work(client);
  } catch (error) {
    client.removeListener('error', ignoreError);
    client.release(true);
    throw error;
  }
  client.removeListener('error', ignoreError);
  client.release();
  return result;
}

/** `work` in one transaction on a connection of its own. */
export function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  return withClient(pool, (client) => inTransaction(client, () => work(client)));
}
