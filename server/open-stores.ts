import path from 'node:path';
import type { Clock, SessionLifetime } from './session-store';
import { openSqliteStores } from './sqlite-stores';
import type { Stores } from './stores';

export interface StoreChoice {
  /** The backend's data folder: the SQLite database lives in it unless `databaseUrl` is given. */
  dataDirectory: string;
  /** postgres://… (or postgresql://…): the stores are in that PostgreSQL database. */
  databaseUrl: string | undefined;
  lifetime: SessionLifetime;
  clock: Clock;
}

/** Whether `url` names a PostgreSQL database. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The stores in PostgreSQL when a database URL is given, else in `ambervale.sqlite` of the data folder. */
export async function openStores(choice: StoreChoice): Promise<Stores> {
  if (choice.databaseUrl === undefined) {
    return openSqliteStores(
      path.join(choice.dataDirectory, 'ambervale.sqlite'),
      choice.lifetime,
      choice.clock,
    );
  }
  if (!isPostgresUrl(choice.databaseUrl)) {
    throw new Error('The database URL must start with postgres:// or postgresql://');
  }
  // pg is loaded only for a PostgreSQL backend: most starts use SQLite and would wait for it.
  const { openPostgresStores } = await import('./postgres/postgres-stores');
  return openPostgresStores(choice.databaseUrl, choice.lifetime, choice.clock);
}
