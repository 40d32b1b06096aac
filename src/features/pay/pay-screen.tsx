import { PlannedScreen } from '@/widgets/planned-screen';

export type PayScreenProps = { id: string; next: string | null };

export function PayScreen(_props: PayScreenProps) {
  return <PlannedScreen title="Payment" />;
}
