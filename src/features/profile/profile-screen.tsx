import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { PlannedScreen } from '@/widgets/planned-screen';

export function ProfileScreen() {
  return (
    <GuestGated gate={GUEST_GATES.profile}>
      <PlannedScreen title="Profile" back={false} />
    </GuestGated>
  );
}
