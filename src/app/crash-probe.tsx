import { Redirect } from 'expo-router';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

// A page that fails on purpose, so the browser suite can see the crash view; only a build
// made for that suite has it.
export default function Route() {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return <Redirect href="/home" />;
  throw new Error('Crash probe: this page fails on purpose.');
}
