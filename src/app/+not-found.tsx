/*
 * Shows the shared not-found screen for addresses that match no route.
 */
import { NotFoundScreen } from '@/widgets/not-found-screen';

export default function Route() {
  return <NotFoundScreen />;
}
