import { PlannedScreen } from '@/widgets/planned-screen';

export type PassengersScreenProps = { tripId: string };

export function PassengersScreen(_props: PassengersScreenProps) {
  return <PlannedScreen title="Passengers" />;
}
