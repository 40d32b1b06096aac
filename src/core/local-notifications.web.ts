/*
 * Gives the web the same exports as the native scheduler module, so callers can use either one
 * unchanged. The payload readers are the shared ones, re-exported as they are.
 */
import type { Departing } from './reminders';
import { bookingIdOf, PUSH_KIND, REMINDER_KIND, routeOf } from './local-notifications-payload';

// Browsers have no local notification scheduler: nothing starts and every job is a no-op.

export { bookingIdOf, PUSH_KIND, REMINDER_KIND, routeOf };

export const REMINDERS_CHANNEL = 'reminders';
export const BOOKINGS_CHANNEL = 'bookings';

/**
 * Resolves to false, as the native start-up does when it fails; the callback is never called.
 */
export function init(_onRoute: (route: string) => void): Promise<boolean> {
  return Promise.resolve(false);
}

export function reschedule(_bookings: readonly Departing[]): Promise<void> {
  return Promise.resolve();
}

export function showPush(
  _body: string,
  _data: Readonly<Record<string, unknown>>,
  _title: string,
): Promise<void> {
  return Promise.resolve();
}

export const LocalNotifications = { init, reschedule, showPush, routeOf, bookingIdOf };

export function resetForTests(): void {}
