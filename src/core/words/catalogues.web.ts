// The web loads a translation only when it is chosen: the Amharic catalogue is larger than
// all the English one, and most first visits never ask for it.
import type { Translations } from './catalogue-types';

export function loadTranslations(language: string): Translations | Promise<Translations> {
  if (language !== 'am') return {};
  return import('./am').then((m) => m.am);
}
