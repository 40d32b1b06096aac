import { ApplyScreen } from '@/features/apply/apply-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ApplyScreen />;
}
