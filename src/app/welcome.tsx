import { WelcomeScreen } from '@/features/welcome/welcome-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  return <WelcomeScreen />;
}
