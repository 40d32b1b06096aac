/*
 * Shows the home screen, or redirects to /business when operatorSide() is truthy.
 */
import { Redirect } from 'expo-router';
import { operatorSide } from '@/features/shell/operator-side';
import { HomeScreen } from '@/features/home/home-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  // Must stay the opposite of the business route's check, or the two redirects would loop.
  if (operatorSide()) return <Redirect href="/business" />;
  return <HomeScreen />;
}
