import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { BookingScreen } from '@/features/booking/booking-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <BookingScreen id={param(params.id) ?? ''} />;
}
