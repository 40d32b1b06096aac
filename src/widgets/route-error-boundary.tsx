import { router, type ErrorBoundaryProps } from 'expo-router';
import { CrashView } from './crash-view';

/** Each route's boundary: the failed page becomes the crash view; the rest keeps running. */
export function RouteErrorBoundary({ error }: ErrorBoundaryProps) {
  return <CrashView message={String(error)} onBackToTrips={() => router.replace('/home')} />;
}
