import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { NO_CONNECTION } from '@/core/wording';

import { loadLazyShared } from './lazy-shared';
import { ErrorState, Loading, WScreen } from './ui';

/** While the code cannot be fetched it is asked for again this often, and on a tap. */
export const LAZY_RETRY_MS = 5_000;

/** Calls `onBack` whenever the browser says the connection is back; phones have no such event. */
function onConnectionBack(onBack: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}

/**
 * A screen whose code is fetched when it is first opened. On the web this keeps the pages
 * that a first visit never sees out of the first download; phones bundle it all anyway.
 *
 * Written out rather than with React's `lazy`, which keeps a failed load for good: a
 * screen first opened during an outage would then stay broken until a reload. Here a
 * failed load is a "No connection" state that tries again by itself (on a timer, and at
 * once when the browser reports the connection back) and on "Try again".
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One fetch at a time, shared by every copy of the screen; a failure lets the next try in.
  const fetchOnce = (): Promise<ComponentType<P>> => {
    // The web build keeps the code these screens share out of the first load; it comes first.
    pending ??= loadLazyShared()
      .then(load)
      .then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const shown = useRef(true);

    const attempt = useCallback(() => {
      setFailed(false);
      fetchOnce().then(
        (screen) => {
          if (shown.current) setScreen(() => screen);
        },
        () => {
          if (shown.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      shown.current = true;
      if (loaded === null) attempt();
      return () => {
        shown.current = false;
      };
    }, [attempt]);

    useEffect(() => {
      if (!failed) return;
      const timer = setInterval(attempt, LAZY_RETRY_MS);
      const stop = onConnectionBack(attempt);
      return () => {
        clearInterval(timer);
        stop();
      };
    }, [failed, attempt]);

    if (Screen !== null) return <Screen {...props} />;
    return (
      <WScreen>
        {failed ? (
          <ErrorState message={NO_CONNECTION} onRetry={attempt} />
        ) : (
          <Loading label="Loading…" />
        )}
      </WScreen>
    );
  }
  return LazyScreen;
}
