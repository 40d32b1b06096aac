import { AppConfig } from './config';
import { ethiopianClock, readClock, toEthiopianDate } from './ethiopian';
import { currentLanguage, t, type WordKey } from './i18n';

export { DAYPARTS, dayPartFor, greetingFor, type Daypart } from './daypart';

// Written out in the catalogue rather than taken from Intl: every text must read the same on
// every phone, whatever its language and region settings. Indexed Monday-first and from January.
const weekdayLong = (i: number) => t(`date.weekday.${i + 1}` as WordKey);
const weekdayShort = (i: number) => t(`date.weekdayShort.${i + 1}` as WordKey);
const monthLong = (i: number) => t(`date.month.${i + 1}` as WordKey);
const monthShort = (i: number) => t(`date.monthShort.${i + 1}` as WordKey);

/** Amharic mode reads the Ethiopian calendar first and keeps the Gregorian date beside it. */
const ethiopianFirst = () => currentLanguage() === 'am';

const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------
// Reading dates

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/**
 * Parses an ISO-8601 date or date-time into epoch milliseconds, or null when it is not one.
 * Without an offset the time is the phone's local time. Parsed by hand because
 * `Date.parse` accepts different non-standard forms on different engines.
 */
function parseIso(text: string): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (m[8] !== undefined || m[9] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    // setUTCFullYear, not Date.UTC: the latter reads years 0-99 as 1900-1999.
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return utc.getTime() - offsetMinutes * 60_000;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

/** A calendar date is midnight UTC, so its day never moves with the phone's time zone. */
function readUtc(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const ms = parseIso(CALENDAR_DATE.test(text) ? `${text}T00:00:00Z` : text);
  return ms === null ? null : new Date(ms);
}

/** Monday-first index of the UTC weekday. */
function weekdayIndex(date: Date): number {
  return (date.getUTCDay() + 6) % 7;
}

function utcDayNumber(date: Date): number {
  return Math.floor(date.getTime() / DAY_MS);
}

function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function nowMs(now: Date): number {
  return now instanceof Date ? now.getTime() : Date.now();
}

// ---------------------------------------------------------------------------------------
// Money

export function formatEtb(cents: number): string {
  const value = Number.isFinite(cents) ? Math.trunc(cents) : 0;
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 ? '-' : '';
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `ETB ${sign}${grouped}${fraction}`;
}

// ---------------------------------------------------------------------------------------
// Dates

export function formatLongDate(text: string): string {
  const date = readUtc(text);
  if (!date) return '-';
  const gregorian = t('date.long', {
    weekday: weekdayLong(weekdayIndex(date)),
    day: date.getUTCDate(),
    month: monthLong(date.getUTCMonth()),
    year: date.getUTCFullYear(),
  });
  if (!ethiopianFirst()) return gregorian;
  return t('date.ethiopianFirst', {
    weekday: weekdayLong(weekdayIndex(date)),
    ethiopian: ethiopianDateOf(date),
    gregorian: t('date.short', {
      day: date.getUTCDate(),
      month: monthShort(date.getUTCMonth()),
      year: date.getUTCFullYear(),
    }),
  });
}

export function formatDepartureDate(text: string): string {
  const date = readUtc(text);
  if (!date) return '-';
  const gregorian = t('date.departure', {
    weekday: weekdayShort(weekdayIndex(date)),
    day: date.getUTCDate(),
    month: monthShort(date.getUTCMonth()),
  });
  if (!ethiopianFirst()) return gregorian;
  return t('date.ethiopianFirst', {
    weekday: weekdayShort(weekdayIndex(date)),
    ethiopian: ethiopianDateOf(date, false),
    gregorian: t('date.dayMonth', {
      day: date.getUTCDate(),
      month: monthShort(date.getUTCMonth()),
    }),
  });
}

/**
 * When something happened, in the phone's own clock: "today at 06:12", or "on Sat, 19 Dec
 * at 06:12" for another day. Empty when unreadable.
 */
export function formatWhen(text: string, now: Date = new Date()): string {
  const at = parseIso(text);
  if (at === null) return '';
  const date = new Date(at);
  const clock = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  const ref = now instanceof Date ? now : new Date();
  const shown = ethiopianFirst() ? formatClockBoth(clock) : clock;
  if (date.toDateString() === ref.toDateString()) return t('date.todayAt', { clock: shown });
  return t('date.onDayAt', {
    weekday: weekdayShort((date.getDay() + 6) % 7),
    day: date.getDate(),
    month: monthShort(date.getMonth()),
    clock: shown,
  });
}

/** The two lines of a calendar chip: day of month and short month in capitals. */
export function departureChip(text: string): [day: string, month: string] {
  const date = readUtc(text);
  if (!date) return ['–', ''];
  if (ethiopianFirst()) {
    const e = toEthiopianDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    return [String(e.day).padStart(2, '0'), t(`ethiopian.month.${e.month}` as WordKey)];
  }
  return [String(date.getUTCDate()).padStart(2, '0'), monthShort(date.getUTCMonth()).toUpperCase()];
}

/** Whole days from today to the date; days turn over at midnight UTC. -1 when unreadable. */
export function daysUntil(text: string, now: Date = new Date()): number {
  const date = readUtc(text);
  if (!date) return -1;
  const today = Math.floor(nowMs(now) / DAY_MS);
  return utcDayNumber(date) - today;
}

export function countdownFor(text: string, now: Date = new Date()): string {
  const d = daysUntil(text, now);
  if (d === -1) return t('date.yesterday');
  if (d < -1) return t('date.daysAgo', { count: Math.abs(d) });
  if (d === 0) return t('date.today');
  if (d === 1) return t('date.tomorrow');
  if (d <= 6) return t('date.inDays', { count: d });
  if (d <= 13) return t('date.nextWeek');
  return t('date.inWeeks', { count: roundHalfAway(d / 7) });
}

/** The age of a notification. Each step rounds the already rounded step before it. */
export function formatRelative(text: string, now: Date = new Date()): string {
  const at = parseIso(text);
  if (at === null) return '';
  const s = Math.trunc((nowMs(now) - at) / 1000);
  if (!(s >= 60)) return t('date.justNow');
  const m = roundHalfAway(s / 60);
  if (m < 60) return t('date.minutesAgo', { count: m });
  const h = roundHalfAway(m / 60);
  if (h < 24) return t('date.hoursAgo', { count: h });
  const d = roundHalfAway(h / 24);
  if (d < 7) return t('date.daysAgoShort', { count: d });
  const date = new Date(at);
  if (ethiopianFirst()) return ethiopianDateOf(date, false);
  return t('date.dayMonth', { day: date.getUTCDate(), month: monthShort(date.getUTCMonth()) });
}

/** The last day of a trip as year-month-day; an unreadable start comes back unchanged. */
export function tripReturnDate(start: string, days: number): string {
  const date = readUtc(start);
  if (!date) return start;
  const extra = Number.isFinite(days) && days >= 1 ? Math.trunc(days) - 1 : 0;
  const end = new Date(Date.UTC(2000, 0, 1));
  end.setUTCFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + extra);
  if (Number.isNaN(end.getTime())) return start;
  const y = String(end.getUTCFullYear()).padStart(4, '0');
  const mo = String(end.getUTCMonth() + 1).padStart(2, '0');
  const d = String(end.getUTCDate()).padStart(2, '0');
  return `${y}-${mo}-${d}`;
}

/**
 * A trip can be reviewed from the day after its departure by the phone's own calendar, so
 * the date is read as local time here (a bare date is local midnight).
 */
export function canReviewBooking(
  date: string,
  review: unknown,
  status: string,
  now: Date = new Date(),
): boolean {
  if (review !== null && review !== undefined) return false;
  if (status !== 'COMPLETED' && status !== 'CONFIRMED') return false;
  return isBeforeToday(date, now);
}

/**
 * The date lies before today by the phone's own calendar (a bare date is local midnight):
 * from the day after its departure a trip is over. An unreadable date never is.
 */
export function isBeforeToday(date: string, now: Date = new Date()): boolean {
  const departure = parseIso(date);
  if (departure === null) return false;
  const today = new Date(nowMs(now));
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return departure < midnight;
}

// ---------------------------------------------------------------------------------------
// Trips

export function formatAvailability(seatsLeft: number): string {
  if (!(seatsLeft >= 1)) return t('trips.soldOut');
  return t('trips.seatsLeft', { count: seatsLeft });
}

export function formatTripDuration(days: number, hours: number, nights: number | null): string {
  const n = Math.max(0, nights ?? days - 1);
  if (days < 2) {
    // A trip with no hours given reads as the day it is, never as "0 hours".
    const base = hours < 1 ? t('trips.oneDay') : t('trips.hours', { count: hours });
    return n >= 1 ? t('trips.overnight', { base }) : base;
  }
  const base = t('trips.days', { count: days });
  return n !== 0 ? t('trips.withNights', { base, count: n }) : base;
}

export function formatTripDurationShort(days: number, hours: number): string {
  if (days < 2) return hours < 1 ? t('trips.oneDay') : t('trips.hoursShort', { count: hours });
  return t('trips.days', { count: days });
}

export function formatDailyEffort(days: number, hours: number): string | null {
  // Without the hours a day there is nothing to say; "about 0h a day" would be wrong.
  return days < 2 || hours < 1 ? null : t('trips.dailyEffort', { count: hours });
}

const DIFFICULTIES: Readonly<Record<string, WordKey>> = {
  EASY: 'trips.difficulty.easy',
  MODERATE: 'trips.difficulty.moderate',
  HARD: 'trips.difficulty.hard',
};

export function difficultyLabel(code: string): string {
  if (typeof code !== 'string' || code === '') return '';
  // The known codes have their words; any other is shown as it is written.
  const known = Object.prototype.hasOwnProperty.call(DIFFICULTIES, code)
    ? DIFFICULTIES[code]
    : undefined;
  if (known !== undefined) return t(known);
  // By code point, so a character outside the basic plane is never split.
  const [first = '', ...rest] = Array.from(code);
  return first + rest.join('').toLowerCase();
}

// ---------------------------------------------------------------------------------------
// People and pictures

const ABSOLUTE_URL = /^(\/\/|https?:\/\/)/i;

/** The address of a stored photo; keys that are already addresses pass through. */
export function photoUrl(key: string | null | undefined): string | null {
  if (typeof key !== 'string' || key === '') return null;
  if (ABSOLUTE_URL.test(key) || key.startsWith('data:')) return key;
  return `${AppConfig.cdn}/${key.startsWith('/') ? key.slice(1) : key}`;
}

/** Photos are asked for in steps of this many pixels, so near sizes share one cached copy. */
export const PHOTO_STEP = 50;
// Beyond twice the points a phone's eye sees no more detail, while a 3x photo decodes to more
// than twice the bytes of a 2x one.
const MAX_PIXEL_RATIO = 2;

/**
 * The address of a stored photo at the size it is drawn: the box in points times the
 * screen's pixel ratio, rounded up to the next step. A decoded photo costs 4 bytes a pixel,
 * so one fetched at its stored size (often 1080x1350) for a 351x156 card wastes most of the
 * phone's memory. Keys that are already addresses are left as they are: other stores may
 * not size photos.
 */
export function sizedPhotoUrl(
  key: string | null | undefined,
  width: number,
  height: number,
  pixelRatio: number,
): string | null {
  const url = photoUrl(key);
  if (url === null || url === key || !(width > 0) || !(height > 0)) return url;
  const ratio = Math.min(
    MAX_PIXEL_RATIO,
    Math.max(1, Number.isFinite(pixelRatio) ? pixelRatio : 1),
  );
  const step = (points: number) => Math.ceil((points * ratio) / PHOTO_STEP) * PHOTO_STEP;
  return `${url}?w=${step(width)}&h=${step(height)}`;
}

export function initials(first: string, last: string): string {
  const firstChar = (name: string): string =>
    typeof name === 'string' ? (Array.from(name)[0] ?? '') : '';
  const joined = firstChar(first) + firstChar(last);
  return joined === '' ? '··' : joined.toUpperCase();
}

// ---------------------------------------------------------------------------------------
// Ethiopian clock and calendar beside the service's

/** A clock time ("05:30") in Ethiopian time: "11:30 at night". Empty when unreadable. */
export function formatEthiopianTime(clock: string | null | undefined): string {
  const read = readClock(clock);
  if (!read) return '';
  const e = ethiopianClock(read.hour, read.minute);
  const time = `${e.hour}:${String(e.minute).padStart(2, '0')}`;
  return t(`ethiopian.part.${e.part}` as WordKey, { time });
}

/**
 * Both readings of a clock time: "05:30 · 11:30 at night, Ethiopian time"; in Amharic the
 * Ethiopian reading leads, "ሌሊት 11:30 (05:30)". The text as given when it is not a clock time.
 */
export function formatClockBoth(clock: string | null | undefined): string {
  const read = readClock(clock);
  if (!read) return typeof clock === 'string' ? clock : '';
  const padded = `${String(read.hour).padStart(2, '0')}:${String(read.minute).padStart(2, '0')}`;
  return t('ethiopian.clockBoth', { clock: padded, ethiopian: formatEthiopianTime(clock) });
}

function ethiopianDateOf(date: Date, withYear = true): string {
  const e = toEthiopianDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  const month = t(`ethiopian.month.${e.month}` as WordKey);
  return withYear
    ? t('ethiopian.date', { day: e.day, month, year: e.year })
    : t('ethiopian.dayMonth', { day: e.day, month });
}

/** The Ethiopian calendar date of a date or instant (its UTC day): "21 Tahsas 2019"; "-" when unreadable. */
export function formatEthiopianDate(text: string): string {
  const date = readUtc(text);
  return date ? ethiopianDateOf(date) : '-';
}

// ---------------------------------------------------------------------------------------
// Phone numbers as people in Ethiopia write and dial them

/** What people put between digits: spaces, hyphens, dots and brackets. */
const PHONE_SEPARATORS = /[\s\-.()]/g;

/**
 * The nine digits after the country code of an Ethiopian number, however it is written:
 * "+251911234567", "00251 91 123 4567", "+251 (0)911 234567", "0911234567", or a bare
 * mobile "911234567". Mobiles begin with 9 or 7, fixed lines with their area code (11 for
 * Addis Ababa, 22 to 58 elsewhere); anything else is not an Ethiopian number.
 */
function ethiopianDigits(text: string): string | null {
  const bare = text.trim().replace(PHONE_SEPARATORS, '');
  const match =
    /^(?:\+|00)2510?(\d{9})$/.exec(bare) ??
    /^2510?(\d{9})$/.exec(bare) ??
    /^0(\d{9})$/.exec(bare) ??
    /^([79]\d{8})$/.exec(bare);
  const digits = match?.[1] ?? null;
  return digits !== null && /^[1-579]/.test(digits) ? digits : null;
}

/**
 * A phone number as a local caller reads it: "0911 234 567" for a mobile, "011 123 4567" for
 * a fixed line; any other number as it was given, trimmed.
 */
export function formatPhoneLocal(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const digits = ethiopianDigits(text);
  if (digits === null) return text.trim();
  return /^[79]/.test(digits)
    ? `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`
    : `0${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
}

/**
 * The address that opens the dialler: "tel:+251911234567" for an Ethiopian number, so it
 * works from a phone on a foreign network too; other numbers by their digits, with their
 * "+" when they have one. Null for text that is not a number at all.
 */
export function telLink(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const digits = ethiopianDigits(text);
  if (digits !== null) return `tel:+251${digits}`;
  const trimmed = text.trim();
  if (!/^\+?[\d\s\-.()]+$/.test(trimmed)) return null;
  const rest = trimmed.replace(/\D/g, '');
  if (rest.length < 3) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${rest}`;
}
