import { ApiError } from '@/core/api-error';
import { CheckInResult } from '@/data/models';

import { failureOutcome, REFUSALS, successOutcome, travellerLine } from '../scan-rules';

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
    expect(failureOutcome(refused(code))).toEqual({ result: null, title, detail });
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
    expect(failureOutcome(error)).toEqual({ result: null, title: 'Could not check', detail });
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
