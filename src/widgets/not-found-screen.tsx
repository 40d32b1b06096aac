import { router } from 'expo-router';
import { EmptyState, WButton, WScreen } from './ui';
import { routes } from '@/core/routes';
import { useWords } from '@/state/language';

/** A path the app has no page for, such as an old or mistyped link. */
export function NotFoundScreen() {
  const t = useWords();
  return (
    <WScreen title={t('notFound.title')}>
      <EmptyState
        title={t('notFound.heading')}
        body={t('notFound.body')}
        action={
          <WButton label={t('crash.backToTrips')} onPressed={() => router.replace(routes.home)} />
        }
      />
    </WScreen>
  );
}
