/*
 * Renders the /boost page and passes on the optional trip query value; without one, the screen is
 * told of no trip.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { lazyScreen } from '@/widgets/lazy-screen';

const BoostScreen = lazyScreen(() =>
  import('@/features/boost/boost-screen').then((m) => m.BoostScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ trip?: string | string[] }>();
  return <BoostScreen trip={param(params.trip)} />;
}
