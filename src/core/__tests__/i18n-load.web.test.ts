// The web asks for a translation's words when the language is first chosen.
import { am as mockAm } from '@/core/words/am';

let mockArrive: (() => void)[] = [];
// The web project gives i18n the all-at-once catalogue file (jest.config.js); the loader
// here stands in for the web's, with words that arrive when a test lets them.
jest.mock('../words/catalogues.ts', () => ({
  loadTranslations: (language: string) =>
    language === 'am' ? new Promise((resolve) => mockArrive.push(() => resolve(mockAm))) : {},
}));

function freshI18n(): typeof import('@/core/i18n') {
  let i18n: typeof import('@/core/i18n') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    i18n = require('@/core/i18n') as typeof import('@/core/i18n');
  });
  return i18n!;
}

beforeEach(() => {
  mockArrive = [];
});

describe('a translation the web loads when chosen', () => {
  it('switches once its words have arrived, with English whole until then', async () => {
    const i18n = freshI18n();
    const pending = i18n.setLanguage('am');
    expect(pending).not.toBeNull();
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.t('profile.language')).toBe('Language');
    // Chosen again while on its way: still asked for once.
    const again = i18n.setLanguage('am');
    expect(mockArrive).toHaveLength(1);
    mockArrive.forEach((go) => go());
    await again;
    await pending;
    expect(i18n.currentLanguage()).toBe('am');
    expect(i18n.t('profile.language')).toBe('ቋንቋ');
    // Asked for once: later switches are immediate.
    expect(i18n.setLanguage('en')).toBeNull();
    expect(i18n.setLanguage('am')).toBeNull();
    expect(i18n.currentLanguage()).toBe('am');
    expect(mockArrive).toHaveLength(1);
  });

  it('keeps a later choice when the earlier one’s words arrive after it', async () => {
    const i18n = freshI18n();
    const amharic = i18n.setLanguage('am');
    expect(i18n.setLanguage('en')).toBeNull();
    mockArrive.forEach((go) => go());
    await amharic;
    expect(i18n.currentLanguage()).toBe('en');
  });
});
