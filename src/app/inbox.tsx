/*
 * Renders the /inbox page, whose screen is imported on demand and takes no route parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const InboxScreen = lazyScreen(() =>
  import('@/features/inbox/inbox-screen').then((m) => m.InboxScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <InboxScreen />;
}
