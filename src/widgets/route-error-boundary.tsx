import { router, type ErrorBoundaryProps } from 'expo-router';
import { CrashView } from './crash-view';
import { routes } from '@/core/routes';

/** Each route's boundary: the failed page becomes the crash view; the rest keeps running. */
export function RouteErrorBoundary({ error }: ErrorBoundaryProps) {
  return <CrashView message={String(error)} onBackToTrips={() => router.replace(routes.home)} />;
}
