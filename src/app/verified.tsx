import { VerifiedScreen } from '@/features/auth/auth-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <VerifiedScreen />;
}
