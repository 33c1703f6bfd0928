// Which failures of a statement mean that the database, not the statement, is at fault: the
// server is down, restarting or refusing connections, or the connection broke or timed out.

// SQLSTATE classes and codes of a server that went away or is not taking connections.
const CONNECTION_EXCEPTION_CLASS = '08';
const UNAVAILABLE_CODES = new Set([
  '57P01', // admin_shutdown: ended by pg_terminate_backend or a fast shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '53300', // too_many_connections
]);

// Errors of the socket under a connection.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// node-postgres tells of a lost or unobtainable connection in these words, with no code.
const LOST_CONNECTION_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
];

/** Whether `error` comes from a database that is out of reach rather than from the statement. */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof AggregateError && error.errors.some(isConnectionFault)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith(CONNECTION_EXCEPTION_CLASS) && code.length === 5) return true;
    if (UNAVAILABLE_CODES.has(code) || NETWORK_CODES.has(code)) return true;
  }
  return LOST_CONNECTION_TEXTS.some((text) => error.message.includes(text));
}
