// Phones (and the service, which writes pages in the app's words) carry every catalogue: a
// phone must speak its language with no network, and a phone's bundle is one file anyway.
import { am } from './am';
import type { Translation } from './am';

export function loadTranslations(language: string): Translation | Promise<Translation> {
  return language === 'am' ? am : {};
}
