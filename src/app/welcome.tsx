/*
 * Draws the welcome page; its loading text is wrapped in a function, so `lazyScreen` decides when
 * to translate it.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const WelcomeScreen = lazyScreen(
  () => import('@/features/welcome/welcome-screen').then((m) => m.WelcomeScreen),
  () => t('welcome.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <WelcomeScreen />;
}
