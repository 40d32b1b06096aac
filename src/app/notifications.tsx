import { NotificationsScreen } from '@/features/notifications/notifications-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <NotificationsScreen />;
}
