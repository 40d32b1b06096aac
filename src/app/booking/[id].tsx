/*
 * Shows one booking, found by the id in the path. Parameters may arrive as a list, so the id goes
 * through `param` before the screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const BookingScreen = lazyScreen(
  () => import('@/features/booking/booking-screen').then((m) => m.BookingScreen),
  () => t('booking.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <BookingScreen id={param(params.id) ?? ''} />;
}
