/*
 * Renders the sign-up page from the shared auth module, imported on demand, and passes on the
 * optional next value, just as the sign-in route does.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { lazyScreen } from '@/widgets/lazy-screen';

const SignUpScreen = lazyScreen(() =>
  import('@/features/auth/auth-screens').then((m) => m.SignUpScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  return <SignUpScreen next={param(params.next)} />;
}
