/*
 * Checks the Ethiopian clock and calendar against values worked out by hand, then against the
 * English wording built on them. Dates are converted in both directions, and a day-by-day walk
 * covers the stretches between the listed dates. The wording rows at the end go through the
 * formatters, so they also cover how unreadable text is handled.
 */
import {
  ethiopianClock,
  fromEthiopianDate,
  isEthiopianLeapYear,
  readClock,
  toEthiopianDate,
} from '../ethiopian';
import { formatClockBoth, formatEthiopianDate } from '../format';

describe('Ethiopian clock', () => {
  // Every hour of the day, worked out by hand from "counted from 06:00".
  const hours: [number, number, string][] = [
    [0, 6, 'night'],
    [1, 7, 'night'],
    [2, 8, 'night'],
    [3, 9, 'night'],
    [4, 10, 'night'],
    [5, 11, 'night'],
    [6, 12, 'morning'],
    [7, 1, 'morning'],
    [8, 2, 'morning'],
    [9, 3, 'morning'],
    [10, 4, 'morning'],
    [11, 5, 'morning'],
    [12, 6, 'day'],
    [13, 7, 'day'],
    [14, 8, 'afternoon'],
    [15, 9, 'afternoon'],
    [16, 10, 'afternoon'],
    [17, 11, 'afternoon'],
    [18, 12, 'evening'],
    [19, 1, 'evening'],
    [20, 2, 'evening'],
    [21, 3, 'evening'],
    [22, 4, 'evening'],
    [23, 5, 'evening'],
  ];
  // The hour is the usual one moved by six on a twelve-hour dial, with 12 in place of 0: 07:00
  // gives 1, and both 06:00 and 18:00 give 12. The part of day changes at 6, 12, 14 and 18.
  it.each(hours)('%i:00 is %i o’clock, %s', (h, expected, part) => {
    expect(ethiopianClock(h, 0)).toEqual({ hour: expected, minute: 0, part });
  });

  // The minute just before a change of part must still belong to the earlier one: 5:59 is night,
  // and 6:00 is the first of the morning.
  it.each([
    [5, 59, 11, 'night'],
    [6, 0, 12, 'morning'],
    [11, 59, 5, 'morning'],
    [13, 59, 7, 'day'],
    [17, 59, 11, 'afternoon'],
    [23, 59, 5, 'evening'],
    [5, 30, 11, 'night'],
  ])('%i:%i keeps its minutes across the boundary', (h, m, hour, part) => {
    expect(ethiopianClock(h, m)).toEqual({ hour, minute: m, part });
  });

  // One-digit hours are accepted and seconds are dropped. An hour of 24, a minute of 60, empty
  // text and null give null instead of wrapping round.
  it.each([
    ['05:30', { hour: 5, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    [null, null],
  ])('reads the clock text %p', (text, expected) => {
    expect(readClock(text)).toEqual(expected);
  });
});

describe('Ethiopian calendar', () => {
  // Each row converted by hand from: Meskerem 1 is 11 September, or 12 September in the
  // Gregorian year before a Gregorian leap year; twelve months of 30 days, then Pagume.
  const dates: [string, [number, number, number]][] = [
    ['2026-12-30', [2019, 4, 21]], // 21 Tahsas 2019
    ['2026-09-11', [2019, 1, 1]], // New Year 2019
    ['2026-09-10', [2018, 13, 5]], // last day of a five-day Pagume
    ['2026-09-06', [2018, 13, 1]],
    ['2027-09-11', [2019, 13, 6]], // Pagume 6: 2019 leaves 3 when divided by 4
    ['2027-09-12', [2020, 1, 1]], // New Year on the 12th before Gregorian leap year 2028
    ['2028-09-11', [2021, 1, 1]],
    ['2023-09-11', [2015, 13, 6]],
    ['2023-09-12', [2016, 1, 1]],
    ['2024-02-29', [2016, 6, 21]], // a Gregorian leap day
    ['2027-01-01', [2019, 4, 23]],
    ['2027-01-07', [2019, 4, 29]], // Ethiopian Christmas, 29 Tahsas
    ['2027-01-19', [2019, 5, 11]], // Timket, 11 Tir
    ['2000-01-01', [1992, 4, 22]],
    // 2100 has no 29 February while Ethiopian 2091 keeps its Pagume 6, so from here on the
    // New Year falls a day later: 1 Meskerem 2092 was 12 September 2099.
    ['2100-03-01', [2092, 6, 21]],
    ['2099-09-12', [2092, 1, 1]],
  ];
  // For 2026-12-30, count 110 days from New Year on 11 September: three full months of 30 and 20
  // days more, which is day 21 of month 4.
  it.each(dates)('%s is %p', (iso, [year, month, day]) => {
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    expect(toEthiopianDate(y, m, d)).toEqual({ year, month, day });
    // The way back must return the same day, so a mistake in either direction shows up.
    expect(fromEthiopianDate(year, month, day)).toEqual({ year: y, month: m, day: d });
  });

  it('walks day by day across eight years without a gap or a repeat', () => {
    // The day before the loop's first one, since each step is judged against its predecessor.
    let previous = toEthiopianDate(2022, 1, 1);
    const start = Date.UTC(2022, 0, 2);
    // 2,928 days, a little over eight years, which takes in the six-day Pagume of both 2015 and
    // 2019.
    for (let i = 0; i < 8 * 366; i += 1) {
      // Stepping in UTC keeps each day at 86,400,000 ms; local time could skip or repeat a date
      // when the clocks change.
      const g = new Date(start + i * 86_400_000);
      const e = toEthiopianDate(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
      const pagume = isEthiopianLeapYear(previous.year) ? 6 : 5;
      const monthLength = previous.month === 13 ? pagume : 30;
      // The next day is worked out from the previous result alone: one day on, else the first of
      // the next month, else New Year. After day 5 of month 13 in 2018 comes 1/1/2019, but 2019
      // has a day 6 first.
      const expected =
        previous.day < monthLength
          ? { ...previous, day: previous.day + 1 }
          : previous.month < 13
            ? { ...previous, month: previous.month + 1, day: 1 }
            : { year: previous.year + 1, month: 1, day: 1 };
      expect(e).toEqual(expected);
      previous = e;
    }
  });

  // The long years leave 3 when divided by 4, as 2015 does; 2016 leaves 0 and is short, though it
  // is a leap year in the Gregorian count.
  it.each([
    [2015, true],
    [2019, true],
    [2016, false],
    [2018, false],
    [2020, false],
  ])('year %i has a six-day Pagume: %p', (year, leap) => {
    expect(isEthiopianLeapYear(year)).toBe(leap);
  });
});

describe('Ethiopian time and date in words', () => {
  // The service's time comes first, padded to two digits, so 7:05 is shown as 07:05. Text that is
  // not a clock time is returned unchanged.
  it.each([
    ['05:30', '05:30 · 11:30 at night, Ethiopian time'],
    ['07:00', '07:00 · 1:00 in the morning, Ethiopian time'],
    ['12:00', '12:00 · 6:00 in the day, Ethiopian time'],
    ['14:00', '14:00 · 8:00 in the afternoon, Ethiopian time'],
    ['19:00', '19:00 · 1:00 in the evening, Ethiopian time'],
    ['00:00', '00:00 · 6:00 at night, Ethiopian time'],
    ['7:05', '07:05 · 1:05 in the morning, Ethiopian time'],
    ['soon', 'soon'],
  ])('%s reads %p', (clock, text) => {
    expect(formatClockBoth(clock)).toBe(text);
  });

  // A full instant is read by its UTC date, and an unreadable one gives a dash.
  it.each([
    ['2026-12-30', '21 Tahsas 2019'],
    ['2027-09-11T20:00:00Z', '6 Pagume 2019'],
    ['nonsense', '-'],
  ])('%s is %p', (date, text) => {
    expect(formatEthiopianDate(date)).toBe(text);
  });
});
