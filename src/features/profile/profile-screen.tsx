import { PlannedScreen } from '@/widgets/planned-screen';

export function ProfileScreen() {
  return <PlannedScreen title="Profile" back={false} />;
}
