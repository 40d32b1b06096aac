/*
 * Pins the rules behind the passengers page: which departure is shown, how counts and dates are
 * worded, which badge a party gets and which searches find it. "Today" is passed in where a result
 * depends on it, so the outcome does not change with the day of the run.
 */
import { ManifestRow, PassengerDate } from '@/data/models';

import {
  chipParts,
  localToday,
  manifestSummary,
  matchesParty,
  paidBadge,
  peopleText,
  pickDeparture,
} from '../passengers-rules';

/**
 * Ids follow the position, so `d1` is the second date given. `travelers` is the position too,
 * which is why the first date has 0 booked.
 */
const dates = (...days: string[]) =>
  days.map((date, n) =>
    PassengerDate.fromJson({ departureId: `d${n}`, date, capacity: 12, travelers: n }),
  );

describe('pickDeparture', () => {
  const TODAY = '2025-06-10';
  it.each<[string, string[], string | null, string | null]>([
    ['no dates, nothing picked', [], null, null],
    ['all dates past: the last one', ['2025-05-01', '2025-06-01'], null, 'd1'],
    [
      'a date today and later: today',
      ['2025-06-01', '2025-06-10T06:00:00Z', '2025-06-20'],
      null,
      'd1',
    ],
    ['only later dates: the first of them', ['2025-06-11', '2025-06-20'], null, 'd0'],
    ['a tapped date wins', ['2025-06-11', '2025-06-20'], 'd1', 'd1'],
    ['a tapped date that vanished falls back', ['2025-06-11', '2025-06-20'], 'gone', 'd0'],
  ])('%s', (_name, days, selected, expected) => {
    // Turns a missing departure into null so that the empty list can be compared in the same
    // table.
    expect(pickDeparture(dates(...days), selected, TODAY)?.departureId ?? null).toBe(expected);
  });

  it('today is the phone’s own calendar date', () => {
    // Months count from 0, so this is 5 January at 23:30 local time. In a zone behind UTC, the UTC
    // date would already be the 6th.
    expect(localToday(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05');
  });
});

describe('wording', () => {
  it.each([
    [1, 1, 1, '1 of 1 arrived · 1 booking'],
    [0, 5, 2, '0 of 5 arrived · 2 bookings'],
  ])('%i of %i with %i rows', (arrived, expected, rows, text) => {
    expect(manifestSummary(arrived, expected, rows)).toBe(text);
  });

  it.each([
    [1, '1 person'],
    [4, '4 people'],
  ])('%i travellers', (n, text) => expect(peopleText(n)).toBe(text));

  it('a chip shows month, day and seats; an unreadable date shows today', () => {
    const [d] = dates('2025-12-03');
    expect(chipParts(d!)).toEqual({ month: 'Dec', day: '3', booked: '0/12 booked' });
    // "soon" cannot be read as a date, so the chip takes the fixed day passed in, 14 February.
    const [bad] = dates('soon');
    expect(chipParts(bad!, new Date(2025, 1, 14))).toMatchObject({ month: 'Feb', day: '14' });
  });
});

describe('a party on the list', () => {
  const row = (fields: Record<string, unknown> = {}) =>
    ManifestRow.fromJson({
      reference: 'TVR-7KQ2MX',
      status: 'CONFIRMED',
      contactName: 'Selam Tesfaye',
      contactPhone: '+251 911-23 45 67',
      payment: { status: 'APPROVED' },
      ...fields,
    });

  // Acceptance is judged before payment: the default payment is approved, yet a PENDING booking
  // reads "Not confirmed".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['accepted and paid', {}, 'Paid', 'good'],
    ['accepted, payment not approved', { payment: { status: 'SUBMITTED' } }, 'Unpaid', 'warn'],
    ['not accepted by the operator, though paid', { status: 'PENDING' }, 'Not confirmed', 'warn'],
    [
      'not accepted, no payment',
      { status: 'PENDING', payment: { status: 'AWAITING_PROOF' } },
      'Not confirmed',
      'warn',
    ],
  ])('%s: %s', (_case, fields, label, tone) => {
    expect(paidBadge(row(fields))).toEqual({ label, tone });
  });

  // Case, outer spaces and separators are ignored, and a local 0911234567 finds the number stored
  // with +251. "12" finds nothing although those digits occur in the phone number, so a match on
  // so few digits does not count.
  it.each<[string, boolean]>([
    ['', true],
    ['selam', true],
    ['  TESF ', true],
    ['911 23', true],
    ['0911234567', true],
    ['0922', false],
    ['2345', true],
    ['7kq', true],
    ['tvr-7kq2', true],
    ['TVR7KQ2MX', true],
    ['7KQ 2MX', true],
    ['hanna', false],
    ['TVR-AAA', false],
    ['12', false],
  ])('"%s" finds Selam: %p', (query, found) => {
    expect(matchesParty(row(), query)).toBe(found);
  });
});
