import { router } from 'expo-router';

import type { Navigator } from './auth-rules';

/** The app's router, as the leave rule sees it. */
export const appNavigator: Navigator = {
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
  replace: (path) => router.replace(path),
};

/** Closes the page when something opened it, else goes to `fallback`. */
export function closeOr(fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
