import { router } from 'expo-router';

export type Navigator = {
  canGoBack: () => boolean;
  back: () => void;
  replace: (path: string) => void;
};

/** The app's router, as the leave rule sees it. */
export const appNavigator: Navigator = {
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
  replace: (path) => router.replace(path),
};

/**
 * Closes the page when something opened it, else goes to `fallback`: a page opened from a
 * link or a notification has nothing under it, and Back must still lead somewhere.
 */
export function closeOr(fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
