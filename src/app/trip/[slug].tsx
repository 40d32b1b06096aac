import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { TripScreen } from '@/features/trip/trip-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  return <TripScreen slug={param(params.slug) ?? ''} />;
}
