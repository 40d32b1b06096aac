/*
 * Checks the wording shown for money, dates, durations, seats and photos, mostly as tables of
 * input and exact text. Most date rules count days in UTC, while the review rule goes by the local
 * calendar, so the two kinds build their dates differently. Functions that depend on the present
 * take it as an argument, and the photo tests rely on a mocked image address.
 */
import {
  canReviewBooking,
  countdownFor,
  daysUntil,
  departureChip,
  difficultyLabel,
  formatAvailability,
  formatDailyEffort,
  formatDepartureDate,
  formatEtb,
  formatLongDate,
  formatRelative,
  formatTripDuration,
  formatTripDurationShort,
  initials,
  photoUrl,
  sizedPhotoUrl,
  tripReturnDate,
} from '../format';

// Jest's Babel transform lifts this call above the imports, so the formatters already see the
// mocked address when they load.
jest.mock('../config', () => ({ AppConfig: { cdn: 'https://img.example/images' } }));

// Noon UTC: already the next calendar day at UTC+14 and still the same one at UTC-7, so a
// rule that slips into local time shows up under either TZ the suite runs with.
const NOW = new Date('2025-06-07T12:00:00Z');

describe('formatEtb', () => {
  // Amounts are whole cents. The decimals vanish only when they are zero, so 100 gives 1 while 199
  // gives 1.99, and a minus sign stands after the currency.
  it.each([
    [0, 'ETB 0'],
    [5, 'ETB 0.05'],
    [100, 'ETB 1'],
    [199, 'ETB 1.99'],
    [250000, 'ETB 2,500'],
    [1000000, 'ETB 10,000'],
    [123456789, 'ETB 1,234,567.89'],
    [-50, 'ETB -0.50'],
    [-150, 'ETB -1.50'],
    [-123456700, 'ETB -1,234,567'],
  ])('%d cents gives %s', (cents, text) => {
    expect(formatEtb(cents)).toBe(text);
  });
});

// An offset is turned into UTC before the day is taken: 01:00 on the 8th at +03:00 is 22:00 on the
// 7th. A day that does not exist, such as 29 February 2025, is refused and not rolled on to 1
// March.
describe('dates read in UTC', () => {
  // label, input, long, departure, chip
  const table: [string, string, string, string, [string, string]][] = [
    ['calendar date', '2025-06-07', 'Saturday, 7 June 2025', 'Sat, 7 Jun', ['07', 'JUN']],
    ['UTC instant', '2025-06-07T23:30:00Z', 'Saturday, 7 June 2025', 'Sat, 7 Jun', ['07', 'JUN']],
    [
      'offset moves the day',
      '2025-06-08T01:00:00+03:00',
      'Saturday, 7 June 2025',
      'Sat, 7 Jun',
      ['07', 'JUN'],
    ],
    [
      'fractional seconds',
      '2025-12-31T23:59:59.999999Z',
      'Wednesday, 31 December 2025',
      'Wed, 31 Dec',
      ['31', 'DEC'],
    ],
    ['leap day', '2024-02-29', 'Thursday, 29 February 2024', 'Thu, 29 Feb', ['29', 'FEB']],
    ['empty', '', '-', '-', ['–', '']],
    ['not a date', 'soon', '-', '-', ['–', '']],
    ['no such day', '2025-02-29', '-', '-', ['–', '']],
    ['short form', '2025-6-7', '-', '-', ['–', '']],
  ];

  // One input goes through all three formatters, so they must agree on both the day and what
  // counts as unreadable.
  it.each(table)('%s', (_label, input, long, departure, chip) => {
    expect(formatLongDate(input)).toBe(long);
    expect(formatDepartureDate(input)).toBe(departure);
    expect(departureChip(input)).toEqual(chip);
  });
});

describe('daysUntil and countdownFor', () => {
  // `Date.UTC` carries days past the end of the month, so an offset of 364 lands on 6 June 2026;
  // the slice keeps only the calendar date.
  const ahead = (days: number): string =>
    new Date(Date.UTC(2025, 5, 7 + days)).toISOString().slice(0, 10);

  // From 7 to 13 days the text is fixed; from 14 on, the days are divided by seven and rounded. So
  // 17 days, about 2.4 weeks, reads as 2, and 18 days, about 2.6, reads as 3.
  it.each([
    [-10, '10 days ago'],
    [-2, '2 days ago'],
    [-1, 'Yesterday'],
    [0, 'Today'],
    [1, 'Tomorrow'],
    [2, 'In 2 days'],
    [6, 'In 6 days'],
    [7, 'Next week'],
    [10, 'Next week'],
    [13, 'Next week'],
    [14, 'In 2 weeks'],
    [17, 'In 2 weeks'],
    [18, 'In 3 weeks'],
    [364, 'In 52 weeks'],
  ])('a date %d days away', (days, text) => {
    expect(daysUntil(ahead(days), NOW)).toBe(days);
    expect(countdownFor(ahead(days), NOW)).toBe(text);
  });

  // Only the UTC dates count, not the hours between: one second before midnight is still a full
  // day away, and 22.5 hours within the same date is 0.
  it('turns the day at midnight UTC, not at local midnight', () => {
    expect(daysUntil('2025-06-08', new Date('2025-06-07T23:59:59Z'))).toBe(1);
    expect(daysUntil('2025-06-08', new Date('2025-06-08T00:00:00Z'))).toBe(0);
    expect(daysUntil('2025-06-08T23:00:00Z', new Date('2025-06-08T00:30:00Z'))).toBe(0);
  });

  it('reads an unreadable date as yesterday', () => {
    expect(daysUntil('later', NOW)).toBe(-1);
    expect(countdownFor('later', NOW)).toBe('Yesterday');
  });
});

describe('formatRelative', () => {
  // Negative seconds give a moment in the future.
  const ago = (seconds: number): string => new Date(NOW.getTime() - seconds * 1000).toISOString();

  // Below 60 seconds nothing is rounded up, so 59.9 s is still "just now". After that each unit
  // rounds to the nearest and moves on when full: 90 s is 2m, and 59 min 30 s becomes 60 minutes,
  // shown as 1h. At 6 days 12 hours the rounding reaches seven days and the date takes over.
  it.each([
    ['in the future', ago(-3600), 'just now'],
    ['59 s', ago(59), 'just now'],
    ['59.9 s', new Date(NOW.getTime() - 59_900).toISOString(), 'just now'],
    ['60 s', ago(60), '1m ago'],
    ['89 s', ago(89), '1m ago'],
    ['90 s', ago(90), '2m ago'],
    ['59 min 29 s', ago(59 * 60 + 29), '59m ago'],
    ['59 min 30 s', ago(59 * 60 + 30), '1h ago'],
    ['23 h 29 min', ago(23 * 3600 + 29 * 60), '23h ago'],
    ['23 h 30 min', ago(23 * 3600 + 30 * 60), '1d ago'],
    ['6 days 11 h', ago(6 * 86400 + 11 * 3600), '6d ago'],
    ['6 days 12 h', ago(6 * 86400 + 12 * 3600), '1 Jun'],
    ['UTC day of an old instant', '2025-05-01T23:30:00-02:00', '2 May'],
    ['unreadable', 'yesterday', ''],
  ])('%s', (_label, input, text) => {
    expect(formatRelative(input, NOW)).toBe(text);
  });
});

describe('tripReturnDate', () => {
  // The first day counts as a trip day, so the return is the start plus days minus one: three days
  // from the 7th end on the 9th. Zero or negative lengths end on the start day. The row with an
  // offset starts at 03:00Z on the 8th, hence the 9th for two days.
  it.each([
    ['2025-06-07', 1, '2025-06-07'],
    ['2025-06-07', 0, '2025-06-07'],
    ['2025-06-07', -3, '2025-06-07'],
    ['2025-06-07', 3, '2025-06-09'],
    ['2025-12-30', 4, '2026-01-02'],
    ['2024-02-28', 2, '2024-02-29'],
    ['2025-06-07T22:00:00-05:00', 2, '2025-06-09'],
    ['not a date', 3, 'not a date'],
  ])('%s for %d days gives %s', (start, days, end) => {
    expect(tripReturnDate(start, days)).toBe(end);
  });
});

describe('canReviewBooking by the local calendar', () => {
  // Built from local parts so the cases mean the same in every time zone.
  const now = new Date(2025, 5, 10, 9, 0);
  // The first moment of 10 June in whatever zone the suite runs; a minute earlier is the 9th
  // there, even if UTC says otherwise.
  const localMidnight = new Date(2025, 5, 10).getTime();
  const instant = (ms: number): string => new Date(ms).toISOString();

  // A review needs a departure day already past, a confirmed or completed booking, and no review
  // so far. The row with 0 rules out a plain truthiness test: only null or undefined means there
  // is no review.
  it.each([
    ['the day before, confirmed', '2025-06-09', null, 'CONFIRMED', true],
    ['long ago, completed', '2024-01-01', undefined, 'COMPLETED', true],
    ['today', '2025-06-10', null, 'CONFIRMED', false],
    ['tomorrow', '2025-06-11', null, 'CONFIRMED', false],
    [
      'an instant just before local midnight',
      instant(localMidnight - 60_000),
      null,
      'CONFIRMED',
      true,
    ],
    ['an instant at local midnight', instant(localMidnight), null, 'CONFIRMED', false],
    ['already reviewed', '2025-06-09', { rating: 5 }, 'COMPLETED', false],
    ['a review of 0 still counts', '2025-06-09', 0, 'COMPLETED', false],
    ['pending', '2025-06-09', null, 'PENDING', false],
    ['cancelled', '2025-06-09', null, 'CANCELLED', false],
    ['unreadable date', 'June', null, 'COMPLETED', false],
  ])('%s', (_label, date, review, status, can) => {
    expect(canReviewBooking(date, review, status, now)).toBe(can);
  });
});

describe('trip wording', () => {
  // Counts below zero read as sold out, just as zero does, and only 1 takes the singular.
  it.each([
    [0, 'Sold out'],
    [-2, 'Sold out'],
    [1, '1 seat left'],
    [2, '2 seats left'],
    [40, '40 seats left'],
  ])('%d seats', (seats, text) => {
    expect(formatAvailability(seats)).toBe(text);
  });

  // A trip of up to one day is told in hours, unless none are given, as with 1 day and 0 hours.
  // Null nights means they are derived as days minus one, so 3 days give 2 nights; a given number
  // wins, and zero or less leaves the nights out. A one-day trip with a night says "overnight".
  it.each([
    [1, 6, null, '6 hours'],
    [1, 1, null, '1 hour'],
    [1, 8, null, '8 hours'],
    [0, 5, null, '5 hours'],
    [1, 20, 1, '20 hours, overnight'],
    [3, 10, null, '3 days, 2 nights'],
    [2, 8, null, '2 days, 1 night'],
    [2, 8, 0, '2 days'],
    [4, 6, 4, '4 days, 4 nights'],
    [3, 6, -1, '3 days'],
    [1, 0, null, '1 day'],
    [1, 0, 1, '1 day, overnight'],
  ])('%d days, %d hours, %p nights', (days, hours, nights, text) => {
    expect(formatTripDuration(days, hours, nights)).toBe(text);
  });

  // The short form drops the hours of longer trips, and the daily effort carries them instead. A
  // trip of one day or less has no effort text, as its hours are already the duration.
  it.each([
    [1, 6, '6h', null],
    [0, 3, '3h', null],
    [2, 7, '2 days', 'about 7h a day'],
    [5, 5, '5 days', 'about 5h a day'],
    // No hours given: never an effort of 0 hours.
    [3, 0, '3 days', null],
    [1, 0, '1 day', null],
  ])('%d days, %d hours in short', (days, hours, short, effort) => {
    expect(formatTripDurationShort(days, hours)).toBe(short);
    expect(formatDailyEffort(days, hours)).toBe(effort);
  });

  // The first letter stays as it came and the rest is lowercased, so "hARD" gives "hard" with a
  // small h.
  it.each([
    ['MODERATE', 'Moderate'],
    ['easy', 'easy'],
    ['hARD', 'hard'],
    ['', ''],
  ])('difficulty %p', (code, label) => {
    expect(difficultyLabel(code)).toBe(label);
  });
});

describe('photoUrl', () => {
  // A stored key is joined to the image address with exactly one slash, whether or not it begins
  // with one. Full addresses pass through, in either letter case, as do those starting with two
  // slashes and inline data. "httpsfoo.jpg" only looks like an address, so it is treated as a key.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['trips/a.jpg', 'https://img.example/images/trips/a.jpg'],
    ['/trips/a.jpg', 'https://img.example/images/trips/a.jpg'],
    ['https://cdn.other/a.jpg', 'https://cdn.other/a.jpg'],
    ['HTTP://cdn.other/a.jpg', 'HTTP://cdn.other/a.jpg'],
    ['//cdn.other/a.jpg', '//cdn.other/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['httpsfoo.jpg', 'https://img.example/images/httpsfoo.jpg'],
  ])('%p', (key, url) => {
    expect(photoUrl(key)).toBe(url);
  });
});

describe('sizedPhotoUrl', () => {
  const base = 'https://img.example/images/trips/a.jpg';
  // In the first row the ratio 3 is held to 2: 351 becomes 702 and then 750, and 156 becomes 312
  // and then 350. A side already on a step of 50 is not raised, so 200 stays 200.
  it.each([
    // drawn box, pixel ratio: the box times the ratio, each side rounded up to a step of 50
    ['trips/a.jpg', 351, 156, 3, `${base}?w=750&h=350`],
    ['trips/a.jpg', 240, 132, 2, `${base}?w=500&h=300`],
    ['trips/a.jpg', 200, 100, 1, `${base}?w=200&h=100`],
    // ratios below 1 and above 2 are held to 1 and 2; a broken ratio counts as 1
    ['trips/a.jpg', 200, 100, 0.5, `${base}?w=200&h=100`],
    ['trips/a.jpg', 100, 100, 4, `${base}?w=200&h=200`],
    ['trips/a.jpg', 100, 100, 2.5, `${base}?w=200&h=200`],
    ['trips/a.jpg', 100, 100, Number.NaN, `${base}?w=100&h=100`],
    // a box not laid out yet: the photo as stored
    ['trips/a.jpg', 0, 156, 3, base],
    // addresses of other stores are left alone, as is a missing photo
    ['https://cdn.other/a.jpg', 351, 156, 3, 'https://cdn.other/a.jpg'],
    ['data:image/png;base64,AAAA', 351, 156, 3, 'data:image/png;base64,AAAA'],
    [null, 351, 156, 3, null],
  ])('%p in %p x %p at %p', (key, w, h, ratio, url) => {
    expect(sizedPhotoUrl(key, w, h, ratio)).toBe(url);
  });
});

describe('initials', () => {
  // Either name may be missing, which leaves a single letter; with both empty, two dots fill the
  // space. Accented letters keep their accent when capitalised.
  it.each([
    ['abebe', '', 'A'],
    ['', 'kebede', 'K'],
    ['Abebe', 'Kebede', 'AK'],
    ['', '', '··'],
    ['élise', 'ñ', 'ÉÑ'],
  ])('%p %p', (first, last, text) => {
    expect(initials(first, last)).toBe(text);
  });
});
