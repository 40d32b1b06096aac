import { PlannedScreen } from '@/widgets/planned-screen';

export function NotificationsScreen() {
  return <PlannedScreen title="Notifications" />;
}
