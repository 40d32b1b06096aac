/*
 * Draws the profile page, taking nothing from the address and leaving the screen's import to
 * `lazyScreen`.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const ProfileScreen = lazyScreen(
  () => import('@/features/profile/profile-screen').then((m) => m.ProfileScreen),
  () => t('profile.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ProfileScreen />;
}
