/*
 * Checks how a booking turns into a calendar event and into the words and links around it. Cases
 * build a booking through one helper and pass it to the event, meeting-line or .ics functions,
 * then compare exact output. The .ics cases chain two steps, first the event and then its text, so
 * a wrong time in the first also shows up in the second.
 */
import { Booking } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { icsText, meetingDirections, meetingLine, tripEvent, tripLink } from '../trip-event';

/**
 * Both spreads come after the defaults, so a case can replace the title or leave it out and keep
 * the hike.
 */
function booking(trip: JsonObject, departure: JsonObject): Booking {
  return Booking.fromJson({
    id: 'b1',
    reference: 'TVR-7Q2KD9',
    travelerCount: 2,
    status: 'CONFIRMED',
    trip: { title: 'Entoto Hills Sunrise Hike', slug: 'entoto-hills-sunrise-hike', ...trip },
    departure: { id: 'd1', ...departure },
  });
}

/**
 * The commas matter: the .ics case expects each one to come out with a backslash before it.
 */
const MEET = 'Edna Mall, Bole, Addis Ababa';

describe('the departure as a calendar event', () => {
  // Addis Ababa is three hours ahead of UTC, so 05:30 becomes 02:30Z and five hours later is
  // 07:30Z. For the trek, 30 January plus four days gives 3 February, and its seven hours play no
  // part.
  it.each<[string, JsonObject, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'a morning hike: timed in Addis time, as long as its hours',
      { durationDays: 1, durationHours: 5, meetingPoint: MEET },
      { date: '2027-01-09', startTime: '05:30' },
      { allDay: false, start: '2027-01-09T02:30:00.000Z', end: '2027-01-09T07:30:00.000Z' },
    ],
    [
      'a day trip with no hours given: one hour, never none',
      { durationDays: 1, durationHours: 0 },
      { date: '2027-01-09', startTime: '07:00' },
      { allDay: false, start: '2027-01-09T04:00:00.000Z', end: '2027-01-09T05:00:00.000Z' },
    ],
    [
      'a four-day trek: whole days, the end being the day after the last',
      { durationDays: 4, durationHours: 7 },
      { date: '2027-01-30', startTime: '06:00' },
      { allDay: true, firstDay: '2027-01-30', dayAfter: '2027-02-03' },
    ],
    [
      'a day without a start time: the whole day',
      { durationDays: 1, durationHours: 5 },
      { date: '2027-01-09', startTime: null },
      { allDay: true, firstDay: '2027-01-09', dayAfter: '2027-01-10' },
    ],
  ])('%s', (_, trip, departure, expected) => {
    // The assertion drops null, which tripEvent returns for an unreadable date; these rows all
    // have a readable one.
    const event = tripEvent(booking(trip, departure))!;
    // The dates become ISO strings so the table can hold plain text; they follow the spread in
    // order to replace the Date values.
    const seen = {
      ...event,
      start: event.start.toISOString(),
      end: event.end.toISOString(),
    };
    expect(seen).toMatchObject(expected);
  });

  it.each([
    [
      'a position',
      9.03,
      38.74,
      'https://www.google.com/maps/dir/?api=1&destination=9.030000,38.740000',
    ],
    ['no latitude', null, 38.74, null],
    ['a latitude off the globe', 91, 38.74, null],
    ['a longitude that is not a number', 9.03, Number.NaN, null],
  ])('directions to a meeting point with %s', (_, lat, lng, link) => {
    expect(meetingDirections(lat, lng)).toBe(link);
  });

  it('has no event for a date that cannot be read', () => {
    expect(tripEvent(booking({}, { date: '' }))).toBeNull();
  });

  // Ethiopian clock time runs six hours behind, so 05:30 reads as 11:30 at night.
  it.each([
    [MEET, '05:30', `Meet at ${MEET}, 05:30 · 11:30 at night, Ethiopian time`],
    [MEET, null, `Meet at ${MEET}`],
    [null, '05:30', 'Leaves at 05:30 · 11:30 at night, Ethiopian time'],
    [null, null, null],
  ])('the meeting line of %p at %p', (meetingPoint, startTime, line) => {
    expect(meetingLine(booking({ meetingPoint }, { date: '2027-01-09', startTime }))).toBe(line);
  });
});

describe('the .ics file', () => {
  // A fixed clock makes DTSTAMP predictable.
  const NOW = new Date('2026-12-20T14:00:00Z');

  it('holds one event that a calendar reads back as the departure', () => {
    const event = tripEvent(
      booking(
        { durationDays: 1, durationHours: 5, meetingPoint: MEET },
        { date: '2027-01-09', startTime: '05:30' },
      ),
    )!;
    const text = icsText(event, NOW);
    // The closing line break is also why the split list below ends in an empty string.
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tavro//Tavro app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:b1@tavro',
      'DTSTAMP:20261220T140000Z',
      'DTSTART:20270109T023000Z',
      'DTEND:20270109T073000Z',
      'SUMMARY:Entoto Hills Sunrise Hike',
      // Commas are escaped inside a text value.
      'LOCATION:Edna Mall\\, Bole\\, Addis Ababa',
      // Folded at 75 octets: the next line starts with a space, then goes on.
      'DESCRIPTION:Booking TVR-7Q2KD9\\, 2 people. Meet at Edna Mall\\, Bole\\, Addis',
      '  Ababa\\, 05:30 · 11:30 at night\\, Ethiopian time. Show the ticket in the ',
      ' Tavro app at the meeting point.',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('writes whole days as dates and folds long lines without splitting a character', () => {
    const event = tripEvent(
      booking(
        { title: `Simien ${'ሰሜን '.repeat(20)}Trek; 4 days`, durationDays: 4 },
        { date: '2027-01-30' },
      ),
    )!;
    const text = icsText(event, NOW);
    const lines = text.split('\r\n');
    expect(lines).toContain('DTSTART;VALUE=DATE:20270130');
    expect(lines).toContain('DTEND;VALUE=DATE:20270203');
    // The limit counts UTF-8 bytes, not characters. Each Ethiopic letter takes three, so this
    // summary is about 228 bytes and has to fold among them.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Unfolding removes the line break and one space only, so a space belonging to the text
    // survives.
    const unfolded = text.replace(/\r\n /g, '').split('\r\n');
    const summary = unfolded.find((l) => l.startsWith('SUMMARY:'));
    expect(summary).toBe(`SUMMARY:Simien ${'ሰሜን '.repeat(20)}Trek\\; 4 days`);
  });

  it('links to the trip page on the website', () => {
    expect(tripLink('https://tavro.example/', 'entoto hills')).toBe(
      'https://tavro.example/trip/entoto%20hills',
    );
  });
});
