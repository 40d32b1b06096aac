// Hermes has no Intl.PluralRules: the phone's file puts one in place where it is missing.
describe('plural rules on an engine without them', () => {
  const own = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, writable: true, configurable: true });
  });

  it('fills them in, with the rules of both languages', () => {
    // @ts-expect-error the engine the phones run lacks it
    delete Intl.PluralRules;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../plural-rules');
    });
    expect(Intl.PluralRules).not.toBe(own);
    const english = new Intl.PluralRules('en');
    const amharic = new Intl.PluralRules('am');
    expect([0, 1, 2].map((n) => english.select(n))).toEqual(['other', 'one', 'other']);
    expect([0, 1, 2].map((n) => amharic.select(n))).toEqual(['one', 'one', 'other']);
  });
});
