/*
 * Renders the /edit-profile page, whose screen is imported on demand through lazyScreen and
 * receives no parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const EditProfileScreen = lazyScreen(() =>
  import('@/features/edit-profile/edit-profile-screen').then((m) => m.EditProfileScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <EditProfileScreen />;
}
