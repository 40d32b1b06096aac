/*
 * Moves bookings, payments, boosts and operator activations from one state to the next and
 * notifies the people concerned. A payment begins without proof; once its receipt is submitted,
 * approval continues by purpose: a ticket or a refund for a booking, a start for a boost or for an
 * operator. Functions ending in InTx make several writes but open no transaction themselves, so
 * the caller must hold one. A booking may end before or after its payment is approved, and both
 * orders lead to the same refund step.
 */
import type { Ctx, OperatorRow } from './context.ts';
import * as catalogue from './storage/catalogue.ts';
import { notify, operatorRecipients } from './context.ts';
import { conflict, notFound } from './errors.ts';
import { newId, nowIso, randomCode, randomToken } from './util.ts';
import { bookings, payments, refunds, TIME_TO_PAY_RAN_OUT } from './storage/bookings.ts';
import { boosts, operators } from './storage/operators.ts';
import { seatsLeft } from './rules.ts';
import type { BookingRow, BoostRow, PaymentRow } from './views.ts';

export const PLATFORM_PAYOUT_ACCOUNTS = [
  {
    method: 'TELEBIRR',
    accountName: 'Tavro Technologies PLC',
    accountNumber: '0911 234 567',
    bankName: null,
  },
  {
    method: 'CBE',
    accountName: 'Tavro Technologies PLC',
    accountNumber: '1000 2345 6789 01',
    bankName: 'Commercial Bank of Ethiopia',
  },
  {
    method: 'OTHER_BANK',
    accountName: 'Tavro Technologies PLC',
    accountNumber: '0132 4567 8901',
    bankName: 'Awash Bank',
  },
];

export const OPERATOR_DASHBOARD_PATH = '/Dashbord/TourDash';
export const ADMIN_PAYMENTS_PATH = '/admin/payments';

/**
 * Draws codes until one is free, with no limit on the tries. The look-up reserves nothing: a code
 * counts as taken only once a row that carries it is stored.
 */
function uniqueCode(prefix: string, taken: (code: string) => boolean): string {
  for (;;) {
    const code = `${prefix}-${randomCode(6)}`;
    if (!taken(code)) return code;
  }
}

export const newBookingReference = (ctx: Ctx): string =>
  uniqueCode('TVR', (code) => bookings.referenceTaken(ctx.db, code));
export const newPaymentReference = (ctx: Ctx): string =>
  uniqueCode('PAY', (code) => payments.referenceTaken(ctx.db, code));
export const newTicketToken = (): string => `TVT-${randomToken(24)}`;

/**
 * The id that matches the purpose must be given: approval and rejection follow a payment to its
 * booking, boost or operator only when both are set, and otherwise change nothing but the payment.
 */
export interface NewPayment {
  purpose: 'BOOKING' | 'BOOST' | 'OPERATOR_ACTIVATION';
  payerId: string;
  amountCents: number;
  bookingId?: string | null;
  boostId?: string | null;
  operatorId?: string | null;
  payDirect?: boolean;
}

/**
 * Returns the object it inserted instead of reading the row back, so a column that the database
 * fills or changes by itself would be missing from the result. The new row cannot be approved or
 * rejected until its status becomes SUBMITTED.
 */
export function insertPayment(ctx: Ctx, p: NewPayment): PaymentRow {
  // The row exactly as stored: every column is written here or is one of the empty ones.
  const row: PaymentRow = {
    id: newId(),
    reference_code: newPaymentReference(ctx),
    purpose: p.purpose,
    booking_id: p.bookingId ?? null,
    boost_id: p.boostId ?? null,
    operator_id: p.operatorId ?? null,
    payer_id: p.payerId,
    pay_direct: p.payDirect ? 1 : 0,
    amount_cents: p.amountCents,
    status: 'AWAITING_PROOF',
    method: null,
    transaction_no: null,
    receipt_key: null,
    rejection_reason: null,
    created_at: nowIso(),
    submitted_at: null,
    decided_at: null,
  };
  payments.insert(ctx.db, row);
  return row;
}

export function seatsTaken(
  ctx: Ctx,
  departureId: string,
  exceptBookingId: string | null = null,
): number {
  return bookings.seatsTaken(ctx.db, departureId, exceptBookingId);
}

/** Seats still free on a date: the one count every booking, move and accepted request is held to. */
export const seatsLeftOn = (
  ctx: Ctx,
  dep: { id: string; capacity: number },
  exceptBookingId: string | null = null,
): number => seatsLeft(dep.capacity, seatsTaken(ctx, dep.id, exceptBookingId));

export const getBooking = (ctx: Ctx, id: string): BookingRow | undefined =>
  bookings.byId(ctx.db, id);

export const bookingPayment = (ctx: Ctx, bookingId: string): PaymentRow | undefined =>
  payments.ofBooking(ctx.db, bookingId);

export function operatorOfTrip(ctx: Ctx, tripId: string): OperatorRow {
  return operators.ofTrip(ctx.db, tripId);
}

function tripTitle(ctx: Ctx, tripId: string): string {
  return catalogue.tripTitle(ctx.db, tripId);
}

/** A refund is owed whenever money the platform approved belongs to a booking that ended before the trip. */
function openRefundIfPaid(ctx: Ctx, b: BookingRow): void {
  const pay = bookingPayment(ctx, b.id);
  // A receipt still waiting for a decision opens no refund here. If it is approved later,
  // approvePaymentInTx finds the booking ended and comes back to this function.
  if (!pay || pay.status !== 'APPROVED') return;
  // The notices below depend on this result, so a second call for the same booking does not tell
  // the operator's people again.
  if (!refunds.openOnce(ctx.db, b.id, pay.amount_cents)) return;
  const op = operatorOfTrip(ctx, b.trip_id);
  for (const userId of operatorRecipients(ctx, op.id, 'payments')) {
    notify(
      ctx,
      userId,
      'REFUND_OWED',
      'A refund is owed',
      `${b.reference} ended before the trip. Send the traveller their money back.`,
      {
        bookingId: b.id,
        path: OPERATOR_DASHBOARD_PATH,
      },
    );
  }
}

/** Ends a live booking (its seats go back on sale). Runs inside the caller's transaction. */
export function cancelBookingInTx(ctx: Ctx, bookingId: string, reason: string): void {
  const b = getBooking(ctx, bookingId);
  // An unknown or already ended booking is passed over in silence, which makes a repeated call
  // harmless and keeps the first reason. After the cancel, b still carries its old status;
  // openRefundIfPaid uses only its id, trip and reference.
  if (!b || (b.status !== 'PENDING' && b.status !== 'CONFIRMED')) return;
  bookings.cancel(ctx.db, bookingId, reason);
  openRefundIfPaid(ctx, b);
}

/**
 * Unlike cancelBookingInTx, this neither reads the booking again nor looks at its status, so the
 * caller must pass a current row that may still be declined.
 */
export function declineBookingInTx(ctx: Ctx, b: BookingRow, reason: string): void {
  bookings.decline(ctx.db, b.id, reason);
  openRefundIfPaid(ctx, b);
  notify(
    ctx,
    b.user_id,
    'BOOKING_DECLINED',
    'Booking declined',
    `The operator could not take ${b.reference} on ${tripTitle(ctx, b.trip_id)}. The seats are released.`,
    {
      bookingId: b.id,
    },
  );
}

/** The ticket exists once both sides agreed: the operator confirmed and the platform approved the money. */
export function issueTicketIfReady(ctx: Ctx, bookingId: string): boolean {
  const b = getBooking(ctx, bookingId);
  // True means that a ticket exists, not that this call made it: a booking with ticket_issued_at
  // set gives true without a second notice, while an unknown or unticketed PENDING one gives
  // false.
  if (!b || b.status !== 'CONFIRMED' || b.ticket_issued_at) return Boolean(b?.ticket_issued_at);
  const pay = bookingPayment(ctx, b.id);
  if (!pay || pay.status !== 'APPROVED') return false;
  bookings.issueTicket(ctx.db, b.id);
  notify(
    ctx,
    b.user_id,
    'TICKET_ISSUED',
    'Your ticket is ready',
    `Show the QR code of ${b.reference} at the meeting point.`,
    { bookingId: b.id },
  );
  return true;
}

/**
 * Pay-direct bookings hold their seats only until the pay-by time; without a receipt by then
 * the seats go back on sale. Writes run it before they count seats or change a booking; reads
 * never do, since their queries treat an overdue booking as released already.
 */
export function releaseOverdueBookings(ctx: Ctx, departureId?: string): void {
  // Counting one date's seats needs only that date's bookings released.
  const overdue = bookings.overdue(ctx.db, departureId ?? null);
  // With nothing overdue, no transaction is opened, so frequent calls stay cheap.
  if (overdue.length === 0) return;
  // All the releases commit together or not at all. Inside a caller's transaction this becomes a
  // savepoint. The list was read beforehand, but cancelBookingInTx reads each booking afresh and
  // skips one that has ended since.
  ctx.db.transaction(() => {
    for (const id of overdue) cancelBookingInTx(ctx, id, TIME_TO_PAY_RAN_OUT);
  })();
}

/**
 * Does not check the operator's status; approvePaymentInTx lets only APPROVED_UNPAID through. The
 * id must exist, since the cast hides a missing row and reading owner_id would then throw.
 */
export function activateOperatorInTx(ctx: Ctx, operatorId: string): void {
  const op = operators.byId(ctx.db, operatorId) as OperatorRow;
  operators.activate(ctx.db, operatorId);
  notify(
    ctx,
    op.owner_id,
    'OPERATOR_APPROVED',
    'You are live on Tavro',
    `${op.business_name} is active. Your published trips are listed now.`,
  );
}

export function activateBoostInTx(ctx: Ctx, boost: BoostRow): void {
  // The time runs from activation, not from when the boost was ordered: 7 days gives now plus 7 ×
  // 86,400,000 = 604,800,000 ms.
  boosts.activate(ctx.db, boost.id, new Date(Date.now() + boost.days * 86400000));
  notify(
    ctx,
    operators.ownerOf(ctx.db, boost.operator_id) as string,
    'BOOST_ACTIVE',
    'Your boost is running',
    `${tripTitle(ctx, boost.trip_id)} is promoted for ${boost.days} days.`,
    {
      boostId: boost.id,
      tripId: boost.trip_id,
    },
  );
}

/** The platform accepts a receipt. */
export function approvePaymentInTx(ctx: Ctx, pay: PaymentRow): void {
  // Stops a second approval from sending its notices twice. The status comes from the row passed
  // in, so the caller should read that row in the same transaction.
  if (pay.status !== 'SUBMITTED')
    throw conflict(
      `Payment ${pay.reference_code} is ${pay.status}; only a submitted receipt can be approved.`,
    );
  // Must come before the steps below: issueTicketIfReady and openRefundIfPaid read the payment
  // from the database again and do nothing unless it is APPROVED. The pay object here keeps saying
  // SUBMITTED.
  payments.approve(ctx.db, pay.id);
  if (pay.purpose === 'BOOKING' && pay.booking_id) {
    const b = getBooking(ctx, pay.booking_id) as BookingRow;
    notify(
      ctx,
      b.user_id,
      'PAYMENT_APPROVED',
      'Payment approved',
      `Tavro checked your transfer for ${b.reference}.`,
      { bookingId: b.id, paymentId: pay.id },
    );
    // For a PENDING booking this call issues nothing yet; the ticket has to wait until the
    // operator confirms and issueTicketIfReady is called again.
    if (b.status === 'PENDING' || b.status === 'CONFIRMED') issueTicketIfReady(ctx, b.id);
    else openRefundIfPaid(ctx, b);
  } else if (pay.purpose === 'BOOST' && pay.boost_id) {
    const boost = boosts.byId(ctx.db, pay.boost_id) as BoostRow;
    // A boost that is no longer PENDING is left alone, so its running time is not started afresh.
    if (boost.status === 'PENDING') activateBoostInTx(ctx, boost);
  } else if (pay.purpose === 'OPERATOR_ACTIVATION' && pay.operator_id) {
    const op = operators.byId(ctx.db, pay.operator_id) as OperatorRow;
    if (op.status === 'APPROVED_UNPAID') activateOperatorInTx(ctx, pay.operator_id);
  }
}

/** The platform refuses a receipt; the payer may send another. */
export function rejectPaymentInTx(ctx: Ctx, pay: PaymentRow, reason: string): void {
  if (pay.status !== 'SUBMITTED')
    throw conflict(
      `Payment ${pay.reference_code} is ${pay.status}; only a submitted receipt can be rejected.`,
    );
  // Only the payment changes on a rejection; the booking, boost or operator keeps its status,
  // which leaves room for another receipt.
  payments.reject(ctx.db, pay.id, reason);
  if (pay.purpose === 'BOOKING' && pay.booking_id) {
    const b = getBooking(ctx, pay.booking_id) as BookingRow;
    notify(
      ctx,
      b.user_id,
      'PAYMENT_REJECTED',
      'Receipt not accepted',
      `${reason} Send another receipt for ${b.reference}.`,
      {
        bookingId: b.id,
        paymentId: pay.id,
      },
    );
    // For pay-direct bookings the operator's payment recipients are told as well as the traveller,
    // each with a notice of their own.
    if (pay.pay_direct) {
      const op = operatorOfTrip(ctx, b.trip_id);
      for (const userId of operatorRecipients(ctx, op.id, 'payments')) {
        notify(
          ctx,
          userId,
          'BOOKING_REJECTED_BY_TAVRO',
          'Tavro could not confirm a payment',
          `The screenshot for ${b.reference} did not check out.`,
          {
            bookingId: b.id,
            path: OPERATOR_DASHBOARD_PATH,
          },
        );
      }
    }
  } else if (pay.purpose === 'BOOST' && pay.boost_id) {
    const boost = boosts.byId(ctx.db, pay.boost_id) as BoostRow;
    notify(
      ctx,
      operators.ownerOf(ctx.db, boost.operator_id) as string,
      'BOOST_REJECTED',
      'Boost receipt not accepted',
      `${reason} Send another receipt to start the boost.`,
      {
        boostId: pay.boost_id,
        paymentId: pay.id,
      },
    );
  } else if (pay.purpose === 'OPERATOR_ACTIVATION' && pay.operator_id) {
    notify(
      ctx,
      operators.ownerOf(ctx.db, pay.operator_id) as string,
      'PAYMENT_REJECTED',
      'Activation receipt not accepted',
      `${reason} Send another receipt for the activation fee.`,
      {
        paymentId: pay.id,
      },
    );
  }
}

/**
 * Throws a not-found error instead of returning undefined, so callers can use the row without a
 * check.
 */
export function findPaymentByReference(ctx: Ctx, reference: string): PaymentRow {
  const pay = payments.byReference(ctx.db, reference);
  if (!pay) throw notFound(`There is no payment with the reference ${reference}.`);
  return pay;
}
