/*
 * Guards the business tab: when operatorSide() is falsy it redirects to /home, otherwise it
 * renders the business screen, imported on demand through lazyScreen.
 */
import { Redirect } from 'expo-router';
import { operatorSide } from '@/features/shell/operator-side';
import { lazyScreen } from '@/widgets/lazy-screen';

const BusinessScreen = lazyScreen(() =>
  import('@/features/business/business-screen').then((m) => m.BusinessScreen),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  if (!operatorSide()) return <Redirect href="/home" />;
  return <BusinessScreen />;
}
