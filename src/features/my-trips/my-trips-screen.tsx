import { PlannedScreen } from '@/widgets/planned-screen';

export function MyTripsScreen() {
  return <PlannedScreen title="My trips" back={false} />;
}
