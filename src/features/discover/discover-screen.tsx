import { PlannedScreen } from '@/widgets/planned-screen';

export type DiscoverScreenProps = { destination: string | null; category: string | null; categoryLabel: string | null };

export function DiscoverScreen(_props: DiscoverScreenProps) {
  return <PlannedScreen title="Explore" back={false} />;
}
