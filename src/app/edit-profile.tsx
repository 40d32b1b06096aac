import { EditProfileScreen } from '@/features/edit-profile/edit-profile-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <EditProfileScreen />;
}
