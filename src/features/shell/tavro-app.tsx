import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { safeInAppPath } from '@/core/deep-link';
import { releaseFirstScreen } from '@/core/first-page';
import { LocalNotifications } from '@/core/local-notifications';
import { Push } from '@/core/push';
import { tavroApi } from '@/data/api';
import { useCan } from '@/state';
import { invalidateCell, useCell } from '@/state/cell';
import {
  notificationsProvider,
  reminderBookingsProvider,
  unreadCountProvider,
} from '@/state/providers';
import { beforeSignOut, isSignedInProvider } from '@/state/session';
import { UpdateLine } from '@/widgets/update-line';

import { OfflineLine } from './offline-line';
import { OfflineCheckInSender } from './offline-sender';
import { registerServiceWorker } from './web-install';

// Targets arrive inside notification payloads, which the app does not control.
const openRoute = (route: string) => router.push(safeInAppPath(route) as '/');

const pushTokens = {
  register: (token: string) => tavroApi.registerPushToken(token),
  unregister: (token: string) => tavroApi.unregisterPushToken(token),
};

/**
 * The start hook of the app: notifications, push, the listeners, the check-in sender, and on
 * the web the installed app's worker and the line that tells of a lost network.
 */
export function TavroAppStart() {
  useEffect(() => {
    LocalNotifications.init(openRoute).catch(() => undefined);
    Push.init(
      openRoute,
      () => {
        void invalidateCell(unreadCountProvider);
        void invalidateCell(notificationsProvider);
      },
      pushTokens,
    ).catch(() => undefined);
    registerServiceWorker();
    // The token is removed while the request can still be signed.
    return beforeSignOut(Push.unregister);
  }, []);

  // The page's drawn Home goes at once when the app opens anything else.
  const path = usePathname();
  useEffect(() => {
    if (path !== '/' && path !== '/home') releaseFirstScreen();
  }, [path]);

  const signedIn = useCell(isSignedInProvider);
  useEffect(() => {
    if (signedIn) void Push.register().catch(() => undefined);
  }, [signedIn]);

  // Check-ins decided offline go out once there is signal, wherever the member is in the app.
  const checksIn = useCan('checkIn');

  const reminders = useCell(reminderBookingsProvider);
  useEffect(() => {
    if (reminders.isSuccess)
      void LocalNotifications.reschedule(reminders.data).catch(() => undefined);
  }, [reminders.isSuccess, reminders.data]);

  return (
    <>
      <OfflineLine />
      <UpdateLine />
      {checksIn ? <OfflineCheckInSender /> : null}
    </>
  );
}
