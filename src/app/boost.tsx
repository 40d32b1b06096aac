import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { BoostScreen } from '@/features/boost/boost-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ trip?: string | string[] }>();
  return <BoostScreen trip={param(params.trip)} />;
}
