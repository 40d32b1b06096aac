import { PlannedScreen } from '@/widgets/planned-screen';

export type TripScreenProps = { slug: string };

export function TripScreen(_props: TripScreenProps) {
  return <PlannedScreen title="Trip" />;
}
