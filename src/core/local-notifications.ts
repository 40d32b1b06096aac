import * as Notifications from 'expo-notifications';
import { bookingIdOf, PUSH_KIND, REMINDER_KIND, routeOf } from './local-notifications-payload';
import { remindersFor } from './reminders';
import type { Departing } from './reminders';
import { t } from './i18n';
import { colors } from './theme';

export { bookingIdOf, PUSH_KIND, REMINDER_KIND, routeOf };

export const REMINDERS_CHANNEL = 'reminders';
export const BOOKINGS_CHANNEL = 'bookings';
const ACCENT = colors.dotGreen;
const FIRST_REMINDER_ID = 7000;
const MAX_BOOKINGS = 20;
// Push copies count up from here, clear of the reminder ids 7000 to 7039.
const FIRST_PUSH_ID = 9000;

let ready: Promise<boolean> | null = null;
let queue: Promise<void> = Promise.resolve();
let nextPushId = FIRST_PUSH_ID;

/** Remote messages are routed by the push module; these listeners handle our own. */
function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

async function start(onRoute: (route: string) => void): Promise<boolean> {
  Notifications.setNotificationHandler({
    // While the app is in front a remote message is shown once, as the copy that the push
    // module makes; our own notifications are shown as they come.
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemote(response.notification)) return;
    const route = routeOf(response.notification.request.content.data);
    if (route !== null) onRoute(route);
  });
  await Notifications.setNotificationChannelAsync(BOOKINGS_CHANNEL, {
    name: t('reminders.bookingsChannel'),
    importance: Notifications.AndroidImportance.DEFAULT,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    lightColor: ACCENT,
  });
  const launch = await Notifications.getLastNotificationResponseAsync();
  if (launch && !isRemote(launch.notification)) {
    const route = routeOf(launch.notification.request.content.data);
    if (route !== null) onRoute(route);
  }
  return true;
}

/** Starts the scheduler once; every later call gets the same answer. Never rejects. */
export function init(onRoute: (route: string) => void): Promise<boolean> {
  ready ??= start(onRoute).catch(() => false);
  return ready;
}

async function isReady(): Promise<boolean> {
  return ready === null ? false : ready;
}

async function ensureRemindersChannel(): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(REMINDERS_CHANNEL)) return;
  await Notifications.setNotificationChannelAsync(REMINDERS_CHANNEL, {
    name: t('reminders.remindersChannel'),
    importance: Notifications.AndroidImportance.HIGH,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    lightColor: ACCENT,
  });
}

async function mayPost(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

async function replaceReminders(bookings: readonly Departing[]): Promise<void> {
  if (!(await isReady())) return;
  const now = new Date();
  const reminders = bookings
    .slice(0, MAX_BOOKINGS)
    .flatMap((booking) => remindersFor(booking, now));

  const pending = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of pending) {
    if (bookingIdOf(request.content.data) !== null) {
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  }
  if (reminders.length === 0 || !(await mayPost())) return;

  await ensureRemindersChannel();
  for (const [index, reminder] of reminders.entries()) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(FIRST_REMINDER_ID + index),
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { kind: REMINDER_KIND, bookingId: reminder.bookingId },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: ACCENT,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: REMINDERS_CHANNEL,
      },
    });
  }
}

/**
 * Replaces every scheduled reminder with those of `bookings`. Jobs run one after another,
 * so two quick changes cannot interleave; a failed job leaves the queue running.
 */
export function reschedule(bookings: readonly Departing[]): Promise<void> {
  const job = queue.then(() => replaceReminders(bookings)).catch(() => undefined);
  queue = job;
  return job;
}

/** Shows a copy of a push message that arrived while the app was in front. */
export async function showPush(
  body: string,
  data: Readonly<Record<string, unknown>>,
  title: string,
): Promise<void> {
  if (!(await isReady())) return;
  const id = nextPushId++;
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { ...data, kind: PUSH_KIND },
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        color: ACCENT,
      },
      trigger: { channelId: BOOKINGS_CHANNEL },
    });
  } catch {
    // The message is still in the notification list.
  }
}

export const LocalNotifications = { init, reschedule, showPush, routeOf, bookingIdOf };

/** Test hook: forget the start-up result and the queue, as if the process had just started. */
export function resetForTests(): void {
  ready = null;
  queue = Promise.resolve();
  nextPushId = FIRST_PUSH_ID;
}
