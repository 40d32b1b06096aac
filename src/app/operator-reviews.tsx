/*
 * Renders the /operator-reviews page, whose screen is imported on demand through lazyScreen and
 * takes no route parameters.
 */
import { lazyScreen } from '@/widgets/lazy-screen';

const OperatorReviewsScreen = lazyScreen(() =>
  import('@/features/operator-reviews/operator-reviews-screen').then(
    (m) => m.OperatorReviewsScreen,
  ),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <OperatorReviewsScreen />;
}
