import { PlannedScreen } from '@/widgets/planned-screen';

export function ApplyScreen() {
  return <PlannedScreen title="Apply" />;
}
