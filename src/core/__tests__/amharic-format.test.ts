/*
 * Checks the shared formatters while the app language is Amharic. The language is module state, so
 * it is switched before the rows run and put back to English afterwards.
 */
import {
  countdownFor,
  departureChip,
  formatAvailability,
  formatClockBoth,
  formatDepartureDate,
  formatLongDate,
  formatTripDuration,
} from '../format';
import { setLanguage } from '../i18n';

// Amharic mode: the Ethiopian reading first, the service's clock and calendar after it.
describe('dates, times and counts in Amharic', () => {
  beforeAll(() => setLanguage('am'));
  afterAll(() => setLanguage('en'));

  const NOW = new Date('2026-12-30T08:00:00Z');

  // Each call is wrapped in a function because Jest builds this table before `beforeAll` runs; a
  // direct call would format in the earlier language. The clock rows shift by six hours: 05:30
  // becomes 23:30, shown as 11:30 at night.
  it.each([
    ['a clock time at night', () => formatClockBoth('05:30'), 'ሌሊት 11:30 (05:30)'],
    ['a clock time in the morning', () => formatClockBoth('07:00'), 'ጠዋት 1:00 (07:00)'],
    ['a clock time in the day', () => formatClockBoth('12:00'), 'ቀን 6:00 (12:00)'],
    ['a clock time in the afternoon', () => formatClockBoth('14:00'), 'ከሰዓት በኋላ 8:00 (14:00)'],
    ['a clock time in the evening', () => formatClockBoth('19:00'), 'ምሽት 1:00 (19:00)'],
    ['a long date', () => formatLongDate('2026-12-30'), 'ረቡዕ፣ ታኅሣሥ 21 2019 (30 ዲሴም 2026)'],
    ['a departure date', () => formatDepartureDate('2026-09-11'), 'ዓርብ፣ መስከረም 1 (11 ሴፕቴ)'],
    ['a calendar chip', () => departureChip('2026-09-10').join(' '), '05 ጳጉሜ'],
    ['one seat', () => formatAvailability(1), '1 ቦታ ቀርቷል'],
    ['seats', () => formatAvailability(12), '12 ቦታ ቀርቷል'],
    ['a countdown of days', () => countdownFor('2027-01-02', NOW), 'በ3 ቀናት ውስጥ'],
    ['days and nights', () => formatTripDuration(3, 0, null), '3 ቀናት፣ 2 ሌሊቶች'],
  ])('%s', (_, shown, text) => expect(shown()).toBe(text));
});
