/*
 * Pins when a booking's reminders fall and what they say. Each case builds a booking through
 * Booking.fromJson, passes it to remindersFor with a fixed "now", and compares the moments that
 * come back. A confirmed booking gives up to two, in order of time: 19:00 on the day before, and
 * 90 minutes before the start.
 */
import { Booking } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { remindersFor } from '../reminders';

// Run in a zone far from UTC (TZ=Pacific/Kiritimati): every moment below is local.
function confirmed(departure: JsonObject, status = 'CONFIRMED'): Booking {
  return Booking.fromJson({ id: 'b1', status, trip: { title: 'Entoto Ridge' }, departure });
}

/**
 * Months count from 0, so 5 is June, the month of the departures below.
 */
const local = (d: number, h: number, m = 0) => new Date(2025, 5, d, h, m);
const tomorrowAt = (startTime: string | null) => confirmed({ date: '2025-06-11', startTime });

describe('remindersFor', () => {
  it('gives the evening before and shortly before leaving, with the start time in the text', () => {
    // 07:30 less 90 minutes is 06:00 on the 11th. At 18:00 on the 10th both moments are still
    // ahead, so both come back.
    expect(remindersFor(tomorrowAt('07:30'), local(10, 18))).toEqual([
      {
        at: local(10, 19),
        title: 'Tomorrow: Entoto Ridge',
        body: 'Leaves at 07:30 · 1:30 in the morning, Ethiopian time. Your ticket and the meeting point are in the app.',
        bookingId: 'b1',
      },
      {
        at: local(11, 6),
        title: 'Entoto Ridge today',
        body: 'Leaves at 07:30 · 1:30 in the morning, Ethiopian time. Tap to open your ticket.',
        bookingId: 'b1',
      },
    ]);
  });

  it.each([
    [
      'after the evening reminder has passed',
      tomorrowAt('07:30'),
      local(10, 19, 30),
      [local(11, 6)],
    ],
    ['within a minute of a reminder', tomorrowAt('07:30'), local(11, 5, 59), []],
    [
      'a start time in one digit',
      tomorrowAt('7:05'),
      local(10, 18),
      [local(10, 19), local(11, 5, 35)],
    ],
    [
      'a departure right after midnight: the evening of the day before',
      tomorrowAt('00:30'),
      local(9, 12),
      [local(10, 19), local(10, 23)],
    ],
    [
      'a date with a time part',
      confirmed({ date: '2025-06-11T00:00:00.000Z', startTime: '07:30' }),
      local(10, 18),
      [local(10, 19), local(11, 6)],
    ],
    [
      'a booking that is not confirmed',
      confirmed({ date: '2025-06-11', startTime: '07:30' }, 'PENDING'),
      local(10, 18),
      [],
    ],
    [
      'an unreadable date, read as 1 January 1970',
      confirmed({ date: 'soon', startTime: '07:30' }),
      local(10, 18),
      [],
    ],
  ])('%s', (_, booking, now, moments) => {
    // Only the moments are compared here. A start at 00:30 on the 11th puts the second reminder at
    // 23:00 on the 10th, and at 05:59 the one due at 06:00 is already too close to give.
    expect(remindersFor(booking, now).map((r) => r.at)).toEqual(moments);
  });

  it.each(['07:30:00', '24:00', '07:60', '7h30', ''])(
    'treats the start time %j as unknown: 14:00, with the texts for an unknown time',
    (startTime) => {
      // With 14:00 assumed, the second reminder falls at 12:30, and neither text names a time the
      // booking did not give.
      const [evening, leaving] = remindersFor(tomorrowAt(startTime), local(10, 12));
      expect(evening).toMatchObject({
        at: local(10, 19),
        body: 'Your ticket and the meeting point are in the app.',
      });
      expect(leaving).toMatchObject({
        at: local(11, 12, 30),
        body: 'Tap to open your ticket and check the meeting point.',
      });
    },
  );
});
