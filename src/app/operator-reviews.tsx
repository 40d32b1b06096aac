import { OperatorReviewsScreen } from '@/features/operator-reviews/operator-reviews-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <OperatorReviewsScreen />;
}
