import { PlannedScreen } from '@/widgets/planned-screen';

export function ScanScreen() {
  return <PlannedScreen title="Check in" />;
}
