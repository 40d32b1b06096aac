import { PlannedScreen } from '@/widgets/planned-screen';

export function OperatorReviewsScreen() {
  return <PlannedScreen title="Reviews" />;
}
