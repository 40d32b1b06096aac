/*
 * Renders the /team page, whose screen is imported on demand and takes no route parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const TeamScreen = lazyScreen(() =>
  import('@/features/team/team-screen').then((m) => m.TeamScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <TeamScreen />;
}
