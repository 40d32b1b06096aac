/*
 * Hands the root address to StartGate and decides nothing itself.
 */
import { StartGate } from '@/features/shell/start-gate';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <StartGate />;
}
