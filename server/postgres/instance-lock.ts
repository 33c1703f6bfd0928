import { setTimeout as sleep } from 'node:timers/promises';
import type pg from 'pg';

// Advisory locks are keyed by a 64-bit number; a lock's name is hashed into one.
export const LOCK_KEY = 'hashtextextended($1, 0)';

// Waits between attempts to take the lock again, while the database is out of reach.
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 500;

/**
 * A session-level advisory lock held on a connection of its own for as long as the instance runs.
 * The connection is watched: when it breaks (the database restarted, or the server ended it) the
 * lock is taken again on a new connection as soon as the database answers, and no error of it
 * reaches the process.
 */
export class InstanceLock {
  private holder: pg.PoolClient | undefined;
  private closed = false;
  private retaking: Promise<void> | undefined;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly name: string,
  ) {}

  /** Takes the lock `name` on a connection of `pool`, after `prepare` has run on that connection. */
  static async take(
    pool: pg.Pool,
    name: string,
    prepare: (client: pg.PoolClient) => Promise<void> = async () => {},
  ): Promise<InstanceLock> {
    const lock = new InstanceLock(pool, name);
    await lock.hold(prepare);
    return lock;
  }

  async release(): Promise<void> {
    this.closed = true;
    const holder = this.holder;
    this.holder = undefined;
    holder?.release(true);
    await this.retaking;
  }

  private async hold(prepare: (client: pg.PoolClient) => Promise<void>): Promise<void> {
    const client = await this.pool.connect();
    const lost = (): void => this.lost(client);
    client.on('error', lost);
    client.once('end', lost);
    try {
      await prepare(client);
      await client.query(`SELECT pg_advisory_lock(${LOCK_KEY})`, [this.name]);
    } catch (error) {
      client.removeListener('error', lost);
      client.removeListener('end', lost);
      client.release(true);
      throw error;
    }
    if (this.closed) {
      client.release(true);
      return;
    }
    this.holder = client;
  }

  private lost(client: pg.PoolClient): void {
    if (this.holder !== client) return;
    this.holder = undefined;
    // Its 'error' listener stays on, for the errors a broken connection may still raise.
    client.release(true);
    if (!this.closed) this.retaking ??= this.retake().finally(() => (this.retaking = undefined));
  }

  private async retake(): Promise<void> {
    for (let wait = FIRST_RETRY_MS; !this.closed; wait = Math.min(LAST_RETRY_MS, wait * 2)) {
      try {
        await this.hold(async () => {});
        return;
      } catch {
        await sleep(wait);
      }
    }
  }
}
