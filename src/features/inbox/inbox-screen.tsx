import { PlannedScreen } from '@/widgets/planned-screen';

export function InboxScreen() {
  return <PlannedScreen title="Inbox" />;
}
