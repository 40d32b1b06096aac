// Phones (and the service, which writes pages in the app's words) carry every catalogue: a
// phone must speak its language with no network, and a phone's bundle is one file anyway.
import { am } from './am';
import type { Translations } from './catalogue-types';

export function loadTranslations(language: string): Translations | Promise<Translations> {
  return language === 'am' ? am : {};
}
