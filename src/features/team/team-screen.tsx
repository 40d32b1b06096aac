import { PlannedScreen } from '@/widgets/planned-screen';

export function TeamScreen() {
  return <PlannedScreen title="Team" />;
}
