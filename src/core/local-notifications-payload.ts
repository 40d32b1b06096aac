import { safeInAppPath } from './deep-link';
import { notificationTarget } from './notification-target';
import { routes } from './routes';

export const REMINDER_KIND = 'tavro.trip-reminder';
export const PUSH_KIND = 'tavro.push';

/**
 * A payload as the scheduler hands it back: the notification's data object, or its JSON
 * text. Anything else reads as empty.
 */
function decode(payload: unknown): Record<string, unknown> | null {
  let value: unknown = payload ?? '';
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The booking of a reminder's payload; null for any other payload. */
export function bookingIdOf(payload: unknown): string | null {
  const data = decode(payload);
  if (data?.kind !== REMINDER_KIND) return null;
  return typeof data.bookingId === 'string' ? data.bookingId : null;
}

/**
 * Where a tapped notification leads, or null for nowhere. The payload may hold values
 * from a push message, so the route is only ever a path inside the app.
 */
export function routeOf(payload: unknown): string | null {
  const bookingId = bookingIdOf(payload);
  if (bookingId !== null) return safeInAppPath(routes.booking(bookingId));
  const data = decode(payload);
  if (data?.kind !== PUSH_KIND) return null;
  if (typeof data.type !== 'string') return null;
  return safeInAppPath(notificationTarget(data.type, data));
}
