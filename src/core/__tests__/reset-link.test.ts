/*
 * Pins the exact sentence that tells how long a reset link works, for one hour, several hours,
 * part of an hour and a single minute.
 */
import { resetLinkRule } from '../reset-link';

describe('the reset link’s stated lifetime', () => {
  it.each([
    [60, 'The link works once, and only for the next hour.'],
    [120, 'The link works once, and only for the next 2 hours.'],
    [30, 'The link works once, and only for the next 30 minutes.'],
    [1, 'The link works once, and only for the next minute.'],
  ])('%i minutes read as: %s', (minutes, words) => {
    expect(resetLinkRule(minutes)).toBe(words);
  });
});
