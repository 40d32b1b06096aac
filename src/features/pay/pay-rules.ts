import { ApiError } from '@/core/api-error';
import { safeInAppPath } from '@/core/deep-link';
import { routes } from '@/core/routes';
import type { Booking, Payment } from '@/data/models';
import { PaymentMethod, PaymentPurpose, PaymentStatus } from '@/data/models/status';

export type Stage = 'idle' | 'preparing' | 'uploading' | 'stored' | 'failed';

/** The ways to pay, in the order they are offered. */
export const METHODS = [
  { key: PaymentMethod.TELEBIRR, label: 'telebirr', heading: 'TELEBIRR' },
  { key: PaymentMethod.CBE, label: 'CBE', heading: 'CBE' },
  { key: PaymentMethod.OTHER_BANK, label: 'Another bank', heading: 'ANOTHER BANK' },
] as const;

export type MethodKey = (typeof METHODS)[number]['key'];

export const UPLOAD_NO_ANSWER = 'The photo did not finish uploading. Tap to try again.';
export const UPLOAD_FAILED = 'Could not upload the photo. Tap to try again.';
export const PROOF_NO_ANSWER =
  'That did not get through. Your receipt is already uploaded, so try again.';
export const PROOF_FAILED = 'Could not send the payment.';
export const RECEIPT_HELD = 'Your receipt is already uploaded. Now tell us how you paid.';
export const EXPIRED_TEXT =
  'Time ran out and the seats went back on sale. Book again to try once more.';

/** Where a payment without an earlier screen, or without a booking, goes on to. */
const DEFAULT_NEXT = routes.trips;

export function accountHeading(method: string): string {
  return METHODS.find((m) => m.key === method)?.heading ?? method.toUpperCase();
}

export function subtitleFor(purpose: string, payeeName: string | null): string {
  if (purpose === PaymentPurpose.BOOST) {
    return 'Send the exact amount, then attach the receipt. The boost starts once Tavro has checked it.';
  }
  if (purpose === PaymentPurpose.OPERATOR_ACTIVATION) {
    return 'Send the exact amount, then attach the receipt. Your business goes live once Tavro has checked it.';
  }
  if (payeeName === null) {
    return 'Send the exact amount, then attach the receipt. Your seats are held the whole time.';
  }
  return `Send the exact amount to ${payeeName}, then attach the screenshot. ${payeeName} confirms it, then Tavro does, and your ticket appears.`;
}

export function sendToTitle(payeeName: string | null): string {
  return payeeName === null ? 'Send it to' : `Send it to ${payeeName}`;
}

/** Milliseconds left until `payByAt`; null when there is no deadline or it cannot be read. */
export function remainingMs(payByAt: string | null, nowMs: number): number | null {
  if (payByAt === null) return null;
  const at = Date.parse(payByAt);
  return Number.isNaN(at) ? null : at - nowMs;
}

/** 4:05 under an hour, 2h 5m from an hour on; whole units, never rounded up. */
export function countdownText(remaining: number): string {
  const totalSeconds = Math.max(0, Math.floor(remaining / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours === 0) return `${minutes}:${String(seconds).padStart(2, '0')}`;
  return `${hours}h ${minutes}m`;
}

export function isExpired(remaining: number | null): boolean {
  return remaining !== null && remaining < 0;
}

export function isBusy(stage: Stage, submitting: boolean): boolean {
  return submitting || stage === 'preparing' || stage === 'uploading';
}

export function canSend(method: MethodKey | null, stage: Stage, expired: boolean): boolean {
  return method !== null && stage === 'stored' && !expired;
}

/** The stage to return to when the picker closes without a choice. */
export function stageAfterCancel(before: Stage, hasPhoto: boolean): Stage {
  return hasPhoto ? before : 'idle';
}

/** A photo that could not be prepared keeps an earlier one retryable. */
export function stageAfterPrepError(hasPhoto: boolean): Stage {
  return hasPhoto ? 'failed' : 'idle';
}

export function uploadFailure(error: unknown): string {
  if (error instanceof ApiError) return error.status === 0 ? UPLOAD_NO_ANSWER : error.message;
  return UPLOAD_FAILED;
}

export function proofFailure(error: unknown): string {
  if (error instanceof ApiError) return error.status === 0 ? PROOF_NO_ANSWER : error.message;
  return PROOF_FAILED;
}

/**
 * `next` arrives in the address, so anyone can write it: only a path inside the app is
 * followed, anything else falls back.
 */
export function nextRoute(next: string | null): string {
  return safeInAppPath(next, DEFAULT_NEXT);
}

/** After the proof: the booking it paid for, else where the caller asked to continue. */
export function afterProof(payment: Payment, next: string | null): string {
  return payment.bookingId !== null ? routes.booking(payment.bookingId) : nextRoute(next);
}

/** What a payment can take now: a receipt (`open`), or nothing, for one of three reasons. */
export type PayState = 'open' | 'checking' | 'approved' | 'ended';

export const PAY_STATE_WORDS: Readonly<
  Record<Exclude<PayState, 'open'>, { title: string; body: string }>
> = {
  checking: {
    title: 'Your receipt is being checked',
    body: 'Tavro has your receipt and is checking it. There is nothing more to send.',
  },
  approved: {
    title: 'This payment is approved',
    body: 'Tavro has checked the receipt. There is nothing more to pay.',
  },
  ended: {
    title: 'This booking has ended',
    body: 'It no longer takes a payment, so there is nothing to send.',
  },
};

/**
 * The payment's own state decides first; a booking that is no longer live takes no
 * payment; anything else (waiting for a receipt, or one turned down) takes an upload.
 */
export function payState(payment: Payment, booking: Booking | null): PayState {
  if (payment.status === PaymentStatus.APPROVED) return 'approved';
  if (payment.status === PaymentStatus.SUBMITTED) return 'checking';
  if (booking !== null && !booking.isLive) return 'ended';
  return 'open';
}

/** A receipt the service already holds counts as uploaded when the screen opens again. */
export function firstStage(payment: Payment): Stage {
  return payment.receiptHeld && payment.status === PaymentStatus.AWAITING_PROOF ? 'stored' : 'idle';
}
