import { deepLinkRedirect } from '@/core/deep-link';

// Phones hand every incoming link to the router through here, before any route matches.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return deepLinkRedirect(path);
}
