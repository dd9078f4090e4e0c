// Database failures a client can do nothing about but try again later, told
// apart from faults in the server's own code so they answer 503, not 500.

/** Thrown when SQLite stayed locked by another writer for longer than writes may wait. */
export class DatabaseBusyError extends Error {
  readonly code = 'ZARNEL_DB_BUSY';
  constructor() {
    super('the database stayed locked by another writer');
  }
}

// Network errors of the socket to PostgreSQL.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

// PostgreSQL SQLSTATEs of a server that is going away, starting, full or too slow.
const POSTGRES_UNAVAILABLE = new Set([
  '57P01', // admin_shutdown (pg_terminate_backend, a fast shutdown)
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up, recovering)
  '53300', // too_many_connections
  '57014', // query_canceled (the statement timeout)
  '55P03', // lock_not_available
  '40001', // serialization_failure
  '40P01', // deadlock_detected
]);

// pg's own errors for a connection that failed or was lost; they carry no code.
const LOST_CONNECTION =
  /timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Connection ended unexpectedly|connection is closed/i;

const codeOf = (error: unknown): string | undefined => {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
};

/** SQLite's answer while another connection holds the lock a statement needs. */
export const isSqliteBusy = (error: unknown): boolean => {
  const code = codeOf(error);
  return code !== undefined && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
};

/** True for a failure of the database's availability, not of the query or the code. */
export const isDatabaseUnavailable = (error: unknown): boolean => {
  if (error instanceof DatabaseBusyError) return true;
  const code = codeOf(error);
  if (code !== undefined) {
    if (SOCKET_CODES.has(code) || POSTGRES_UNAVAILABLE.has(code)) return true;
    // Class 08: connection exceptions.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return error instanceof Error && LOST_CONNECTION.test(error.message);
};

/** A foreign key that names a row deleted meanwhile (both engines). */
export const isForeignKeyViolation = (error: unknown): boolean => {
  const code = codeOf(error);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
};

/** Text PostgreSQL cannot store (a NUL character). */
export const isUnstorableText = (error: unknown): boolean => {
  const code = codeOf(error);
  return code === '22021' || code === '22P05';
};
