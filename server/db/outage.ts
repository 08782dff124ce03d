/**
 * Failures that say the database cannot be reached for now, not that the request is wrong:
 * the request may be sent again in a moment. Socket errors, PostgreSQL refusing connections
 * (too many clients, shutting down, starting up), a connection cut, a connect or a query
 * that timed out.
 */
const OUTAGE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  // too_many_connections, configuration_limit_exceeded
  '53300',
  '53400',
  // admin_shutdown, crash_shutdown, cannot_connect_now
  '57P01',
  '57P02',
  '57P03',
  // connection_exception and its kinds
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  // SQLite: the disk full, the file locked by another process past the busy time-out, I/O
  'SQLITE_FULL',
  'SQLITE_BUSY',
  'SQLITE_IOERR',
]);

/** What `pg` and `pg-pool` throw without a code when a connection goes away or never comes. */
const OUTAGE_MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|connection timeout|query read timeout|not queryable|client was closed/i;

export function isOutage(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  if (e instanceof DatabaseUnavailable) return true;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (OUTAGE_CODES.has(code) || code.startsWith('SQLITE_IOERR'))) return true;
  if (typeof message === 'string' && OUTAGE_MESSAGES.test(message)) return true;
  // A failed connect to several addresses (localhost as ::1 and 127.0.0.1).
  const errors = (e as { errors?: unknown }).errors;
  return Array.isArray(errors) && errors.length > 0 && errors.every(isOutage);
}

/** The database could not be reached: answered with 503 and Retry-After. */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('database unavailable', { cause });
    this.name = 'DatabaseUnavailable';
  }
}

export interface OutageEpisodes {
  failed(err: unknown): void;
  succeeded(): void;
}

/**
 * Tells of an outage once when it starts and once when it ends, however many requests fail
 * in between. It ends after `settleMs` without a failure: a restarting database answers one
 * request on an old connection and refuses the next, which is still the same outage.
 */
export function outageEpisodes(
  opts: { onOutage?: (err: unknown) => void; onRecovered?: () => void },
  settleMs = 1000,
): OutageEpisodes {
  let down = false;
  let settling: NodeJS.Timeout | undefined;
  return {
    failed(err: unknown) {
      clearTimeout(settling);
      settling = undefined;
      if (down) return;
      down = true;
      opts.onOutage?.(err);
    },
    succeeded() {
      if (!down || settling) return;
      settling = setTimeout(() => {
        settling = undefined;
        down = false;
        opts.onRecovered?.();
      }, settleMs);
      settling.unref();
    },
  };
}
