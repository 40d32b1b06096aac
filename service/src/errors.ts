/**
 * An answer to give, not a fault: nobody reads its stack, and capturing one showed up in the
 * profile of refused bookings (a sold-out date is answered this way thousands of times a second).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;
  /** Headers the answer carries (a Retry-After). */
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      super(message);
    } finally {
      Error.stackTraceLimit = limit;
    }
    this.statusCode = statusCode;
    this.extra = extra;
    this.headers = headers;
  }
}

export const badRequest = (m: string, extra?: Record<string, unknown>) =>
  new HttpError(400, m, extra);
export const unauthorized = (m = 'Your session has ended. Sign in again.') => new HttpError(401, m);
export const forbidden = (m: string, extra?: Record<string, unknown>) =>
  new HttpError(403, m, extra);
export const notFound = (m: string) => new HttpError(404, m);
export const conflict = (m: string, extra?: Record<string, unknown>) =>
  new HttpError(409, m, extra);
export const unprocessable = (m: string) => new HttpError(422, m);
export const tooLarge = (m = 'That file is too large to upload.') => new HttpError(413, m);

/** How soon a client may try again after a 503 of each kind, in seconds (the Retry-After). */
export const RETRY_AFTER_BUSY_S = 2;
export const RETRY_AFTER_STORAGE_S = 120;

/** The answer when another connection holds the write lock for longer than this service waits. */
export const STORAGE_BUSY =
  'Tavro cannot store anything right now because other work is being saved. Please try again in a few seconds.';

/** The answer when the disk refuses writes (full, read-only, failing) or the files cannot be opened. */
export const STORAGE_FAILED =
  'Tavro cannot store anything right now. Please try again in a few minutes.';

/**
 * A storage failure as its answer: a 503 with a sentence and a Retry-After, or null for any
 * other error. The codes are SQLite's (better-sqlite3 gives them as `code`, extended codes
 * included), or Node's for the files around the database.
 */
export function storageFailure(
  error: unknown,
): { status: 503; message: string; retryAfter: number } | null {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (/^SQLITE_(BUSY|LOCKED)/.test(code))
    return { status: 503, message: STORAGE_BUSY, retryAfter: RETRY_AFTER_BUSY_S };
  if (
    /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|PERM|NOLFS|PROTOCOL)/.test(code) ||
    code === 'ENOSPC' ||
    code === 'EROFS' ||
    code === 'EACCES' ||
    code === 'EDQUOT'
  )
    return { status: 503, message: STORAGE_FAILED, retryAfter: RETRY_AFTER_STORAGE_S };
  return null;
}

/** A storage failure carried as an answer (across the booking thread, for one). */
export function storageError(error: unknown): HttpError | null {
  const failure = storageFailure(error);
  return failure
    ? new HttpError(
        failure.status,
        failure.message,
        {},
        { 'retry-after': String(failure.retryAfter) },
      )
    : null;
}
