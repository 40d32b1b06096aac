/*
 * Draws the forgotten-password page, picking its screen out of the module that also holds sign-in
 * and email verification.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const ForgotPasswordScreen = lazyScreen(
  () => import('@/features/auth/auth-screens').then((m) => m.ForgotPasswordScreen),
  () => t('auth.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ForgotPasswordScreen />;
}
