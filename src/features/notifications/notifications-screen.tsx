import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { PlannedScreen } from '@/widgets/planned-screen';

export function NotificationsScreen() {
  return (
    <GuestGated gate={GUEST_GATES.notifications}>
      <PlannedScreen title="Notifications" />
    </GuestGated>
  );
}
