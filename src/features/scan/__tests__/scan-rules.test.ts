import { ApiError } from '@/core/api-error';
import { CheckInResult } from '@/data/models';

import {
  failureOutcome,
  REFUSALS,
  refusalFacts,
  successOutcome,
  travellerLine,
} from '../scan-rules';

const refused = (refusal: string | number, message = 'The service said no.') =>
  new ApiError(409, message, { refusal, message });

describe('the verdict on a refused ticket', () => {
  it.each([
    [
      'WRONG_TRIP',
      'Different trip',
      'This ticket is for another operator’s trip. Check the name on it.',
    ],
    ['WRONG_DAY', 'Wrong day', 'Valid, but not for today. Check the date on the ticket.'],
    [
      'NOT_CONFIRMED',
      'Not confirmed',
      'You have not accepted this booking yet. Confirm it in the inbox first.',
    ],
    [
      'UNPAID',
      'Payment not approved',
      'Tavro has not approved the transfer. They cannot board yet.',
    ],
    ['CANCELLED', 'Cancelled', 'This booking was cancelled or declined. The seat is not held.'],
    [
      'ALREADY_USED',
      'Already scanned',
      'This ticket has been checked in once already. One scan per ticket.',
    ],
  ])('%s reads "%s"', (code, title, detail) => {
    expect(failureOutcome(refused(code))).toEqual({ result: null, title, detail, facts: null });
  });

  it('the table holds exactly the six codes', () => {
    expect(Object.keys(REFUSALS)).toHaveLength(6);
  });

  it.each<[string, unknown, string]>([
    ['an unknown code', refused('EXPIRED', 'Ticket expired.'), 'Ticket expired.'],
    ['a name from the object prototype', refused('constructor', 'Nope.'), 'Nope.'],
    ['a refusal that is not a text', refused(7, 'Odd answer.'), 'Odd answer.'],
    [
      'an unknown ticket (no refusal at all)',
      new ApiError(404, 'Tavro does not know that ticket code.'),
      'Tavro does not know that ticket code.',
    ],
    [
      'a lost connection',
      new ApiError(0, 'No connection. Check your network and try again.'),
      'No connection. Check your network and try again.',
    ],
    ['a failure that is not the service’s', new TypeError('boom'), 'That scan did not work.'],
  ])('%s: "Could not check" with the message', (_name, error, detail) => {
    expect(failureOutcome(error)).toEqual({
      result: null,
      title: 'Could not check',
      detail,
      facts: null,
    });
  });
});

describe('the verdict on a valid ticket', () => {
  it.each([
    [1, '1 person · TV-7'],
    [4, '4 people · TV-7'],
  ])('%i travellers', (travelerCount, line) => {
    const result = CheckInResult.fromJson({
      reference: 'TV-7',
      travelerName: 'Selam',
      travelerCount,
      tripTitle: 'Entoto',
    });
    expect(successOutcome(result).title).toBe('Let them on');
    expect(travellerLine(result)).toBe(line);
  });
});

describe('what a refusal tells beyond its fixed words', () => {
  const now = new Date(2026, 11, 20, 9, 30);
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).toISOString();
  it.each<[string, string, unknown, string | null]>([
    [
      'a repeated scan, by a member with a tag',
      'ALREADY_USED',
      {
        checkedInAt: local(20, 6, 12),
        checkedInBy: { fullName: 'Liya Haile', teamMembership: { tag: 'Guide' } },
      },
      'Checked in today at 06:12 by Liya Haile (Guide).',
    ],
    [
      'a repeated scan, by the owner (no tag), on another day',
      'ALREADY_USED',
      { checkedInAt: local(19, 17, 5), checkedInBy: { fullName: 'Tewodros Bekele' } },
      'Checked in on Sat, 19 Dec at 17:05 by Tewodros Bekele.',
    ],
    ['a repeated scan with nothing known', 'ALREADY_USED', {}, null],
    [
      'a ticket of another day',
      'WRONG_DAY',
      { date: '2026-12-22' },
      'This ticket is for Tuesday, 22 December 2026.',
    ],
    ['another day, no date sent', 'WRONG_DAY', { date: 7 }, null],
    ['a refusal that carries nothing', 'UNPAID', { date: '2026-12-22' }, null],
  ])('%s', (_case, code, facts, line) => {
    expect(refusalFacts(code, { refusal: code, ...(facts as object) }, now)).toBe(line);
  });

  it('reaches the verdict of a refused check-in', () => {
    const error = new ApiError(409, 'Used.', { refusal: 'WRONG_DAY', date: '2026-12-22' });
    expect(failureOutcome(error).facts).toBe('This ticket is for Tuesday, 22 December 2026.');
  });
});
