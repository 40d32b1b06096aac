import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { PassengersScreen } from '@/features/passengers/passengers-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ tripId?: string | string[] }>();
  return <PassengersScreen tripId={param(params.tripId) ?? ''} />;
}
