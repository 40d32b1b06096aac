import { router } from 'expo-router';
import { EmptyState, WButton, WScreen } from './ui';
import { routes } from '@/core/routes';

/** A path the app has no page for, such as an old or mistyped link. */
export function NotFoundScreen() {
  return (
    <WScreen title="Not found">
      <EmptyState
        title="There is nothing here"
        body="This link does not lead to a page of Tavro. It may be old or mistyped."
        action={<WButton label="Back to trips" onPressed={() => router.replace(routes.home)} />}
      />
    </WScreen>
  );
}
