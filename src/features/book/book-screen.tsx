import { PlannedScreen } from '@/widgets/planned-screen';

export type BookScreenProps = { slug: string; departureId: string | null };

export function BookScreen(_props: BookScreenProps) {
  return <PlannedScreen title="Book" />;
}
