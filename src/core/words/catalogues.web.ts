// The web loads a translation only when it is chosen: the Amharic catalogue is larger than
// all the English one, and most first visits never ask for it.
import type { Translation } from './am';

export function loadTranslations(language: string): Translation | Promise<Translation> {
  if (language !== 'am') return {};
  return import('./am').then((m) => m.am);
}
