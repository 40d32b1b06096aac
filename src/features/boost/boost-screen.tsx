import { PlannedScreen } from '@/widgets/planned-screen';

export function BoostScreen(_props: { trip: string | null }) {
  return <PlannedScreen title="Boost a trip" />;
}
