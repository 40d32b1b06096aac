import { t } from '@/core/i18n';

import { clockBoth } from './when';
import type { Booking } from '@/data/models';

/** Ethiopia keeps East Africa Time, UTC+3, all year; departure times are written in it. */
const ADDIS_OFFSET_MINUTES = 180;
const HOUR_MS = 3_600_000;

/** A departure as a calendar holds it. */
export type TripEvent = {
  readonly uid: string;
  readonly title: string;
  /** A timed event: the instant it starts and ends. */
  readonly start: Date;
  readonly end: Date;
  /** An all-day event: the first calendar day and the day after the last (year-month-day). */
  readonly allDay: boolean;
  readonly firstDay: string;
  readonly dayAfter: string;
  readonly location: string | null;
  readonly notes: string;
};

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The words beside the QR code: where to be and when, as far as the trip says. */
export function meetingLine(booking: Booking): string | null {
  const at = booking.meetingPoint;
  const time = booking.startTime === null ? null : clockBoth(booking.startTime);
  if (at && time) return t('booking.ticket.meetAtTime', { place: at, time });
  if (at) return t('booking.ticket.meetAt', { place: at });
  if (time) return t('booking.ticket.leavesAt', { time });
  return null;
}

/**
 * Directions to the meeting point in the map application (Google Maps' cross-platform link,
 * which phones hand to the installed app). Built from the two numbers alone, so nothing from
 * the service can change where it points; none without a position on the globe.
 */
export function meetingDirections(lat: number | null, lng: number | null): string | null {
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `https://www.google.com/maps/dir/?api=1&destination=${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/**
 * The booking's departure as a calendar event. A one-day trip with a start time is timed
 * and lasts its hours (at least one); a longer trip, or one without a time, takes whole days.
 * None for a date that cannot be read.
 */
export function tripEvent(booking: Booking): TripEvent | null {
  const date = /^\d{4}-\d{2}-\d{2}/.exec(booking.date)?.[0];
  if (!date) return null;
  const days = Math.max(1, booking.durationDays);
  const time = /^(\d{1,2}):(\d{2})/.exec(booking.startTime ?? '');
  const timed = time !== null && days < 2;
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const startMs = timed
    ? Date.UTC(y, m - 1, d, Number(time[1]), Number(time[2])) - ADDIS_OFFSET_MINUTES * 60_000
    : Date.UTC(y, m - 1, d);
  const endMs = timed
    ? startMs + Math.max(1, booking.durationHours) * HOUR_MS
    : Date.UTC(y, m - 1, d + days);
  const people = t('booking.people', { count: booking.travelerCount });
  const meet = meetingLine(booking);
  return {
    uid: `${booking.id}@tavro`,
    title: booking.tripTitle,
    start: new Date(startMs),
    end: new Date(endMs),
    allDay: !timed,
    firstDay: date,
    dayAfter: addDays(date, days),
    location: booking.meetingPoint,
    notes: [
      t('booking.event.booking', { reference: booking.reference, people }),
      meet ? `${meet}.` : null,
      t('booking.event.show'),
    ]
      .filter(Boolean)
      .join(' '),
  };
}

// iCalendar (RFC 5545) is a few lines for one event; a library would add more to the web
// bundle than the whole of this.
const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

const stamp = (at: Date) =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Content lines are folded at 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const bytes = encoder.encode(ch).length;
    if (size + bytes > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The event as the text of an .ics file, which every calendar application opens. */
export function icsText(event: TripEvent, now: Date = new Date()): string {
  const when = event.allDay
    ? [
        `DTSTART;VALUE=DATE:${event.firstDay.replace(/-/g, '')}`,
        `DTEND;VALUE=DATE:${event.dayAfter.replace(/-/g, '')}`,
      ]
    : [`DTSTART:${stamp(event.start)}`, `DTEND:${stamp(event.end)}`];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavro//Tavro app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${stamp(now)}`,
    ...when,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    `DESCRIPTION:${escapeText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** The trip's page on the website, the link a traveller sends to friends. */
export function tripLink(web: string, slug: string): string {
  return `${web.replace(/\/+$/, '')}/trip/${encodeURIComponent(slug)}`;
}
