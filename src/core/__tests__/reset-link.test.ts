import { RESET_LINK_MINUTES, resetLinkRule } from '../reset-link';

describe('the reset link’s stated lifetime', () => {
  it.each([
    [60, 'The link works once, and only for the next hour.'],
    [120, 'The link works once, and only for the next 2 hours.'],
    [30, 'The link works once, and only for the next 30 minutes.'],
    [1, 'The link works once, and only for the next minute.'],
  ])('%i minutes read as: %s', (minutes, words) => {
    expect(resetLinkRule(minutes)).toBe(words);
  });

  it('states the lifetime the service gives its links', () => {
    expect(resetLinkRule()).toBe(resetLinkRule(RESET_LINK_MINUTES));
    expect(RESET_LINK_MINUTES).toBe(60);
  });
});
