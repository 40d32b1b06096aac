/*
 * Pins the rules behind paying: the countdown, the wording, when a payment may be sent, the
 * receipt's stages, where the payer goes next and what is copied. The rules are called directly
 * with plain values and a fixed time, without rendering or a network. Sentences are compared
 * whole, so a change of wording has to be made here as well.
 */
import { ApiError } from '@/core/api-error';
import { Payment } from '@/data/models';

import {
  accountHeading,
  accountsFor,
  amountForCopy,
  digitsOnly,
  afterProof,
  canSend,
  countdownText,
  isExpired,
  proofFailure,
  remainingMs,
  sendToTitle,
  stageAfterCancel,
  stageAfterPrepError,
  subtitleFor,
  uploadFailure,
} from '../pay-rules';

const UPLOAD_NO_ANSWER = 'The photo did not finish uploading. Tap to try again.';
const UPLOAD_FAILED = 'Could not upload the photo. Tap to try again.';
const PROOF_NO_ANSWER = 'That did not get through. Your receipt is already uploaded, so try again.';
const PROOF_FAILED = 'Could not send the payment.';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('countdownText', () => {
  // Part seconds are dropped, not rounded: 3599999 ms still reads 59:59. From exactly one hour the
  // text switches to hours and minutes and leaves the seconds out, and hours do not roll over into
  // days.
  it.each([
    [90 * S, '1:30'],
    [4 * M + 5 * S, '4:05'],
    [59 * M + 59 * S + 999, '59:59'],
    [0, '0:00'],
    [999, '0:00'],
    [H, '1h 0m'],
    [2 * H + 5 * M + 59 * S, '2h 5m'],
    [23 * H + 59 * M, '23h 59m'],
    [50 * H, '50h 0m'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('remaining time', () => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  // A missing or unreadable deadline gives null, which counts as not expired. A passed deadline
  // stays negative instead of stopping at 0: one second late is -1000.
  it.each([
    [null, null, false],
    ['not a date', null, false],
    ['2026-03-01T10:01:30Z', 90 * S, false],
    ['2026-03-01T09:59:59Z', -S, true],
  ])('payByAt %s leaves %s (expired %s)', (payByAt, remaining, expired) => {
    const left = remainingMs(payByAt, now);
    expect(left).toBe(remaining);
    expect(isExpired(left)).toBe(expired);
  });
});

describe('subtitleFor', () => {
  // The payee changes the booking text but not the boost text, as the Tour Co row shows. An
  // unknown purpose reads like a booking.
  it.each([
    [
      'BOOST',
      'Tour Co',
      'Send the exact amount, then attach the receipt. The boost starts once Tavro has checked it.',
    ],
    [
      'OPERATOR_ACTIVATION',
      null,
      'Send the exact amount, then attach the receipt. Your business goes live once Tavro has checked it.',
    ],
    [
      'BOOKING',
      null,
      'Send the exact amount, then attach the receipt. Your seats are held the whole time.',
    ],
    [
      'SOMETHING_NEW',
      null,
      'Send the exact amount, then attach the receipt. Your seats are held the whole time.',
    ],
    [
      'BOOKING',
      'Entoto Treks',
      'Send the exact amount to Entoto Treks, then attach the screenshot. Entoto Treks confirms it, then Tavro does, and your ticket appears.',
    ],
  ])('%s with payee %s', (purpose, payee, text) => {
    expect(subtitleFor(purpose, payee)).toBe(text);
  });

  it('names the payee over the accounts when there is one', () => {
    expect(sendToTitle(null)).toBe('Send it to');
    expect(sendToTitle('Entoto Treks')).toBe('Send it to Entoto Treks');
  });
});

it.each([
  ['TELEBIRR', 'TELEBIRR'],
  ['OTHER_BANK', 'ANOTHER BANK'],
  ['dashen', 'DASHEN'],
])('heads an account of %s with %s', (method, heading) => {
  expect(accountHeading(method)).toBe(heading);
});

describe('canSend', () => {
  // Sending needs a method, a stored receipt and time left. Each of the first four rows breaks one
  // of these.
  it.each([
    [null, 'stored', false, false],
    ['TELEBIRR', 'uploading', false, false],
    ['TELEBIRR', 'failed', false, false],
    ['TELEBIRR', 'stored', true, false],
    ['CBE', 'stored', false, true],
  ] as const)('method %s, stage %s, expired %s: %s', (method, stage, expired, allowed) => {
    expect(canSend(method, stage, expired)).toBe(allowed);
  });
});

describe('receipt stages', () => {
  // Cancelling the picker changes nothing: a failed photo can still be retried and a stored one
  // still sent.
  it.each([
    ['failed', true, 'failed'],
    ['stored', true, 'stored'],
    ['idle', false, 'idle'],
  ] as const)('a cancelled pick from %s (photo held %s) returns to %s', (before, held, after) => {
    expect(stageAfterCancel(before, held)).toBe(after);
  });

  it('keeps an earlier photo retryable when a new one cannot be prepared', () => {
    expect(stageAfterPrepError(true)).toBe('failed');
    expect(stageAfterPrepError(false)).toBe('idle');
  });
});

describe('failure wording', () => {
  // Status 0 means no answer came and has its own text for each step. A refusal such as 413 shows
  // the error's own message, while a plain Error gets the general text, so "boom" never reaches
  // the payer.
  it.each([
    [
      new ApiError(0, 'No connection. Check your network and try again.'),
      UPLOAD_NO_ANSWER,
      PROOF_NO_ANSWER,
    ],
    [
      new ApiError(413, 'That file is too large.'),
      'That file is too large.',
      'That file is too large.',
    ],
    [new Error('boom'), UPLOAD_FAILED, PROOF_FAILED],
  ])('%s', (error, upload, proof) => {
    expect(uploadFailure(error)).toBe(upload);
    expect(proofFailure(error)).toBe(proof);
  });
});

describe('after the proof', () => {
  // The space in the id checks that it is encoded before it goes into the path: "b 7" becomes
  // b%207.
  const booking = Payment.fromJson({ purpose: 'BOOKING', booking: { id: 'b 7' } });
  const boost = Payment.fromJson({ purpose: 'BOOST', booking: null });
  // A booking wins over next. Otherwise next is followed only as a path inside the app, and the
  // rest end at /trips. The last row matters because %2F decodes to a slash, which would turn the
  // path into a protocol-relative one.
  it.each([
    ['a booking payment, whatever next says', booking, '/boost', '/booking/b%207'],
    ['a boost with next', boost, '/boost', '/boost'],
    ['a boost without next', boost, null, '/trips'],
    ['a next that leaves the app', boost, 'https://evil.example/x', '/trips'],
    ['a next that is protocol-relative', boost, '//evil.example', '/trips'],
    ['a next that hides a second slash', boost, '/%2Fevil.example', '/trips'],
  ])('%s', (_, payment, next, target) => {
    expect(afterProof(payment, next)).toBe(target);
  });
});

describe('what the copy controls put on the clipboard', () => {
  it.each([
    ['1000 2345 6789 01', '10002345678901'],
    ['0911 234 567', '0911234567'],
    ['+251-911-234-567', '251911234567'],
  ])('the account number %s as %s', (shown, copied) => {
    expect(digitsOnly(shown)).toBe(copied);
  });

  // Whole amounts lose their decimals and others keep both digits, so 108050 gives 1080.50 and not
  // 1080.5. No currency or thousands separator is copied.
  it.each([
    [216000, '2160'],
    [108050, '1080.50'],
    [5, '0.05'],
  ])('the amount of %i cents as %s', (cents, copied) => {
    expect(amountForCopy(cents)).toBe(copied);
  });
});

describe('accountsFor', () => {
  const telebirr = { method: 'TELEBIRR', n: 1 };
  const cbe = { method: 'CBE', n: 2 };
  // With no account for the chosen method the full list comes back, so the payer is not left with
  // nowhere to send the money.
  it.each([
    ['the chosen method only', 'CBE', [telebirr, cbe], [cbe]],
    [
      'every account when none takes the chosen method',
      'OTHER_BANK',
      [telebirr, cbe],
      [telebirr, cbe],
    ],
  ])('shows %s', (_, method, accounts, shown) => {
    expect(accountsFor(method, accounts)).toEqual(shown);
  });
});
