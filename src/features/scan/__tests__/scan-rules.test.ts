/*
 * Pins how an answer from the check-in service becomes words on the scanner. An error goes through
 * failureOutcome, which words the refusal code found in the body and can carry the extra line that
 * refusalFacts gives; a success goes through successOutcome and travellerLine. retriedOutcome
 * covers the case in between, where a repeat of an unanswered request is refused because the first
 * one did arrive. Wording that depends on today is checked against a fixed `now`.
 */
import { ApiError } from '@/core/api-error';
import { CheckInResult } from '@/data/models';

import {
  failureOutcome,
  REFUSALS,
  refusalFacts,
  retriedOutcome,
  successOutcome,
  travellerLine,
} from '../scan-rules';

/**
 * The third argument is the body in which the refusal code is looked up. A number is accepted so
 * that a malformed body can be tried below.
 */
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

  // Adding a seventh code fails here, a reminder to give it a row in the expected words above.
  it('the table holds exactly the six codes', () => {
    expect(Object.keys(REFUSALS)).toHaveLength(6);
  });

  // Without a known code the error's own message is shown. The `constructor` row needs a lookup of
  // own keys: a plain index into the table would find the function that objects inherit, which has
  // no title. The TypeError row must not show `boom`.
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
  // Months count from zero, so 11 is December. The date is built from local parts and then written
  // as UTC, so read back in local time it gives the same clock time in whatever zone the tests
  // run.
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).toISOString();
  // Only facts that belong to the code count: the UNPAID row carries a date and still gives null.
  // A missing or mistyped fact, such as the date 7, gives null too.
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
    // No `now` is passed here, so the case uses a wrong day, whose line names a full date and
    // reads the same whenever the test runs.
    const error = new ApiError(409, 'Used.', { refusal: 'WRONG_DAY', date: '2026-12-22' });
    expect(failureOutcome(error).facts).toBe('This ticket is for Tuesday, 22 December 2026.');
  });
});

describe('the retry of a check-in whose answer was lost', () => {
  const now = new Date(2026, 11, 20, 9, 30);
  const sentAt = new Date(2026, 11, 20, 9, 29).getTime();
  // Measured from the attempt at 09:29, so 0.1 is 09:29:06, -5 is 09:24 and -60 is 08:29.
  const minutes = (m: number) => new Date(sentAt + m * 60_000).toISOString();
  // `extra` is spread last, so a case can overwrite one field of a complete body, as `reference:
  // null` does below.
  const used = (checkedInAt: string, byId: string, extra: object = {}) =>
    new ApiError(409, 'Used.', {
      refusal: 'ALREADY_USED',
      reference: 'TVR-7Q2K',
      travelerName: 'Abebe Girma',
      travelerCount: 2,
      tripTitle: 'Entoto sunrise hike',
      date: '2026-12-20',
      checkedInAt,
      checkedInBy: { id: byId, fullName: 'Liya Haile', teamMembership: { tag: 'Guide' } },
      ...extra,
    });
  const lost = { code: 'TVT-abc', sentAt };

  it('lets them on when the check-in on record is this account’s own, since that attempt', () => {
    const outcome = retriedOutcome(used(minutes(0.1), 'me'), 'TVT-abc', lost, 'me', now);
    expect(outcome && [outcome.title, outcome.result?.travelerName, outcome.facts]).toEqual([
      'Let them on',
      'Abebe Girma',
      'Checked in today at 09:29 by Liya Haile (Guide).',
    ]);
    // A phone clock a few minutes ahead of the service's still recognises its own attempt.
    expect(retriedOutcome(used(minutes(-5), 'me'), 'TVT-abc', lost, 'me', now)?.title).toBe(
      'Let them on',
    );
  });

  // The first five rows each change one input of the accepted call above. A check-in recorded five
  // minutes before the attempt is accepted and one an hour before is not, so the tolerance lies
  // between the two; its exact edge is not pinned.
  it.each<[string, ApiError, string, typeof lost | null, string | null]>([
    ['checked in by someone else', used(minutes(0.1), 'other'), 'TVT-abc', lost, 'me'],
    ['checked in long before the attempt', used(minutes(-60), 'me'), 'TVT-abc', lost, 'me'],
    ['another code than the lost one', used(minutes(0.1), 'me'), 'TVT-xyz', lost, 'me'],
    ['no answer was lost', used(minutes(0.1), 'me'), 'TVT-abc', null, 'me'],
    ['an account without an id', used(minutes(0.1), 'me'), 'TVT-abc', lost, null],
    [
      'a refusal that is not a used ticket',
      new ApiError(409, 'No.', { refusal: 'WRONG_DAY', checkedInBy: { id: 'me' } }),
      'TVT-abc',
      lost,
      'me',
    ],
    [
      'a used ticket without its party',
      used(minutes(0.1), 'me', { reference: null }),
      'TVT-abc',
      lost,
      'me',
    ],
  ])('stays a refusal: %s', (_case, error, code, lostOne, myId) => {
    expect(retriedOutcome(error, code, lostOne, myId, now)).toBeNull();
  });
});
