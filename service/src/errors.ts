export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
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
