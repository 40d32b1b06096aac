import { PlannedScreen } from '@/widgets/planned-screen';

export function EditProfileScreen() {
  return <PlannedScreen title="Edit profile" />;
}
