// Ethiopia's own clock and calendar, beside the ones the service speaks.
//
// The clock: hours are counted from 06:00 (sunrise), twelve of the day and twelve of the
// night, so 07:00 is 1 o'clock in the morning and 05:30 is 11:30 at night.
//
// The calendar: thirteen months, twelve of 30 days and Pagume of 5 days (6 in a year whose
// number leaves 3 when divided by 4). Reckoned through the Julian day number, which makes
// both directions one subtraction; checked against dates converted by hand in the tests.

/** Parts of the day as Ethiopian time is said aloud, in the order of the clock from midnight. */
export const ETHIOPIAN_DAYPARTS = ['night', 'morning', 'day', 'afternoon', 'evening'] as const;
export type EthiopianDaypart = (typeof ETHIOPIAN_DAYPARTS)[number];

export type EthiopianClock = { hour: number; minute: number; part: EthiopianDaypart };

/**
 * The Ethiopian reading of a 24-hour clock time: the hour is (h + 6) mod 12, with 0 written 12.
 * The part of the day is what is said with it: night 00:00-05:59, morning 06:00-11:59, day
 * 12:00-13:59, afternoon 14:00-17:59, evening 18:00-23:59.
 */
export function ethiopianClock(hour: number, minute: number): EthiopianClock {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const counted = (h + 6) % 12;
  let part: EthiopianDaypart;
  if (h < 6) part = 'night';
  else if (h < 12) part = 'morning';
  else if (h < 14) part = 'day';
  else if (h < 18) part = 'afternoon';
  else part = 'evening';
  return { hour: counted === 0 ? 12 : counted, minute: Math.trunc(minute), part };
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** "05:30" (or "05:30:00") read as a clock time; null when it is not one. */
export function readClock(
  text: string | null | undefined,
): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const m = CLOCK_TEXT.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export type EthiopianDate = { year: number; month: number; day: number };

/** Julian day number of 1 Meskerem of year 1 (Amete Mihret). */
const ETHIOPIAN_EPOCH = 1_724_221;

function gregorianToJdn(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32_045
  );
}

function jdnToGregorian(jdn: number): EthiopianDate {
  const a = jdn + 32_044;
  const b = Math.floor((4 * a + 3) / 146_097);
  const c = a - Math.floor((146_097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

/** True for an Ethiopian year whose Pagume has 6 days. */
export function isEthiopianLeapYear(year: number): boolean {
  return ((year % 4) + 4) % 4 === 3;
}

/** Days from 1 Meskerem of year 1 to 1 Meskerem of `year`; the extra day ends each leap year. */
function yearStart(year: number): number {
  return 365 * (year - 1) + Math.floor(year / 4);
}

/** The Ethiopian date of a Gregorian calendar date (month 1-12, day 1-31). */
export function toEthiopianDate(year: number, month: number, day: number): EthiopianDate {
  const n = gregorianToJdn(year, month, day) - ETHIOPIAN_EPOCH;
  let y = Math.floor(n / 365.25) + 1;
  while (yearStart(y + 1) <= n) y += 1;
  while (yearStart(y) > n) y -= 1;
  const dayOfYear = n - yearStart(y);
  return { year: y, month: Math.floor(dayOfYear / 30) + 1, day: (dayOfYear % 30) + 1 };
}

/** The Gregorian date of an Ethiopian one (month 1-13). */
export function fromEthiopianDate(year: number, month: number, day: number): EthiopianDate {
  const jdn = ETHIOPIAN_EPOCH + yearStart(year) + 30 * (month - 1) + day - 1;
  return jdnToGregorian(jdn);
}
