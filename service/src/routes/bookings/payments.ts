/*
 * Takes a manual transfer from its instructions to a submitted proof. The payer reads where to
 * send the money, uploads a receipt, then states the method and transaction number; the proof
 * route refuses while no receipt key is stored, so the upload has to come first. The handlers
 * resolve the payment through ownPayment, which limits them to its payer. Both writing routes pass
 * assertPayable before they open a transaction, and the notices about a proof are made in the same
 * transaction that stores it.
 */
import type { FastifyInstance } from 'fastify';
import { payments } from '../../storage/bookings.ts';
import { boosts } from '../../storage/operators.ts';
import type { Ctx, OperatorRow } from '../../context.ts';
import { notify, operatorRecipients, requireUser } from '../../context.ts';
import { conflict } from '../../errors.ts';
import {
  getBooking,
  OPERATOR_DASHBOARD_PATH,
  operatorOfTrip,
  PLATFORM_PAYOUT_ACCOUNTS,
} from '../../bookings.ts';
import { blankToNull } from '../../booking-create.ts';
import { fileSchema, storeUpload, UPLOAD_BODY_LIMIT, type UploadedFile } from '../../uploads.ts';
import { nowIso, parseJsonArray } from '../../util.ts';
import { paymentJson, type BookingRow, type BoostRow, type PaymentRow } from '../../views.ts';
import { optStr, ownPayment } from './shared.ts';

/** A booking's payment may take a receipt only while the booking still holds its seats. */
function assertPayable(ctx: Ctx, p: PaymentRow): void {
  // Only SUBMITTED and APPROVED are refused by status. Any other status, such as that of a receipt
  // that was turned down, goes on to the booking and boost checks below.
  if (p.status === 'SUBMITTED')
    throw conflict('A receipt for this payment is already being checked.');
  if (p.status === 'APPROVED') throw conflict('This payment is already approved.');
  if (p.booking_id) {
    const b = getBooking(ctx, p.booking_id) as BookingRow;
    if (b.status !== 'PENDING' && b.status !== 'CONFIRMED')
      throw conflict('This booking has ended, so it takes no payment.');
    // A null pay_by_at means there is no deadline. The comparison is plain string order, which
    // matches time order only while both sides use the same timestamp format; a deadline equal to
    // now still passes.
    if (b.pay_by_at && b.pay_by_at < nowIso())
      throw conflict('Time ran out and the seats went back on sale. Book again to try once more.');
  }
  if (p.boost_id) {
    const boost = boosts.byId(ctx.db, p.boost_id) as BoostRow;
    if (boost.status !== 'PENDING') throw conflict('This boost is no longer waiting for payment.');
  }
}

/**
 * Tells a repeated proof from a new one. A missing stored number counts as null, so two proofs
 * without a number match. With CBE and "A1" held as SUBMITTED, CBE and "A1" is a repeat, while CBE
 * and "A2" is not and goes on to assertPayable, which answers with a conflict.
 */
function isHeldProof(p: PaymentRow, method: string, transactionNo: string | null): boolean {
  return (
    (p.status === 'SUBMITTED' || p.status === 'APPROVED') &&
    p.method === method &&
    (p.transaction_no ?? null) === transactionNo
  );
}

/** Paying for a booking or a boost by transfer: the instructions, the receipt and its details. */
export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/payments/:id/instructions', async (req) => {
    const user = requireUser(ctx, req);
    const p = ownPayment(ctx, user, req.params.id);
    let payeeName: string | null = null;
    let payByAt: string | null = null;
    // The platform's accounts are the default. Only a pay_direct payment tied to a booking swaps
    // in the operator's accounts, name and deadline; otherwise payeeName and payByAt stay null.
    let accounts: unknown[] = PLATFORM_PAYOUT_ACCOUNTS;
    if (p.pay_direct && p.booking_id) {
      const b = getBooking(ctx, p.booking_id) as BookingRow;
      const op: OperatorRow = operatorOfTrip(ctx, b.trip_id);
      payeeName = op.business_name;
      payByAt = b.pay_by_at;
      accounts = parseJsonArray(op.payout_accounts);
    }
    return {
      payment: paymentJson(ctx, p),
      amountEtbCents: p.amount_cents,
      referenceCode: p.reference_code,
      payoutAccounts: accounts,
      note: `Put ${p.reference_code} in the transfer note so the money can be matched. Receipts are usually checked within a few hours.`,
      payeeName,
      payByAt,
    };
  });

  app.post<{ Params: { id: string }; Body: { file: UploadedFile } }>(
    '/payments/:id/receipt',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['file'],
          additionalProperties: false,
          properties: { file: fileSchema },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const p = ownPayment(ctx, user, req.params.id);
      assertPayable(ctx, p);
      const folder = `receipts/${p.id}/`;
      ctx.db.transaction(() => {
        // storeUpload takes the folder without its trailing slash and setReceipt takes it with
        // one: for a payment with id p1 these are "receipts/p1" and "receipts/p1/".
        const key = storeUpload(ctx, folder.slice(0, -1), req.body.file);
        // A payment keeps one receipt: the newest replaces any earlier one, also one the
        // platform turned down.
        payments.setReceipt(ctx.db, p.id, key, folder);
      })();
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { method: string; transactionNo?: string } }>(
    '/payments/:id/proof',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method'],
          additionalProperties: false,
          properties: {
            method: { type: 'string', enum: ['TELEBIRR', 'CBE', 'OTHER_BANK'] },
            transactionNo: optStr(64),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const p = ownPayment(ctx, user, req.params.id);
      // The same proof sent again (its first answer lost on the way) is answered as it
      // was the first time, with the state the payment holds now.
      if (isHeldProof(p, req.body.method, blankToNull(req.body.transactionNo))) {
        return paymentJson(ctx, p);
      }
      // Has to follow the repeat check, because a payment that is already SUBMITTED is refused
      // here and a client that resends would get a conflict instead of its answer.
      assertPayable(ctx, p);
      if (!p.receipt_key) throw conflict('Attach the receipt first, then say how you paid.');
      ctx.db.transaction(() => {
        payments.submitProof(ctx.db, p.id, req.body.method, blankToNull(req.body.transactionNo));
        // For a direct booking payment the operator checks the money, so the operator's "payments"
        // recipients are told. For a boost the payer gets the notice. A booking payment that is
        // not pay_direct and has no boost sends none from here.
        if (p.booking_id && p.pay_direct) {
          const b = getBooking(ctx, p.booking_id) as BookingRow;
          const op = operatorOfTrip(ctx, b.trip_id);
          for (const userId of operatorRecipients(ctx, op.id, 'payments')) {
            notify(
              ctx,
              userId,
              'BOOKING_PAYMENT_SUBMITTED',
              'Payment screenshot received',
              `${b.reference}: check the money reached you, then confirm.`,
              {
                bookingId: b.id,
                path: OPERATOR_DASHBOARD_PATH,
              },
            );
          }
        } else if (p.boost_id) {
          notify(
            ctx,
            user.id,
            'BOOST_RECEIPT_SUBMITTED',
            'Boost receipt received',
            'Tavro is checking your receipt. The boost starts once it is approved.',
            {
              boostId: p.boost_id,
              paymentId: p.id,
            },
          );
        }
      })();
      // Read again because p still holds the row as it was before submitProof.
      return paymentJson(ctx, payments.byId(ctx.db, p.id) as PaymentRow);
    },
  );
}
