import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { appUpdate } from '@/core/app-update';
import { noConnection } from '@/core/wording';

import { loadLazyShared } from './lazy-shared';
import { ErrorState, Loading, WScreen } from './ui';
import { UpdateReadyState, useUpdateReady } from './update-line';
import { t } from '@/core/i18n';

/** While the code cannot be fetched it is asked for again this often, and on a tap. */
export const LAZY_RETRY_MS = 5_000;

/** Calls `onBack` whenever the browser says the connection is back; phones have no such event. */
function onConnectionBack(onBack: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}

type Loader<P> = {
  loaded: () => ComponentType<P> | null;
  fetchOnce: () => Promise<ComponentType<P>>;
};

function loader<P>(load: () => Promise<ComponentType<P>>): Loader<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return {
    loaded: () => loaded,
    // One fetch at a time, shared by every copy of the component; a failure lets the next try in.
    fetchOnce: () => {
      // The web build keeps the code these parts share out of the first load; it comes first.
      pending ??= loadLazyShared()
        .then(load)
        .then(
          (component) => {
            loaded = component;
            return component;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      return pending;
    },
  };
}

/** The component once its code is there; while it cannot be fetched, asked for again. */
function useLoaded<P>({ loaded, fetchOnce }: Loader<P>) {
  const [Component, setComponent] = useState<ComponentType<P> | null>(loaded);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);

  const fetchNow = useCallback(() => {
    fetchOnce().then(
      (component) => {
        if (shown.current) setComponent(() => component);
      },
      () => {
        // A newer build may have replaced the files this page knows of: if one is out, the
        // page offers to move to it instead of waiting for code that is gone.
        appUpdate.check();
        if (shown.current) setFailed(true);
      },
    );
  }, [fetchOnce]);

  const attempt = useCallback(() => {
    setFailed(false);
    fetchNow();
  }, [fetchNow]);

  useEffect(() => {
    shown.current = true;
    if (loaded() === null) fetchNow();
    return () => {
      shown.current = false;
    };
  }, [fetchNow, loaded]);

  useEffect(() => {
    if (!failed) return;
    const timer = setInterval(attempt, LAZY_RETRY_MS);
    const stop = onConnectionBack(attempt);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [failed, attempt]);

  return { Component, failed, attempt };
}

/**
 * A screen whose code is fetched when it is first opened. On the web this keeps the pages
 * that a first visit never sees out of the first download; phones bundle it all anyway.
 *
 * Written out rather than with React's `lazy`, which keeps a failed load for good: a
 * screen first opened during an outage would then stay broken until a reload. Here a
 * failed load is a "No connection" state that tries again by itself (on a timer, and at
 * once when the browser reports the connection back) and on "Try again"; once a newer build
 * of the web app is out, it offers the reload into it instead.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** What the screen brings, said while its code arrives ("Loading the trip…"). */
  waitingFor?: () => string,
): ComponentType<P> {
  const code = loader(load);
  function LazyScreen(props: P) {
    const { Component: Screen, failed, attempt } = useLoaded(code);
    const updateReady = useUpdateReady();
    if (Screen !== null) return <Screen {...props} />;
    return (
      <WScreen>
        {failed && updateReady ? (
          <UpdateReadyState />
        ) : failed ? (
          <ErrorState message={noConnection()} onRetry={attempt} />
        ) : (
          <Loading label={waitingFor?.() ?? t('guest.loading')} />
        )}
      </WScreen>
    );
  }
  return LazyScreen;
}

/**
 * A part that draws nothing of its own (a listener, a sender) whose code is fetched when it
 * is first mounted, so that only the users it works for download it. Until the code is
 * there nothing is drawn; a failed fetch is tried again as a lazy screen's is.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const code = loader(load);
  function LazyPart(props: P) {
    const { Component: Part } = useLoaded(code);
    return Part === null ? null : <Part {...props} />;
  }
  return LazyPart;
}
