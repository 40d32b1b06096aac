import { Redirect } from 'expo-router';
import { operatorSide } from '@/features/shell/operator-side';
import { BusinessScreen } from '@/features/business/business-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  if (!operatorSide()) return <Redirect href="/home" />;
  return <BusinessScreen />;
}
