/*
 * Draws the profile editing page; it takes no parameters, so the screen has to find the profile by
 * itself.
 */
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const EditProfileScreen = lazyScreen(
  () => import('@/features/edit-profile/edit-profile-screen').then((m) => m.EditProfileScreen),
  () => t('editProfile.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <EditProfileScreen />;
}
