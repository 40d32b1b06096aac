/*
 * Serves the trips screen under the tickets address, so the route name and the feature folder
 * differ here.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const MyTripsScreen = lazyScreen(
  () => import('@/features/my-trips/my-trips-screen').then((m) => m.MyTripsScreen),
  () => t('myTrips.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <MyTripsScreen />;
}
