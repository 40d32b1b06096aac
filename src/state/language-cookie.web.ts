import type { Language } from '@/core/i18n';
import { LANGUAGE_COOKIE } from '@/core/storage-keys';

const A_YEAR_S = 365 * 24 * 60 * 60;

/**
 * Tells the web host the language the app speaks here, so that the page it writes (the first
 * screens before the app runs) is in it next time: the app keeps its choice in local storage,
 * which the host cannot read. Nothing secret, sent on this site's own pages only.
 */
export function mirrorLanguage(language: Language): void {
  try {
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${LANGUAGE_COOKIE}=${language}; Path=/; Max-Age=${A_YEAR_S}; SameSite=Lax${secure}`;
  } catch {
    // A page without cookies gets its first screens in English.
  }
}
