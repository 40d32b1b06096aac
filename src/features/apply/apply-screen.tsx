import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { PlannedScreen } from '@/widgets/planned-screen';

export function ApplyScreen() {
  return (
    <GuestGated gate={GUEST_GATES.apply}>
      <PlannedScreen title="Apply" />
    </GuestGated>
  );
}
