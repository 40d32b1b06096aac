import { PlannedScreen } from '@/widgets/planned-screen';

export function HomeScreen() {
  return <PlannedScreen title="Home" back={false} />;
}
