/*
 * Pins down what an operator reads and may do for each state of a booking or date request: the
 * card's decision, its badges, the notice after confirming, the text lines and the list of open
 * requests. Models are built through fromJson from small JSON objects, so each case also passes
 * through the parsing that real data takes. Two facts drive most tables: whether the booking has a
 * pay-by time, and the status of its payment. The badge table also calls the decision rule on the
 * same booking, which ties the two together.
 */
import { Booking, OperatorInbox, TripRequest } from '@/data/models';
import type { JsonObject } from '@/data/models';

import {
  acceptQuestion,
  bookingDecision,
  bookingLine,
  confirmedNotice,
  inboxIsEmpty,
  operatorBadges,
  pendingRequests,
  requestLine,
  requestQuote,
  requestTitle,
} from '../inbox-rules';

const PAYS = true;
const NO_PAYMENTS = false;

/**
 * A pending booking of ETB 2,500 with neither payment nor pay-by time, which the rules treat as
 * paid through Tavro. Overrides come last and win over the defaults.
 */
function booking(fields: JsonObject = {}): Booking {
  return Booking.fromJson({
    id: 'b1',
    reference: 'TVR-7',
    status: 'PENDING',
    travelerCount: 2,
    totalEtbCents: 250000,
    trip: { title: 'Entoto Ridge' },
    departure: { id: 'd1', date: '2031-03-04' },
    ...fields,
  });
}

/**
 * Differs from viaTavro only by the pay-by time, so when two rows with the same status expect
 * different results, that field is the reason.
 */
const direct = (status: string) =>
  booking({ payByAt: '2031-03-01T10:00:00Z', payment: { id: 'p1', status, referenceCode: 'R' } });
const viaTavro = (status: string) => booking({ payment: { id: 'p1', status, referenceCode: 'R' } });

describe('what a booking card offers', () => {
  // Expected when a pay-direct booking has no payment that is SUBMITTED or APPROVED. This check
  // runs before the permission check, so members with and without the permission get the same
  // line.
  const WAITING = {
    kind: 'awaiting-transfer',
    line: 'Waiting for the traveller to pay you and send the screenshot.',
  };
  const NOT_ALLOWED = {
    kind: 'not-allowed',
    line: 'Somebody with the Confirm payments permission confirms this one.',
  };
  const CONFIRM = { kind: 'decide', line: null, confirmLabel: 'Confirm' };
  // Only pay-direct bookings carry the amount to look for. Its 250,000 cents come out as ETB
  // 2,500.
  const MONEY = {
    kind: 'decide',
    line: 'Check that ETB 2,500 reached your account before you confirm.',
    confirmLabel: 'Money received',
  };

  // A rejected screenshot puts a pay-direct booking back to waiting, while an approved one can be
  // decided. Through Tavro the payment status changes nothing: AWAITING_PROOF, SUBMITTED and no
  // payment at all give the same offer, and only the permission matters.
  it.each([
    ['pay-direct, no screenshot yet, with payments', direct('AWAITING_PROOF'), PAYS, WAITING],
    [
      'pay-direct, no screenshot yet, without payments',
      direct('AWAITING_PROOF'),
      NO_PAYMENTS,
      WAITING,
    ],
    ['pay-direct, screenshot refused, with payments', direct('REJECTED'), PAYS, WAITING],
    ['pay-direct, already approved by Tavro, with payments', direct('APPROVED'), PAYS, MONEY],
    ['pay-direct, screenshot sent, with payments', direct('SUBMITTED'), PAYS, MONEY],
    [
      'pay-direct, screenshot sent, without payments',
      direct('SUBMITTED'),
      NO_PAYMENTS,
      NOT_ALLOWED,
    ],
    ['through Tavro, receipt needed, with payments', viaTavro('AWAITING_PROOF'), PAYS, CONFIRM],
    ['through Tavro, being checked, with payments', viaTavro('SUBMITTED'), PAYS, CONFIRM],
    ['through Tavro, without payments', viaTavro('SUBMITTED'), NO_PAYMENTS, NOT_ALLOWED],
    ['no payment at all, with payments', booking(), PAYS, CONFIRM],
  ])('%s', (_case, b, permissions, offer) => {
    expect(bookingDecision(b, permissions)).toEqual(offer);
  });
});

describe('the notice after a confirmation', () => {
  // An issued ticket gives the same words for both ways of paying. The way of paying picks the
  // sentence only when no ticket was issued.
  it.each([
    [
      'through Tavro, issued',
      viaTavro('SUBMITTED'),
      true,
      'TVR-9 confirmed. The ticket is issued, so they can be scanned on the day.',
    ],
    [
      'pay-direct, issued',
      direct('SUBMITTED'),
      true,
      'TVR-9 confirmed. The ticket is issued, so they can be scanned on the day.',
    ],
    [
      'through Tavro, not issued',
      viaTavro('SUBMITTED'),
      false,
      'TVR-9 confirmed. The ticket appears once Tavro approves their transfer.',
    ],
    [
      'pay-direct, not issued',
      direct('SUBMITTED'),
      false,
      'TVR-9 confirmed. The ticket appears once Tavro confirms it.',
    ],
  ])('%s', (_case, b, ticketIssued, notice) => {
    // The booking is TVR-7 but the result says TVR-9, which proves that the notice takes its
    // reference from the service's answer and not from the booking passed in.
    expect(confirmedNotice(b, { reference: 'TVR-9', ticketIssued })).toBe(notice);
  });
});

describe('counts and lines', () => {
  // One and three cover the singular and plural forms, which are picked from the count passed to
  // the translation.
  it.each([
    [1, 'Tue, 4 Mar · 1 seat · ETB 1,000'],
    [3, 'Tue, 4 Mar · 3 seats · ETB 1,000'],
  ])('a booking of %i', (travelerCount, line) => {
    expect(bookingLine(booking({ travelerCount, totalEtbCents: 100000 }))).toBe(line);
  });

  // Leaves out trip, message and traveller count, so each case adds just the field it is about and
  // the rest tests the missing-value path.
  const request = (fields: JsonObject) =>
    TripRequest.fromJson({ id: 'r1', requestedDate: '2031-03-04', status: 'PENDING', ...fields });

  // The card line and the question share the same long date and people text, so one count has to
  // come out right in both.
  it.each([
    [
      1,
      'Tuesday, 4 March 2031 · 1 person',
      'This opens Tuesday, 4 March 2031 and takes 1 person on it. They have 24 hours to pay you.',
    ],
    [
      3,
      'Tuesday, 4 March 2031 · 3 people',
      'This opens Tuesday, 4 March 2031 and takes 3 people on it. They have 24 hours to pay you.',
    ],
  ])('a request for %i', (travelerCount, line, question) => {
    const r = request({ travelerCount });
    expect(requestLine(r)).toBe(line);
    expect(acceptQuestion(r)).toEqual({
      title: 'Open this date?',
      body: question,
      confirmLabel: 'Accept',
    });
  });

  // A message of spaces is a non-empty string, so a plain truthiness check would quote it as
  // blank; the trim turns it into null. The text that is quoted is the message itself, untrimmed.
  it.each([
    [{ message: 'Start at 7?' }, '“Start at 7?”'],
    [{ message: '' }, null],
    [{ message: '   ' }, null],
    [{}, null],
  ])('message %j quotes as %p', (fields, quote) => {
    expect(requestQuote(request(fields))).toBe(quote);
  });

  it('names a request without a trip "A trip"', () => {
    expect(requestTitle(request({}))).toBe('A trip');
    expect(requestTitle(request({ trip: { title: 'Wenchi Crater' } }))).toBe('Wenchi Crater');
  });
});

describe('what the inbox lists', () => {
  // Emptiness depends on open requests, not on the length of the list: two answered requests still
  // count as an empty inbox, while a single booking is enough to make it non-empty. The first row
  // passes an empty object, so absent lists must parse as empty ones.
  it.each([
    ['nothing at all', {}, 0, true],
    [
      'only answered requests',
      {
        requests: {
          items: [
            { id: 'r1', status: 'ACCEPTED' },
            { id: 'r2', status: 'DECLINED' },
          ],
        },
      },
      0,
      true,
    ],
    [
      'an open request among answered ones',
      {
        requests: {
          items: [
            { id: 'r1', status: 'DECLINED' },
            { id: 'r2', status: 'PENDING' },
          ],
        },
      },
      1,
      false,
    ],
    ['a booking and no requests', { bookings: { items: [{ id: 'b1' }], total: 1 } }, 0, false],
  ])('%s', (_case, json, open, empty) => {
    const inbox = OperatorInbox.fromJson(json);
    expect(pendingRequests(inbox)).toHaveLength(open);
    expect(inboxIsEmpty(inbox)).toBe(empty);
  });

  it('keeps the service’s order of open requests', () => {
    const inbox = OperatorInbox.fromJson({
      requests: {
        items: [
          { id: 'r3', status: 'PENDING' },
          { id: 'r1', status: 'ACCEPTED' },
          { id: 'r2', status: 'PENDING' },
        ],
      },
    });
    // r1 is dropped and r3 stays ahead of r2, so sorting by id would fail here.
    expect(pendingRequests(inbox).map((r) => r.id)).toEqual(['r3', 'r2']);
  });
});

describe('the badges speak to the operator and agree with the buttons', () => {
  // Label and tone pairs in the order they are drawn: the first badge says whose turn it is, the
  // second where the money is.
  const WAITING_ON_YOU = ['Waiting on you', 'warn'];
  const ON_TRAVELLER = ['Waiting on the traveller', 'neutral'];
  const ON_TEAMMATE = ['Waiting on a teammate who confirms payments', 'neutral'];
  const REJECTED = ['Receipt rejected: the traveller sends a new one', 'neutral'];

  // The first badge follows the decision and the second follows the payment, so they vary
  // independently. A booking without a payment gets one badge only. Removing the permission from a
  // SUBMITTED booking changes the first badge and leaves the second as it was. The REFUNDED row
  // reaches the default branch and gets a neutral label instead of an error.
  it.each([
    ['via Tavro, no payment record', booking(), PAYS, [WAITING_ON_YOU]],
    [
      'via Tavro, no receipt yet',
      viaTavro('AWAITING_PROOF'),
      PAYS,
      [WAITING_ON_YOU, ['No receipt yet', 'neutral']],
    ],
    [
      'via Tavro, receipt with Tavro',
      viaTavro('SUBMITTED'),
      PAYS,
      [WAITING_ON_YOU, ['Tavro is checking the receipt', 'neutral']],
    ],
    ['via Tavro, paid', viaTavro('APPROVED'), PAYS, [WAITING_ON_YOU, ['Paid', 'good']]],
    ['via Tavro, receipt rejected', viaTavro('REJECTED'), PAYS, [WAITING_ON_YOU, REJECTED]],
    [
      'via Tavro, without payments',
      viaTavro('SUBMITTED'),
      NO_PAYMENTS,
      [ON_TEAMMATE, ['Tavro is checking the receipt', 'neutral']],
    ],
    [
      'pay-direct, not paid yet',
      direct('AWAITING_PROOF'),
      PAYS,
      [ON_TRAVELLER, ['Not paid yet', 'neutral']],
    ],
    [
      'pay-direct, screenshot sent',
      direct('SUBMITTED'),
      PAYS,
      [WAITING_ON_YOU, ['Screenshot sent: check your account', 'warn']],
    ],
    [
      'pay-direct, screenshot sent, without payments',
      direct('SUBMITTED'),
      NO_PAYMENTS,
      [ON_TEAMMATE, ['Screenshot sent: check your account', 'warn']],
    ],
    ['pay-direct, screenshot rejected', direct('REJECTED'), PAYS, [ON_TRAVELLER, REJECTED]],
    ['pay-direct, approved by Tavro', direct('APPROVED'), PAYS, [WAITING_ON_YOU, ['Paid', 'good']]],
    [
      'a payment state not known here',
      viaTavro('REFUNDED'),
      PAYS,
      [WAITING_ON_YOU, ['Payment not settled', 'neutral']],
    ],
  ])('%s', (_case, b, mayConfirm, expected) => {
    const badges = operatorBadges(b, mayConfirm);
    // Reduced to pairs so that toEqual checks the order and the number of badges along with their
    // content.
    expect(badges.map((x) => [x.label, x.tone])).toEqual(expected);
    // "Waiting on you" is shown exactly where the card offers the buttons.
    const decides = bookingDecision(b, mayConfirm).kind === 'decide';
    expect(badges[0]?.label === 'Waiting on you').toBe(decides);
    // Nothing the operator can act on is drawn as a fault.
    expect(badges.some((x) => x.tone === 'bad')).toBe(false);
  });
});
