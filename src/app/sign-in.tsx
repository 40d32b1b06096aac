/*
 * Draws the sign-in page and hands on the optional `next` value as it was read; this route neither
 * checks nor follows it.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const SignInScreen = lazyScreen(
  () => import('@/features/auth/auth-screens').then((m) => m.SignInScreen),
  () => t('auth.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  return <SignInScreen next={param(params.next)} />;
}
