/*
 * Renders the trips tab with a directly imported screen, not a lazy one.
 */
import { MyTripsScreen } from '@/features/my-trips/my-trips-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <MyTripsScreen />;
}
