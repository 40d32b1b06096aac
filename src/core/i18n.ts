import { setupI18n, type Messages } from '@lingui/core';

import { am } from './words/am';
import { en, type WordKey } from './words/en';

export type { WordKey } from './words/en';

/** The languages the app speaks; English is what a new install shows. */
export const LANGUAGES = ['en', 'am'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

export type WordValues = Record<string, string | number>;

// The catalogues arrive compiled (see scripts/words-compile.cjs); their types still read as
// the source texts, which is what the keys are checked against.
const english = en as unknown as Messages;

function amharic(): Messages {
  const messages: Messages = { ...english };
  for (const [key, entry] of Object.entries(am)) {
    if (entry) messages[key] = entry.text as unknown as Messages[string];
  }
  return messages;
}

const i18n = setupI18n({ locale: DEFAULT_LANGUAGE, messages: { en: english, am: amharic() } });

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : DEFAULT_LANGUAGE;
}

/** The words for `key` in the current language, with `values` put in their places. */
export function t(key: WordKey, values?: WordValues): string {
  return i18n._(key, values);
}

/** Switches every later `t` to `language`; listeners hear of it (screens redraw). */
export function setLanguage(language: Language): void {
  if (language === currentLanguage()) return;
  i18n.activate(language);
}

export function onLanguageChange(listener: () => void): () => void {
  return i18n.on('change', listener);
}
