/*
 * Shows the passengers of one trip, taking tripId from the path and importing the screen on
 * demand.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { lazyScreen } from '@/widgets/lazy-screen';

const PassengersScreen = lazyScreen(() =>
  import('@/features/passengers/passengers-screen').then((m) => m.PassengersScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ tripId?: string | string[] }>();
  // A missing tripId becomes '', so the screen's prop is a string in every case.
  return <PassengersScreen tripId={param(params.tripId) ?? ''} />;
}
