import { dateWords } from './date-words.ts';
import type { Ctx, OperatorRow, UserRow } from './context.ts';
import { notify, sendMail } from './context.ts';
import { badRequest, conflict, notFound } from './errors.ts';
import {
  activateOperatorInTx,
  approvePaymentInTx,
  bookingPayment,
  cancelBookingInTx,
  findPaymentByReference,
  getBooking,
  insertPayment,
  OPERATOR_DASHBOARD_PATH,
  rejectPaymentInTx,
} from './bookings.ts';
import { eraseLapsedAccountsInTx } from './closure.ts';
import { addisToday, nowIso } from './util.ts';
import type { BoostRow, PaymentRow } from './views.ts';

/** The platform's own decisions, shared by the admin command and the loopback dev endpoint. */
export type PlatformResult = { message: string; [key: string]: unknown };

function operatorByEmail(ctx: Ctx, email: string | undefined): OperatorRow {
  if (!email) throw badRequest('Give the e-mail address of the account.');
  const op = ctx.db
    .prepare('SELECT o.* FROM operators o JOIN users u ON u.id = o.owner_id WHERE u.email = ?')
    .get(email.trim().toLowerCase()) as OperatorRow | undefined;
  if (!op) throw notFound(`No operator application belongs to ${email}.`);
  return op;
}

function need(arg: string | undefined, what: string): string {
  if (!arg) throw badRequest(`Give the ${what}.`);
  return arg;
}

export const PLATFORM_ACTIONS = [
  'list',
  'approve-payment',
  'reject-payment',
  'approve-application',
  'reject-application',
  'approve-boost',
  'reject-boost',
  'call-off-departure',
  'complete-trips',
  'erase-closed-accounts',
  'refund',
  'suspend-operator',
  'reinstate-operator',
] as const;

export function runPlatformAction(ctx: Ctx, action: string, args: string[]): PlatformResult {
  const tx = <T>(fn: () => T): T => ctx.db.transaction(fn).immediate();
  switch (action) {
    case 'list':
      return listState(ctx);
    case 'approve-payment':
      return tx(() => {
        const pay = findPaymentByReference(ctx, need(args[0], 'payment reference'));
        approvePaymentInTx(ctx, pay);
        return { message: `Payment ${pay.reference_code} approved.` };
      });
    case 'reject-payment':
      return tx(() => {
        const pay = findPaymentByReference(ctx, need(args[0], 'payment reference'));
        const reason =
          args.slice(1).join(' ').trim() || 'The receipt does not show the amount and reference.';
        rejectPaymentInTx(ctx, pay, reason);
        ctx.db.prepare('UPDATE payments SET receipt_key = NULL WHERE id = ?').run(pay.id);
        return { message: `Payment ${pay.reference_code} rejected.` };
      });
    case 'approve-application':
      return tx(() => {
        const op = operatorByEmail(ctx, args[0]);
        if (op.status !== 'APPLIED')
          throw conflict(`The application of ${op.business_name} is ${op.status}, not APPLIED.`);
        if (ctx.settings.activationFeeCents > 0) {
          ctx.db
            .prepare(
              `UPDATE operators SET status = 'APPROVED_UNPAID', rejection_reason = NULL, updated_at = ? WHERE id = ?`,
            )
            .run(nowIso(), op.id);
          const pay = insertPayment(ctx, {
            purpose: 'OPERATOR_ACTIVATION',
            payerId: op.owner_id,
            amountCents: ctx.settings.activationFeeCents,
            operatorId: op.id,
          });
          notify(
            ctx,
            op.owner_id,
            'OPERATOR_APPROVED',
            'Application approved',
            `${op.business_name} is approved. Pay the activation fee and your trips go live.`,
            {
              paymentId: pay.id,
            },
          );
          return {
            message: `${op.business_name} approved; activation fee due with reference ${pay.reference_code}.`,
            paymentReference: pay.reference_code,
            paymentId: pay.id,
          };
        }
        activateOperatorInTx(ctx, op.id);
        return { message: `${op.business_name} approved and live.` };
      });
    case 'reject-application':
      return tx(() => {
        const op = operatorByEmail(ctx, args[0]);
        if (op.status !== 'APPLIED')
          throw conflict(`The application of ${op.business_name} is ${op.status}, not APPLIED.`);
        const reason =
          args.slice(1).join(' ').trim() ||
          'Add your tour-operator licence number and a clearer description.';
        ctx.db
          .prepare(
            `UPDATE operators SET status = 'REJECTED', rejection_reason = ?, updated_at = ? WHERE id = ?`,
          )
          .run(reason, nowIso(), op.id);
        notify(ctx, op.owner_id, 'OPERATOR_REJECTED', 'Your application needs a change', reason);
        return { message: `${op.business_name} rejected.` };
      });
    case 'approve-boost':
      return tx(() => {
        const boost = findBoost(ctx, args[0]);
        const pay = ctx.db
          .prepare('SELECT * FROM payments WHERE boost_id = ?')
          .get(boost.id) as PaymentRow;
        if (boost.status !== 'PENDING') throw conflict(`That boost is ${boost.status}.`);
        if (pay.status !== 'SUBMITTED')
          throw conflict(`The boost's payment is ${pay.status}; there is no receipt to approve.`);
        approvePaymentInTx(ctx, pay);
        return { message: `Boost ${boost.id} is running.` };
      });
    case 'reject-boost':
      return tx(() => {
        const boost = findBoost(ctx, args[0]);
        if (boost.status !== 'PENDING') throw conflict(`That boost is ${boost.status}.`);
        const reason =
          args.slice(1).join(' ').trim() || 'The trip does not meet the promotion rules.';
        ctx.db
          .prepare(`UPDATE boosts SET status = 'REJECTED', rejection_reason = ? WHERE id = ?`)
          .run(reason, boost.id);
        const owner = ctx.db
          .prepare('SELECT owner_id FROM operators WHERE id = ?')
          .get(boost.operator_id) as { owner_id: string };
        notify(
          ctx,
          owner.owner_id,
          'BOOST_REJECTED',
          'Boost declined',
          `${reason} Any money received is returned.`,
          { boostId: boost.id },
        );
        return { message: `Boost ${boost.id} rejected.` };
      });
    case 'call-off-departure':
      return tx(() => {
        const id = need(args[0], 'departure id');
        const dep = ctx.db
          .prepare(
            'SELECT d.*, t.title FROM departures d JOIN trips t ON t.id = d.trip_id WHERE d.id = ?',
          )
          .get(id) as { id: string; date: string; status: string; title: string } | undefined;
        if (!dep) throw notFound(`There is no departure ${id}.`);
        if (dep.status !== 'SCHEDULED') throw conflict('That departure is already called off.');
        ctx.db.prepare(`UPDATE departures SET status = 'CALLED_OFF' WHERE id = ?`).run(id);
        const live = ctx.db
          .prepare(
            `SELECT id, user_id, reference FROM bookings WHERE departure_id = ? AND status IN ('PENDING','CONFIRMED')`,
          )
          .all(id) as {
          id: string;
          user_id: string;
          reference: string;
        }[];
        for (const b of live) {
          ctx.db.prepare('UPDATE bookings SET displaced_at = ? WHERE id = ?').run(nowIso(), b.id);
          notify(
            ctx,
            b.user_id,
            'DEPARTURE_CALLED_OFF',
            'Your date was called off',
            `${dep.title} on ${dateWords(dep.date)} will not run. Choose another date or a refund for ${b.reference}.`,
            {
              bookingId: b.id,
              date: dep.date,
            },
          );
        }
        return { message: `Departure ${id} called off; ${live.length} booking(s) must choose.` };
      });
    case 'complete-trips':
      return tx(() => {
        const done = ctx.db
          .prepare(
            `SELECT b.id, b.user_id, b.reference, t.title FROM bookings b JOIN departures d ON d.id = b.departure_id JOIN trips t ON t.id = b.trip_id
                    WHERE b.status = 'CONFIRMED' AND d.date < ?`,
          )
          .all(addisToday()) as { id: string; user_id: string; reference: string; title: string }[];
        for (const b of done) {
          ctx.db.prepare(`UPDATE bookings SET status = 'COMPLETED' WHERE id = ?`).run(b.id);
          notify(
            ctx,
            b.user_id,
            'REVIEW_PROMPT',
            'How was it?',
            `Tell other travellers about ${b.title}.`,
            { bookingId: b.id },
          );
        }
        return { message: `${done.length} booking(s) completed.` };
      });
    case 'erase-closed-accounts':
      return tx(() => {
        const erased = eraseLapsedAccountsInTx(ctx);
        return { message: `${erased} closed account(s) erased.` };
      });
    case 'refund':
      return tx(() => {
        const b = getBooking(ctx, need(args[0], 'booking id'));
        if (!b) throw notFound(`There is no booking ${args[0]}.`);
        const pay = bookingPayment(ctx, b.id);
        if (!pay || pay.status !== 'APPROVED')
          throw conflict(`${b.reference} has no approved payment to refund.`);
        if (b.status === 'PENDING' || b.status === 'CONFIRMED')
          cancelBookingInTx(ctx, b.id, 'Refunded by Tavro');
        const refund = ctx.db
          .prepare('SELECT id, status FROM refunds WHERE booking_id = ?')
          .get(b.id) as { id: string; status: string } | undefined;
        if (refund?.status === 'DONE') throw conflict(`${b.reference} is already refunded.`);
        if (refund)
          ctx.db.prepare(`UPDATE refunds SET status = 'DONE' WHERE id = ?`).run(refund.id);
        else {
          ctx.db
            .prepare(
              `INSERT INTO refunds (id, booking_id, amount_cents, status, created_at) VALUES (?, ?, ?, 'DONE', ?)`,
            )
            .run(crypto.randomUUID(), b.id, pay.amount_cents, nowIso());
        }
        notify(
          ctx,
          b.user_id,
          'REFUND_CONFIRMED',
          'Refund sent',
          `The refund for ${b.reference} was sent and checked by Tavro.`,
          { bookingId: b.id },
        );
        return { message: `${b.reference} refunded.` };
      });
    case 'suspend-operator':
      return tx(() => {
        const op = operatorByEmail(ctx, args[0]);
        if (op.status !== 'ACTIVE')
          throw conflict(`${op.business_name} is ${op.status}, not ACTIVE.`);
        ctx.db
          .prepare(`UPDATE operators SET status = 'SUSPENDED', updated_at = ? WHERE id = ?`)
          .run(nowIso(), op.id);
        notify(
          ctx,
          op.owner_id,
          'OPERATOR_SUSPENDED',
          'Your account is suspended',
          `${op.business_name} is suspended and its trips are hidden. Contact Tavro.`,
          {
            path: OPERATOR_DASHBOARD_PATH,
          },
        );
        const owner = ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(op.owner_id) as {
          email: string;
        };
        sendMail(
          ctx,
          owner.email,
          'Your Tavro operator account is suspended',
          `${op.business_name} is suspended. Its trips are hidden from travellers.`,
          [],
        );
        return { message: `${op.business_name} suspended.` };
      });
    case 'reinstate-operator':
      return tx(() => {
        const op = operatorByEmail(ctx, args[0]);
        if (op.status !== 'SUSPENDED')
          throw conflict(`${op.business_name} is ${op.status}, not SUSPENDED.`);
        ctx.db
          .prepare(`UPDATE operators SET status = 'ACTIVE', updated_at = ? WHERE id = ?`)
          .run(nowIso(), op.id);
        notify(
          ctx,
          op.owner_id,
          'OPERATOR_REINSTATED',
          'You are back on Tavro',
          `${op.business_name} is active again.`,
        );
        return { message: `${op.business_name} reinstated.` };
      });
    default:
      throw notFound(`Unknown action "${action}". Actions: ${PLATFORM_ACTIONS.join(', ')}.`);
  }
}

function findBoost(ctx: Ctx, id: string | undefined): BoostRow {
  const boost = ctx.db.prepare('SELECT * FROM boosts WHERE id = ?').get(need(id, 'boost id')) as
    BoostRow | undefined;
  if (!boost) throw notFound(`There is no boost ${id}.`);
  return boost;
}

function listState(ctx: Ctx): PlatformResult {
  const payments = ctx.db
    .prepare(
      `SELECT p.reference_code AS reference, p.purpose, p.status, p.amount_cents AS amountEtbCents, p.id, b.reference AS booking, p.boost_id AS boostId
       FROM payments p LEFT JOIN bookings b ON b.id = p.booking_id ORDER BY p.status = 'SUBMITTED' DESC, p.created_at DESC`,
    )
    .all();
  const applications = ctx.db
    .prepare(
      `SELECT u.email, o.business_name AS businessName, o.status FROM operators o JOIN users u ON u.id = o.owner_id ORDER BY o.created_at`,
    )
    .all();
  const boosts = ctx.db
    .prepare(
      `SELECT b.id, t.title AS trip, b.tier, b.days, b.status FROM boosts b JOIN trips t ON t.id = b.trip_id ORDER BY b.created_at DESC`,
    )
    .all();
  const bookings = ctx.db
    .prepare(
      `SELECT b.id, b.reference, b.status, d.id AS departureId, d.date, t.title AS trip, u.email AS traveller
       FROM bookings b JOIN departures d ON d.id = b.departure_id JOIN trips t ON t.id = b.trip_id JOIN users u ON u.id = b.user_id
       ORDER BY d.date`,
    )
    .all();
  const departures = ctx.db
    .prepare(
      `SELECT d.id, d.date, d.status, t.title AS trip FROM departures d JOIN trips t ON t.id = d.trip_id
       WHERE EXISTS (SELECT 1 FROM bookings b WHERE b.departure_id = d.id AND b.status IN ('PENDING','CONFIRMED')) ORDER BY d.date`,
    )
    .all();
  return {
    message: 'Current state.',
    payments,
    applications,
    boosts,
    bookings,
    departuresWithBookings: departures,
  };
}

export type { UserRow };
