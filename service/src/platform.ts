/*
 * Runs one named administrative action and answers with a sentence, plus a few fields where a
 * caller may need them. Apart from `list`, which only reads, an action works inside one write
 * transaction: it finds its row, checks that the row's status allows the step, changes it and
 * notifies the people concerned. A refusal is thrown as an HttpError, which also rolls back
 * whatever the action had already written to the database. Arguments are positional: the first
 * names the row, and for rejections the rest form the reason.
 */
import { dateWords } from './date-words.ts';
import type { Ctx, OperatorRow, UserRow } from './context.ts';
import { accounts } from './storage/accounts.ts';
import { bookings, payments, refunds } from './storage/bookings.ts';
import { boosts, operators } from './storage/operators.ts';
import { platformReports } from './storage/platform.ts';
import { callOffDeparture, departureWithTitle } from './storage/catalogue.ts';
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
import { addisToday } from './util.ts';
import type { BoostRow, PaymentRow } from './views.ts';

/** The platform's own decisions, shared by the admin command and the loopback dev endpoint. */
export type PlatformResult = { message: string; [key: string]: unknown };

/**
 * Operators are addressed by their owner's e-mail. A missing or empty address is a 400 and an
 * unknown one a 404; the status is left to the caller, because each action accepts a different
 * one.
 */
function operatorByEmail(ctx: Ctx, email: string | undefined): OperatorRow {
  if (!email) throw badRequest('Give the e-mail address of the account.');
  const op = operators.byOwnerEmail(ctx.db, email);
  if (!op) throw notFound(`No operator application belongs to ${email}.`);
  return op;
}

/**
 * Refuses an empty string like a missing argument, and narrows the type to string for the caller.
 * `what` completes the sentence: need(undefined, 'boost id') answers "Give the boost id."
 */
function need(arg: string | undefined, what: string): string {
  if (!arg) throw badRequest(`Give the ${what}.`);
  return arg;
}

/**
 * Used for the answer to an unknown action. The switch below matches plain strings, so the
 * compiler does not tie the two together: a new action has to be added in both places.
 */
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
  // IMMEDIATE takes the write lock before the first read, so no other connection can change a
  // status between its check and the write that relies on it. The function must be synchronous, as
  // better-sqlite3 commits when it returns and rolls back when it throws.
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
        // A reason typed without quotes arrives as several arguments: "wrong" and "amount" become
        // "wrong amount". `||` rather than `??`, so that a blank reason also falls back to the
        // default sentence.
        const reason =
          args.slice(1).join(' ').trim() || 'The receipt does not show the amount and reference.';
        rejectPaymentInTx(ctx, pay, reason);
        // Cleared in the same transaction as the rejection, so neither is kept without the other.
        payments.clearReceipt(ctx.db, pay.id);
        return { message: `Payment ${pay.reference_code} rejected.` };
      });
    case 'approve-application':
      return tx(() => {
        const op = operatorByEmail(ctx, args[0]);
        // With a fee due, a second approval finds APPROVED_UNPAID here and is a conflict, so the
        // owner is not charged a second activation fee.
        if (op.status !== 'APPLIED')
          throw conflict(`The application of ${op.business_name} is ${op.status}, not APPLIED.`);
        // A fee above zero leaves the operator at APPROVED_UNPAID with a payment to make. A fee of
        // 0 skips this branch, and the operator is activated at once.
        if (ctx.settings.activationFeeCents > 0) {
          operators.setStatus(ctx.db, op.id, 'APPROVED_UNPAID', null);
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
          // The payment's reference and id are fields of their own, so a caller need not pick them
          // out of the sentence.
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
        // The same reason goes to the status change and to the owner's notification, so both say
        // the same thing.
        operators.setStatus(ctx.db, op.id, 'REJECTED', reason);
        notify(ctx, op.owner_id, 'OPERATOR_REJECTED', 'Your application needs a change', reason);
        return { message: `${op.business_name} rejected.` };
      });
    case 'approve-boost':
      return tx(() => {
        const boost = findBoost(ctx, args[0]);
        // The cast relies on the boost having a payment row.
        const pay = payments.ofBoost(ctx.db, boost.id) as PaymentRow;
        if (boost.status !== 'PENDING') throw conflict(`That boost is ${boost.status}.`);
        // The boost's own status is checked first, so one already decided is reported as such and
        // not by the state of its payment.
        if (pay.status !== 'SUBMITTED')
          throw conflict(`The boost's payment is ${pay.status}; there is no receipt to approve.`);
        approvePaymentInTx(ctx, pay);
        return { message: `Boost ${boost.id} is running.` };
      });
    case 'reject-boost':
      return tx(() => {
        const boost = findBoost(ctx, args[0]);
        // Unlike approval, this does not look at the payment: a boost can be declined before a
        // receipt arrives, which is why the notice speaks of "any money received".
        if (boost.status !== 'PENDING') throw conflict(`That boost is ${boost.status}.`);
        const reason =
          args.slice(1).join(' ').trim() || 'The trip does not meet the promotion rules.';
        boosts.reject(ctx.db, boost.id, reason);
        notify(
          ctx,
          operators.ownerOf(ctx.db, boost.operator_id) as string,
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
        const dep = departureWithTitle(ctx.db, id);
        if (!dep) throw notFound(`There is no departure ${id}.`);
        // Refusing a repeat keeps travellers from being told twice about the same date.
        if (dep.status !== 'SCHEDULED') throw conflict('That departure is already called off.');
        callOffDeparture(ctx.db, id);
        // Read under the write lock, so no other connection can add a booking between this list
        // and the end of the loop. Bookings are marked displaced, not cancelled, because each
        // traveller still has to choose another date or a refund.
        const live = bookings.liveOnDeparture(ctx.db, id);
        for (const b of live) {
          bookings.markDisplaced(ctx.db, b.id);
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
        // The list is complete before the loop changes its rows. All completions share one
        // transaction, so a failure at the last booking leaves none of them completed.
        const done = bookings.confirmedBefore(ctx.db, addisToday());
        for (const b of done) {
          bookings.complete(ctx.db, b.id);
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
        // Without an approved payment there is nothing to give back, so a payment that is only
        // submitted is refused too.
        if (!pay || pay.status !== 'APPROVED')
          throw conflict(`${b.reference} has no approved payment to refund.`);
        // A booking that still stands is cancelled first, so that it does not stay live once its
        // money is returned. In other states this step is skipped and only the refund is recorded.
        if (b.status === 'PENDING' || b.status === 'CONFIRMED')
          cancelBookingInTx(ctx, b.id, 'Refunded by Tavro');
        // No refund row passes this check. When it throws, the cancellation just above is rolled
        // back with it.
        if (refunds.ofBooking(ctx.db, b.id)?.status === 'DONE')
          throw conflict(`${b.reference} is already refunded.`);
        // The whole amount of the payment is recorded; this action takes no partial sum.
        refunds.markDone(ctx.db, b.id, pay.amount_cents);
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
        // Only an ACTIVE operator can be suspended, because reinstating sets ACTIVE: one still at
        // APPROVED_UNPAID cannot go live without paying by way of a suspension.
        if (op.status !== 'ACTIVE')
          throw conflict(`${op.business_name} is ${op.status}, not ACTIVE.`);
        operators.setStatus(ctx.db, op.id, 'SUSPENDED');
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
        const owner = accounts.byId(ctx.db, op.owner_id) as UserRow;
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
        operators.setStatus(ctx.db, op.id, 'ACTIVE');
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
      // Thrown before any transaction is opened, since each case opens its own.
      throw notFound(`Unknown action "${action}". Actions: ${PLATFORM_ACTIONS.join(', ')}.`);
  }
}

/**
 * Leaves the status to the callers, which both require PENDING. A missing id is already refused by
 * `need`, so the 404 names a real argument.
 */
function findBoost(ctx: Ctx, id: string | undefined): BoostRow {
  const boost = boosts.byId(ctx.db, need(id, 'boost id'));
  if (!boost) throw notFound(`There is no boost ${id}.`);
  return boost;
}

/**
 * `departures` goes out under a name that says which ones it holds; the other parts of the report
 * keep theirs.
 */
function listState(ctx: Ctx): PlatformResult {
  const { departures, ...rest } = platformReports.overview(ctx.db);
  return { message: 'Current state.', ...rest, departuresWithBookings: departures };
}

export type { UserRow };
