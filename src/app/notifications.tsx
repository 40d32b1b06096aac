/*
 * Draws the notifications page; the import sits inside a function, so loading this route does not
 * itself load the screen.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const NotificationsScreen = lazyScreen(
  () => import('@/features/notifications/notifications-screen').then((m) => m.NotificationsScreen),
  () => t('notifications.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <NotificationsScreen />;
}
