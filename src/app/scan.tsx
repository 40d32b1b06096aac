import { ScanScreen } from '@/features/scan/scan-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <ScanScreen />;
}
