// Plural rules for the words' counts on phones whose engine lacks them; first, before any word.
import '@/core/plural-rules';

import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import {
  currentLanguage,
  isLanguage,
  onLanguageChange,
  setLanguage,
  t,
  type Language,
} from '@/core/i18n';
import { LANGUAGE_KEY } from '@/core/storage-keys';

import { mirrorLanguage } from './language-cookie';

type Preferences = typeof import('@react-native-async-storage/async-storage').default;

// Loaded on first use, as the welcome flag's store is, so that screens under test never need it.
function preferences(): Preferences {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: Preferences };
  return loaded.default ?? (loaded as Preferences);
}

/** The words of the current language; the calling component redraws when the language changes. */
export function useWords(): typeof t {
  useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return t;
}

export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

/** Applies the language kept on this device; English when none is kept or it cannot be read. */
export async function restoreLanguage(): Promise<Language> {
  try {
    const kept = await preferences().getItem(LANGUAGE_KEY);
    if (isLanguage(kept)) await setLanguage(kept);
  } catch {
    // The default language it is.
  }
  mirrorLanguage(currentLanguage());
  return currentLanguage();
}

let restored: Promise<Language> | null = null;

/** True once the kept language has been applied (read once per start). */
export function useRestoredLanguage(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    restored ??= restoreLanguage();
    void restored.then(() => {
      // The whole app draws on this change: as a transition, so that drawing it never holds
      // up a tap for longer than a frame.
      if (live) startTransition(() => setDone(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}

/** Switches the app to `language` now and keeps the choice for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  try {
    await setLanguage(language);
  } catch {
    // The words could not arrive (the web with no network): kept, and applied at the next start.
  }
  mirrorLanguage(language);
  try {
    await preferences().setItem(LANGUAGE_KEY, language);
  } catch {
    // Applied for this run; asked again next time at worst.
  }
}
