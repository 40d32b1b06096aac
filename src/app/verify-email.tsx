import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { VerifyEmailScreen } from '@/features/auth/auth-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ email?: string | string[]; next?: string | string[] }>();
  return <VerifyEmailScreen email={param(params.email) ?? ''} next={param(params.next)} />;
}
