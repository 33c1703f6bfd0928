/**
 * The database could not be reached for an operation of the stores. The routes answer it with 503
 * and a `Retry-After`, since the backend comes back by itself once the database answers again.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The database cannot be reached', { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** Seconds a client is asked to wait before it tries again while the database is out of reach. */
export const STORE_RETRY_AFTER_SECONDS = 5;
