import { TeamScreen } from '@/features/team/team-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <TeamScreen />;
}
