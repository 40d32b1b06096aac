import * as Notifications from 'expo-notifications';
import type { EventSubscription } from 'expo-modules-core';
import { AppConfig } from './config';
import { safeInAppPath } from './deep-link';
import { showPush } from './local-notifications';
import { notificationTarget } from './notification-target';

/** How this phone's token reaches the service; the shell hands over the operations. */
export interface PushTokens {
  register(token: string): Promise<void>;
  unregister(token: string): Promise<void>;
}

let ready: Promise<boolean> | null = null;
let tokens: PushTokens | null = null;
let token: string | null = null;
let renewals: EventSubscription | null = null;

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function dataOf(notification: Notifications.Notification): Record<string, unknown> {
  const data: unknown = notification.request.content.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** A message's data comes from outside the app, so its route is checked like any link. */
function targetOf(notification: Notifications.Notification): string {
  const data = dataOf(notification);
  const type = typeof data.type === 'string' ? data.type : null;
  return safeInAppPath(notificationTarget(type, data));
}

async function start(onRoute: (route: string) => void, onMessage: () => void): Promise<boolean> {
  // expo-notifications takes the messaging project from the build's native configuration;
  // only the switch is read here.
  if (!AppConfig.pushEnabled) return false;

  Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemote(response.notification)) onRoute(targetOf(response.notification));
  });
  const launch = await Notifications.getLastNotificationResponseAsync();
  if (launch && isRemote(launch.notification)) onRoute(targetOf(launch.notification));

  Notifications.addNotificationReceivedListener((notification) => {
    if (!isRemote(notification)) return;
    onMessage();
    const { title, body } = notification.request.content;
    if (title || body) void showPush(body ?? '', dataOf(notification), title || 'Tavro');
  });
  return true;
}

/** Starts push handling once; false while push is off for this build or could not start. */
export function init(
  onRoute: (route: string) => void,
  onMessage: () => void,
  service: PushTokens,
): Promise<boolean> {
  tokens ??= service;
  ready ??= start(onRoute, onMessage).catch(() => false);
  return ready;
}

async function send(next: string): Promise<void> {
  token = next;
  await tokens?.register(next);
}

/** Registers this phone's token with the service while someone is signed in. Never fails. */
export async function register(): Promise<void> {
  try {
    if (ready === null || !(await ready)) return;
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) return;
    const device = await Notifications.getDevicePushTokenAsync();
    const value: unknown = device.data;
    if (typeof value !== 'string' || value === '') return;
    await send(value);
    renewals ??= Notifications.addPushTokenListener((renewed) => {
      const data: unknown = renewed.data;
      if (typeof data === 'string' && data !== '') send(data).catch(() => undefined);
    });
  } catch {
    // No token registered: the in-app notification list still has everything.
  }
}

/** Removes the token from the service and stops following renewals. Never fails. */
export async function unregister(): Promise<void> {
  const last = token;
  token = null;
  renewals?.remove();
  renewals = null;
  if (last === null) return;
  try {
    await tokens?.unregister(last);
  } catch {
    // Signing out goes on regardless.
  }
}

export const Push = { init, register, unregister };

export function resetForTests(): void {
  ready = null;
  tokens = null;
  token = null;
  renewals?.remove();
  renewals = null;
}
