/*
 * Renders the /scan page, whose screen is imported on demand and takes no route parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const ScanScreen = lazyScreen(() =>
  import('@/features/scan/scan-screen').then((m) => m.ScanScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ScanScreen />;
}
