import { setupI18n, type Messages } from '@lingui/core';

import type { Translation } from './words/am';
import { loadTranslations } from './words/catalogues';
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

/** A translation over English: a key it lacks is shown in English. */
function over(translation: Translation): Messages {
  const messages: Messages = { ...english };
  for (const [key, entry] of Object.entries(translation)) {
    if (entry) messages[key] = entry.text as unknown as Messages[string];
  }
  return messages;
}

const i18n = setupI18n({ locale: DEFAULT_LANGUAGE, messages: { en: english } });
const loaded = new Set<Language>([DEFAULT_LANGUAGE]);
const arriving = new Map<Language, Promise<void>>();
let wanted: Language = DEFAULT_LANGUAGE;
const plain = new Map<string, string>();
i18n.on('change', () => plain.clear());

function take(language: Language, translation: Translation): void {
  if (loaded.has(language)) return;
  i18n.load(language, over(translation));
  loaded.add(language);
}

/**
 * Makes `language`'s words ready: at once where the app carries them (phones), or once they
 * have arrived (the web loads a translation when it is first chosen).
 */
function prepareLanguage(language: Language): Promise<void> | null {
  if (loaded.has(language)) return null;
  const asked = arriving.get(language);
  if (asked) return asked;
  const translation = loadTranslations(language);
  if (!(translation instanceof Promise)) {
    take(language, translation);
    return null;
  }
  // Asked for once, however many times it is chosen while on its way; asked again after a failure.
  const pending = translation.then(
    (t) => take(language, t),
    (error: unknown) => {
      arriving.delete(language);
      throw error;
    },
  );
  arriving.set(language, pending);
  return pending;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : DEFAULT_LANGUAGE;
}

/** The words for `key` in the current language, with `values` put in their places. */
export function t(key: WordKey, values?: WordValues): string {
  if (values !== undefined) return i18n._(key, values);
  // Most words have no values, and a screen asks for the same ones on every redraw: each is
  // worked out once per language.
  let text = plain.get(key);
  if (text === undefined) {
    text = i18n._(key);
    plain.set(key, text);
  }
  return text;
}

/**
 * Switches every later `t` to `language`; listeners hear of it (screens redraw). Where the
 * words must first arrive, the switch happens when they have: await the answer to know.
 */
export function setLanguage(language: Language): Promise<void> | null {
  wanted = language;
  const pending = prepareLanguage(language);
  // A later choice wins over an earlier one whose words arrive after it.
  const activate = () => {
    if (wanted === language && language !== currentLanguage()) i18n.activate(language);
  };
  if (pending === null) {
    activate();
    return null;
  }
  return pending.then(activate);
}

export function onLanguageChange(listener: () => void): () => void {
  return i18n.on('change', listener);
}
