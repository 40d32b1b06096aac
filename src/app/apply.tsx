/*
 * Renders the /apply page, whose screen is imported on demand and takes no route parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const ApplyScreen = lazyScreen(() =>
  import('@/features/apply/apply-screen').then((m) => m.ApplyScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ApplyScreen />;
}
