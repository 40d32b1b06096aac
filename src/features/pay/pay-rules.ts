import { ApiError } from '@/core/api-error';
import { safeInAppPath } from '@/core/deep-link';
import { t, type WordKey } from '@/core/i18n';
import { routes } from '@/core/routes';
import type { Booking, Payment } from '@/data/models';
import { PaymentMethod, PaymentPurpose, PaymentStatus } from '@/data/models/status';

export type Stage = 'idle' | 'preparing' | 'uploading' | 'stored' | 'failed';

/** The ways to pay, in the order they are offered. */
export const METHODS = [
  { key: PaymentMethod.TELEBIRR, label: 'pay.method.telebirr', heading: 'pay.heading.telebirr' },
  { key: PaymentMethod.CBE, label: 'pay.method.cbe', heading: 'pay.heading.cbe' },
  {
    key: PaymentMethod.OTHER_BANK,
    label: 'pay.method.otherBank',
    heading: 'pay.heading.otherBank',
  },
] as const satisfies readonly { key: string; label: WordKey; heading: WordKey }[];

export type MethodKey = (typeof METHODS)[number]['key'];

/**
 * What a banking or telebirr app takes in its number field: the digits alone. Account
 * numbers are shown grouped ("1000 2345 6789 01") for reading, never pasted that way.
 */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The amount as a transfer form takes it: whole birr, or birr and cents after a dot. */
export function amountForCopy(cents: number): string {
  const value = Math.max(0, Math.trunc(Number.isFinite(cents) ? cents : 0));
  const rest = value % 100;
  return rest === 0
    ? String(Math.floor(value / 100))
    : `${Math.floor(value / 100)}.${String(rest).padStart(2, '0')}`;
}

/**
 * The accounts to show for the chosen way to pay; all of them when none serves it (a payee
 * may list only some), so a payer is never left without one.
 */
export function accountsFor<A extends { method: string }>(
  method: string,
  accounts: readonly A[],
): readonly A[] {
  const matching = accounts.filter((a) => a.method === method);
  return matching.length > 0 ? matching : accounts;
}

/** Where a payment without an earlier screen, or without a booking, goes on to. */
const DEFAULT_NEXT = routes.trips;

export function accountHeading(method: string): string {
  const known = METHODS.find((m) => m.key === method);
  return known ? t(known.heading) : method.toUpperCase();
}

export function subtitleFor(purpose: string, payeeName: string | null): string {
  if (purpose === PaymentPurpose.BOOST) return t('pay.subtitle.boost');
  if (purpose === PaymentPurpose.OPERATOR_ACTIVATION) return t('pay.subtitle.activation');
  if (payeeName === null) return t('pay.subtitle.booking');
  return t('pay.subtitle.payee', { payee: payeeName });
}

export function sendToTitle(payeeName: string | null): string {
  return payeeName === null ? t('pay.sendTo') : t('pay.sendToPayee', { payee: payeeName });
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
  if (error instanceof ApiError)
    return error.status === 0 ? t('pay.uploadNoAnswer') : error.message;
  return t('pay.uploadFailed');
}

export function proofFailure(error: unknown): string {
  if (error instanceof ApiError) return error.status === 0 ? t('pay.proofNoAnswer') : error.message;
  return t('pay.proofFailed');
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

/** The heading and line of a payment that takes nothing more, in the current language. */
export function payStateWords(state: Exclude<PayState, 'open'>): { title: string; body: string } {
  return {
    title: t(`pay.state.${state}.title` as WordKey),
    body: t(`pay.state.${state}.body` as WordKey),
  };
}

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
