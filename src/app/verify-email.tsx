/*
 * Draws the email verification page from two query values. The email falls back to an empty
 * string, while a missing `next` is passed on as undefined for the screen to handle.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const VerifyEmailScreen = lazyScreen(
  () => import('@/features/auth/auth-screens').then((m) => m.VerifyEmailScreen),
  () => t('auth.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ email?: string | string[]; next?: string | string[] }>();
  return <VerifyEmailScreen email={param(params.email) ?? ''} next={param(params.next)} />;
}
