import type { Language } from '@/core/i18n';

/** Phones have no web host to tell: the app draws every screen itself. */
export function mirrorLanguage(_language: Language): void {}
