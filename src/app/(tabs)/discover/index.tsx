/*
 * Turns the page's query into props for a discover screen whose module is imported through
 * `lazyScreen`. The three values also form the React key, so a changed query remounts the screen.
 * They are joined as JSON to keep their borders: "ab" with "c" and "a" with "bc" give different
 * keys.
 */
import { useLocalSearchParams } from 'expo-router';
import { param } from '@/core/route-params';
import { t } from '@/core/i18n';
import { lazyScreen } from '@/widgets/lazy-screen';

const DiscoverScreen = lazyScreen(
  () => import('@/features/discover/discover-screen').then((m) => m.DiscoverScreen),
  () => t('discover.finding'),
);

export { RouteErrorBoundary as ErrorBoundary } from '@/widgets/route-error-boundary';

type Query = {
  destination?: string | string[];
  category?: string | string[];
  categoryLabel?: string | string[];
};

export default function Route() {
  const params = useLocalSearchParams<Query>();
  const destination = param(params.destination);
  const category = param(params.category);
  const categoryLabel = param(params.categoryLabel);
  // A different query is a different screen with fresh state.
  const key = JSON.stringify([destination, category, categoryLabel]);
  return (
    <DiscoverScreen
      key={key}
      destination={destination}
      category={category}
      categoryLabel={categoryLabel}
    />
  );
}
