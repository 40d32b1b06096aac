import { PlannedScreen } from '@/widgets/planned-screen';

export function BusinessScreen() {
  return <PlannedScreen title="Business" back={false} />;
}
