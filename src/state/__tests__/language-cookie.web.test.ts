import { setLanguage } from '@/core/i18n';

import { chooseLanguage, restoreLanguage } from '../language';

// The web host writes the page in the language named by this cookie; the app keeps it in step
// with the language it speaks.
const cookieLanguage = () => /(?:^|; )tavro\.language=([^;]*)/.exec(document.cookie)?.[1];

afterEach(async () => {
  await chooseLanguage('en');
  document.cookie = 'tavro.language=; Path=/; Max-Age=0';
});

describe('the language cookie of the web', () => {
  it('follows each choice of language', async () => {
    await chooseLanguage('am');
    expect(cookieLanguage()).toBe('am');
    await chooseLanguage('en');
    expect(cookieLanguage()).toBe('en');
  });

  it('is written from the kept language at start, for a browser that chose before the cookie existed', async () => {
    await chooseLanguage('am');
    document.cookie = 'tavro.language=; Path=/; Max-Age=0';
    setLanguage('en');
    expect(cookieLanguage()).toBeUndefined();
    await expect(restoreLanguage()).resolves.toBe('am');
    expect(cookieLanguage()).toBe('am');
  });
});
