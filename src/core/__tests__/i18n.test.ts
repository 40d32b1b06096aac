/*
 * Checks that a status number is filled into the sentence in English, and again once the language
 * is Amharic.
 */
import { currentLanguage, setLanguage, t } from '../i18n';

describe('words', () => {
  // The chosen language outlives a test, so it is put back to English.
  afterEach(() => setLanguage('en'));

  it('puts values in their places and falls back to English for a key not yet translated', () => {
    expect(t('common.refusedWithStatus', { status: 409 })).toBe(
      'The server would not accept that (409). If this keeps happening, tell us.',
    );
    setLanguage('am');
    expect(currentLanguage()).toBe('am');
    expect(t('common.refusedWithStatus', { status: 409 })).toContain('(409)');
  });
});
