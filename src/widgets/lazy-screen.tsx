import { lazy, Suspense, type ComponentType } from 'react';
import { loadLazyShared } from './lazy-shared';
import { Loading, WScreen } from './ui';

/**
 * A screen whose code is fetched when it is first opened. On the web this keeps the pages
 * that a first visit never sees out of the first download; phones bundle it all anyway.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => {
    await loadLazyShared();
    return { default: await load() };
  });
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <WScreen>
            <Loading label="Loading…" />
          </WScreen>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
