/*
 * Opens payment for the id in the path. The screen always gets a string id, but `next` stays
 * undefined when the address has none.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const PayScreen = lazyScreen(
  () => import('@/features/pay/pay-screen').then((m) => m.PayScreen),
  () => t('pay.loading'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[]; next?: string | string[] }>();
  return <PayScreen id={param(params.id) ?? ''} next={param(params.next)} />;
}
