// The ways PostgreSQL, or a pooler in front of it, tells that it cannot be reached right now, as
// opposed to a fault in a query: the connection refused, cut or late, the server shutting down or
// starting, too many connections.

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLSTATE: admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections; the whole
// class 08 (connection exception), which PgBouncer uses when it cannot log in to the server.
const SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300']);

// The pg driver's own words when it has no connection to use: it gives them no code.
const DRIVER_MESSAGES = [
  /^Connection terminated( unexpectedly| due to connection timeout)?$/,
  /^timeout exceeded when trying to connect$/,
  /^Query read timeout$/,
  /is not queryable$/,
  /^Client was closed and is not queryable$/,
];

/** Whether an error means that the database cannot be reached now (and may be again soon). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError && error.errors.length > 0) {
    return error.errors.every(isDatabaseUnavailable);
  }
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code !== undefined && (SOCKET_CODES.has(code) || SQLSTATES.has(code))) return true;
  if (code?.startsWith('08') === true && code.length === 5) return true;
  const message = error instanceof Error ? error.message : '';
  if (code === undefined && DRIVER_MESSAGES.some((pattern) => pattern.test(message))) return true;
  return error instanceof Error && error.cause !== undefined && isDatabaseUnavailable(error.cause);
}
