import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { BookScreen } from '@/features/book/book-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{
    slug?: string | string[];
    departureId?: string | string[];
  }>();
  return <BookScreen slug={param(params.slug) ?? ''} departureId={param(params.departureId)} />;
}
