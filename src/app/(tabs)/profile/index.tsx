import { ProfileScreen } from '@/features/profile/profile-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ProfileScreen />;
}
