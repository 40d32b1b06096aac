/*
 * Renders the /forgot-password page, picking its screen out of the shared auth module, imported on
 * demand.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/features/auth/auth-screens').then((m) => m.ForgotPasswordScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ForgotPasswordScreen />;
}
