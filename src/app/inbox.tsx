import { InboxScreen } from '@/features/inbox/inbox-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <InboxScreen />;
}
