/*
 * Shows the trip named by the slug in the path, with an empty string standing in when `param`
 * finds no value.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const TripScreen = lazyScreen(
  () => import('@/features/trip/trip-screen').then((m) => m.TripScreen),
  () => t('trip.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  return <TripScreen slug={param(params.slug) ?? ''} />;
}
