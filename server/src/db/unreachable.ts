/** Shown while the database cannot be reached; the app shows it as its toast. */
export const databaseDownMessage = 'The service is briefly unavailable. Please try again in a moment.';

// PostgreSQL's codes for a server that is shutting down, starting up or gone (classes 57P and 08).
const sqlStates = /^(57P0[1-4]|08\d{3})$/;
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
// What `pg` says when a connection drops under a statement or the pool waits too long for one.
const driverMessages = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /not queryable/,
  /^terminating connection/,
];

/** Whether a failure means the database is away (restart, failover, maintenance), not a fault in the query. */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (sqlStates.test(code) || socketCodes.has(code))) return true;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnreachable)) return true;
  return driverMessages.some((pattern) => pattern.test(error.message));
}
