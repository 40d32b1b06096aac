import { PlannedScreen } from '@/widgets/planned-screen';

export type BookingScreenProps = { id: string };

export function BookingScreen(_props: BookingScreenProps) {
  return <PlannedScreen title="Booking" />;
}
