/*
 * Checks the two rules for using a ticket: whether it may board at a given moment, and which time
 * to record for a check-in made offline. Both take the moment as an argument, so no row depends on
 * the real clock.
 */
import { checkInRefusal, offlineMoment, type TicketFacts } from '../check-in';

/**
 * A ticket with nothing against it; each row overrides only the facts it is about.
 */
const boarding: TicketFacts = {
  status: 'CONFIRMED',
  checkedIn: false,
  paid: true,
  date: '2026-12-20',
};
// 08:00 in Addis Ababa on the departure's day.
const morning = new Date('2026-12-20T05:00:00Z');

describe('checkInRefusal', () => {
  // Rows with two faults fix which one is reported: cancelled before used, declined before unpaid,
  // used before unpaid, unaccepted before unpaid, and unpaid before wrong day. Addis Ababa is at
  // UTC+3, so 21:00Z on the 19th is already the 20th there.
  it.each<[string, Partial<TicketFacts>, Date, string | null]>([
    ['a paid ticket on its day boards', {}, morning, null],
    ['the day begins at midnight in Addis Ababa', {}, new Date('2026-12-19T21:00:00Z'), null],
    ['the evening before is another day', {}, new Date('2026-12-19T20:59:00Z'), 'WRONG_DAY'],
    [
      'a cancelled booking, whatever else',
      { status: 'CANCELLED', checkedIn: true },
      morning,
      'CANCELLED',
    ],
    ['a declined one likewise', { status: 'DECLINED', paid: false }, morning, 'CANCELLED'],
    ['a used ticket before its payment', { checkedIn: true, paid: false }, morning, 'ALREADY_USED'],
    [
      'an unaccepted booking before its payment',
      { status: 'PENDING', paid: false },
      morning,
      'NOT_CONFIRMED',
    ],
    ['an unpaid one before its day', { paid: false, date: '2026-12-21' }, morning, 'UNPAID'],
    ['a longer date text is read by its date', { date: '2026-12-20T00:00:00.000Z' }, morning, null],
  ])('%s', (_what, facts, at, expected) => {
    expect(checkInRefusal({ ...boarding, ...facts }, at)).toBe(expected);
  });
});

describe('offlineMoment', () => {
  const now = new Date('2026-12-20T09:00:00Z');
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
  // The last row puts the booking 72 hours back, so that a moment 48 hours and one minute old
  // fails for its age and not for preceding the booking.
  it.each<[string, Date, Date, ReturnType<typeof offlineMoment>]>([
    ['a moment after the booking is kept', minutes(-30), minutes(-60), { at: minutes(-30) }],
    ['a clock a minute ahead reads as now', minutes(1), minutes(-60), { at: now }],
    ['further ahead is the future', minutes(3), minutes(-60), { problem: 'FUTURE' }],
    ['before the booking existed', minutes(-40), minutes(-10), { problem: 'BEFORE_BOOKING' }],
    ['beyond two days', minutes(-48 * 60 - 1), minutes(-72 * 60), { problem: 'TOO_OLD' }],
  ])('%s', (_what, at, bookedAt, expected) => {
    expect(offlineMoment(at, bookedAt, now)).toEqual(expected);
  });
});
