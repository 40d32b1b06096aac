/*
 * Opens booking for the trip named in the path. A missing slug becomes an empty string, while
 * `departureId` is optional and may reach the screen as undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const BookScreen = lazyScreen(
  () => import('@/features/book/book-screen').then((m) => m.BookScreen),
  () => t('book.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{
    slug?: string | string[];
    departureId?: string | string[];
  }>();
  return <BookScreen slug={param(params.slug) ?? ''} departureId={param(params.departureId)} />;
}
