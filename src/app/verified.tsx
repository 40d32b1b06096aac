/*
 * Renders the /verified page from the shared auth module and passes it no parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const VerifiedScreen = lazyScreen(() =>
  import('@/features/auth/auth-screens').then((m) => m.VerifiedScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <VerifiedScreen />;
}
