import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { PayScreen } from '@/features/pay/pay-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[]; next?: string | string[] }>();
  return <PayScreen id={param(params.id) ?? ''} next={param(params.next)} />;
}
