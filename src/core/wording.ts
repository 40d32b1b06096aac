import { ApiError } from './api-error';

// The sentences a failure is told in, wherever it is shown. Per-action fallbacks ("Could
// not cancel it.") stay beside their screens; these are the ones every screen shares.

export const GENERIC_FAILURE = 'Something went wrong. Try again.';
export const NO_CONNECTION = 'No connection. Check your network and try again.';
export const SERVICE_TROUBLE = 'Tavro is having trouble right now. Please try again in a moment.';
export const UPLOAD_TOO_LARGE =
  'That file is too large to upload. Try a screenshot instead — it is much smaller.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Wait a minute and try again.';

export function refusedWithStatus(status: number): string {
  return `The server would not accept that (${status}). If this keeps happening, tell us.`;
}

/** The words for a failure: an `ApiError` speaks for itself, anything else gets `fallback`. */
export function errorMessageOf(error: unknown, fallback: string = GENERIC_FAILURE): string {
  return error instanceof ApiError ? error.message : fallback;
}
