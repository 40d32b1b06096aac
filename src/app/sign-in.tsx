/*
 * Renders the sign-in page with a directly imported screen, and passes on the optional next value
 * from the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { SignInScreen } from '@/features/auth/auth-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  return <SignInScreen next={param(params.next)} />;
}
