/**
 * An answer to give, not a fault: nobody reads its stack, and capturing one showed up in the
 * profile of refused bookings (a sold-out date is answered this way thousands of times a second).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      super(message);
    } finally {
      Error.stackTraceLimit = limit;
    }
    this.statusCode = statusCode;
    this.extra = extra;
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
