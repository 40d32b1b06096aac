/*
 * Turns a booking into the reminders still worth firing, as plain data with the texts already
 * worded; nothing is scheduled here. The booking's date and start time become one local departure
 * moment, and both firing times are counted back from it. Unreadable input falls back to defaults
 * rather than throwing, and the last step drops what is already past or too close to `now`.
 */
import { formatClockBoth } from './format';
import { t } from './i18n';

/** What a reminder needs of a booking; the booking records serve as they are. */
export interface Departing {
  readonly id: string;
  readonly isConfirmed: boolean;
  readonly tripTitle: string;
  readonly date: string;
  readonly startTime: string | null;
}

export interface Reminder {
  /** When to fire, as an instant; built from the phone's local calendar. */
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly bookingId: string;
}

const START_TIME = /^(\d{1,2}):(\d{2})$/;
/**
 * Stands in when the start time is missing or unreadable: the second reminder then fires at 12:30,
 * and its text names no hour.
 */
const UNKNOWN_START = { hours: 14, minutes: 0 };
const MIN_LEAD_MS = 60_000;

function startTimeOf(text: string | null): { hours: number; minutes: number } | null {
  const match = START_TIME.exec(text ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // "24:00" fits the pattern but is refused here; `setHours` would roll it into the next day.
  return hours <= 23 && minutes < 60 ? { hours, minutes } : null;
}

function datePart(part: string | undefined, fallback: number): number {
  // An unreadable year becomes 1970, so its reminders lie in the past and are filtered out.
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : fallback;
}

/** A local date and time; `setFullYear` keeps years below 100 from turning into 19xx. */
function localMoment(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
): Date {
  const moment = new Date(0);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
}

/** The reminders one booking gets: the evening before and shortly before leaving. */
export function remindersFor(booking: Departing, now: Date): Reminder[] {
  if (!booking.isConfirmed) return [];
  const start = startTimeOf(booking.startTime);
  const [y, m, d] = booking.date.slice(0, 10).split('-');
  const time = start ?? UNKNOWN_START;
  const departure = localMoment(
    datePart(y, 1970),
    datePart(m, 1),
    datePart(d, 1),
    time.hours,
    time.minutes,
  );

  // Only the calendar day is kept: leaving 2 May at 08:00 gives 1 May at 19:00.
  const dayBefore = new Date(departure.getTime() - 24 * 3_600_000);
  const evening = localMoment(
    dayBefore.getFullYear(),
    dayBefore.getMonth() + 1,
    dayBefore.getDate(),
    19,
    0,
  );
  const leaving = new Date(departure.getTime() - 90 * 60_000);
  const leavesAt = start
    ? t('reminders.leavesAt', { time: formatClockBoth(booking.startTime) })
    : '';

  const all: Reminder[] = [
    {
      at: evening,
      title: t('reminders.eveningTitle', { title: booking.tripTitle }),
      body: t('reminders.eveningBody', { leavesAt }),
      bookingId: booking.id,
    },
    {
      at: leaving,
      title: t('reminders.todayTitle', { title: booking.tripTitle }),
      body: start ? t('reminders.todayBody', { leavesAt }) : t('reminders.todayBodyNoTime'),
      bookingId: booking.id,
    },
  ];
  // Each reminder is judged alone: at 20:00 the evening before an 08:00 start, only the 06:30 one
  // remains.
  return all.filter((r) => r.at.getTime() - now.getTime() > MIN_LEAD_MS);
}
