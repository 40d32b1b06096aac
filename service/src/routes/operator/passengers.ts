import type { FastifyInstance } from 'fastify';
import * as catalogue from '../../storage/catalogue.ts';
import { bookings } from '../../storage/bookings.ts';
import type { Ctx } from '../../context.ts';
import { accounts } from '../../storage/accounts.ts';
import { team } from '../../storage/operators.ts';
import { displayName } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { notFound, unprocessable } from '../../errors.ts';
import { bookingPayment } from '../../bookings.ts';
import { addisToday, nowIso, sha256 } from '../../util.ts';
import {
  CLOCK_SKEW_MS,
  checkInRefusal,
  offlineMoment,
  referenceOf,
  type CheckInRefusal,
  type StampProblem,
} from '../../../../src/core/check-in.ts';
import type { TripRow } from '../../views.ts';
import { ownTrip, refusal, str } from './shared.ts';

/** Who checked a ticket in, as the manifest and a repeated scan name them. */
function checkerJson(
  ctx: Ctx,
  operatorId: string,
  userId: string | null,
): Record<string, unknown> | null {
  if (!userId) return null;
  const u = accounts.byId(ctx.db, userId);
  if (!u) return null;
  const tag = team.tagOf(ctx.db, userId, operatorId);
  return { id: u.id, fullName: displayName(u), teamMembership: tag ? { tag } : null };
}

/** Why an offline check-in's moment cannot be recorded, in words a guide can act on. */
const STAMP_PROBLEMS: Record<StampProblem, string> = {
  FUTURE:
    'That check-in is dated in the future, so it cannot be recorded. Check the clock of the phone that made it, then the manifest.',
  BEFORE_BOOKING:
    'That check-in is dated before the booking was made, so it cannot be recorded. Check the clock of the phone that made it, then the manifest.',
  TOO_OLD: 'That check-in was made too long ago to record. Check the manifest.',
};

const REFUSAL_WORDS: Record<Exclude<CheckInRefusal, 'ALREADY_USED' | 'WRONG_DAY'>, string> = {
  CANCELLED: 'This booking was cancelled or declined.',
  NOT_CONFIRMED: 'This booking is not confirmed yet.',
  UNPAID: 'Tavro has not approved the payment for this booking.',
};

/** Who is coming on a date, the manifest, and ticket check-in at the meeting point. */
export function passengerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/operator/departures/:id/manifest', async (req) => {
    const actor = requireAbility(ctx, req, 'seePassengers');
    const dep = catalogue.departureById(ctx.db, req.params.id);
    if (!dep) throw notFound('That date is not one of yours.');
    const trip = ownTrip(ctx, actor.operator.id, dep.trip_id);
    // A party whose time to pay ran out has no seat: it must not be on the list of who comes.
    const rows = bookings.holdingSeatsOn(ctx.db, dep.id, nowIso());
    const items = rows.map((b) => {
      const pay = bookingPayment(ctx, b.id);
      const checkedInBy = checkerJson(ctx, actor.operator.id, b.checked_in_by);
      return {
        id: b.id,
        reference: b.reference,
        status: b.status,
        contactName: b.contact_name,
        contactPhone: b.contact_phone,
        travelerCount: b.traveler_count,
        totalEtbCents: b.total_cents,
        checkedInAt: b.checked_in_at,
        payment: pay ? { status: pay.status } : null,
        dietaryNotes: b.dietary_notes,
        medicalNotes: b.medical_notes,
        specialRequests: b.special_requests,
        emergencyName: b.emergency_name,
        emergencyPhone: b.emergency_phone,
        emergencyRelation: b.emergency_relation,
        checkedInBy,
      };
    });
    return {
      departure: {
        id: dep.id,
        date: dep.date,
        startTime: dep.start_time,
        capacity: dep.capacity,
        status: dep.status,
      },
      trip: { id: trip.id, title: trip.title },
      // A party the operator has not accepted may still be declined: it is not expected yet.
      expectedTravelers: rows
        .filter((b) => b.status !== 'PENDING')
        .reduce((n, b) => n + b.traveler_count, 0),
      arrivedTravelers: rows
        .filter((b) => b.checked_in_at)
        .reduce((n, b) => n + b.traveler_count, 0),
      items,
    };
  });

  app.get<{ Params: { id: string } }>('/operator/trips/:id/passengers', async (req) => {
    const actor = requireAbility(ctx, req, 'seePassengers');
    const trip = ownTrip(ctx, actor.operator.id, req.params.id);
    // Past dates too: yesterday's arrivals and no-shows are still worth seeing.
    return { dates: bookings.travellersByDate(ctx.db, trip.id, nowIso()) };
  });

  app.post<{ Body: { ticketToken: string; offlineAt?: string } }>(
    '/operator/tickets/check-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ticketToken'],
          additionalProperties: false,
          properties: {
            ticketToken: str(1, 200),
            offlineAt: {
              type: 'string',
              maxLength: 40,
              pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$',
            },
          },
        },
      },
    },
    async (req) => {
      const actor = requireAbility(ctx, req, 'checkIn');
      const typed = req.body.ticketToken.trim();
      const stamped = req.body.offlineAt === undefined ? null : new Date(req.body.offlineAt);
      let b = bookings.byTicketToken(ctx.db, typed);
      const reference = b ? null : referenceOf(typed);
      // A reference is only looked for among the business's own bookings: it is short enough to guess.
      if (reference) b = bookings.byReferenceOfOperator(ctx.db, reference, actor.operator.id);
      if (!b) throw notFound('Tavro does not know that ticket code. Check it and try again.');
      const trip = catalogue.tripById(ctx.db, b.trip_id) as TripRow;
      if (trip.operator_id !== actor.operator.id)
        throw refusal('WRONG_TRIP', 'This ticket is for another operator’s trip.');
      let at = new Date();
      if (stamped) {
        const moment = offlineMoment(stamped, new Date(b.created_at));
        if ('problem' in moment) throw unprocessable(STAMP_PROBLEMS[moment.problem]);
        at = moment.at;
      }
      const atIso = at.toISOString();
      const dep = { date: catalogue.departureDate(ctx.db, b.departure_id) };
      const ticket = {
        reference: b.reference,
        travelerName: b.contact_name,
        travelerCount: b.traveler_count,
        tripTitle: trip.title,
        date: dep.date,
      };
      const answer = (checkedInAt: string) => ({
        ...ticket,
        checkedInAt,
        checkedInBy: {
          id: actor.user.id,
          fullName: displayName(actor.user),
          teamMembership: actor.tag ? { tag: actor.tag } : null,
        },
      });
      // A phone that lost the answer sends its offline check-in again: it gets the same answer,
      // also when its clock ran a little ahead and the first one was recorded as then.
      if (stamped && b.checked_in_at !== null && b.checked_in_by === actor.user.id) {
        const ahead = stamped.getTime() - Date.parse(b.checked_in_at);
        if (ahead >= 0 && ahead <= CLOCK_SKEW_MS) return answer(b.checked_in_at);
      }
      const used = (checkedInAt: string | null, by: string | null) =>
        // The ticket's own facts ride along: a guide whose first answer was lost can see that the
        // check-in on record is theirs, for this same party.
        refusal('ALREADY_USED', 'This ticket has been checked in already.', {
          ...ticket,
          checkedInAt,
          checkedInBy: checkerJson(ctx, actor.operator.id, by),
        });
      const pay = bookingPayment(ctx, b.id);
      const broken = checkInRefusal(
        {
          status: b.status,
          checkedIn: b.checked_in_at !== null,
          paid: pay?.status === 'APPROVED' && b.ticket_issued_at !== null,
          date: dep.date,
        },
        at,
      );
      if (broken === 'ALREADY_USED') throw used(b.checked_in_at, b.checked_in_by);
      if (broken === 'WRONG_DAY')
        throw refusal('WRONG_DAY', `This ticket is for ${dep.date}, not today.`, {
          date: dep.date,
        });
      if (broken !== null) throw refusal(broken, REFUSAL_WORDS[broken]);
      // Only the first of two simultaneous scans wins; the second sees the ticket used.
      if (!bookings.checkIn(ctx.db, b.id, atIso, actor.user.id)) {
        const now = bookings.checkedIn(ctx.db, b.id);
        throw used(now.checked_in_at, now.checked_in_by);
      }
      return answer(atIso);
    },
  );

  /**
   * Today's tickets of the business, for a phone that decides verdicts where there is no
   * signal: only what a verdict needs. Ticket codes travel as hashes, so the list cannot be
   * turned back into tickets.
   */
  app.get('/operator/check-in-list', async (req) => {
    const actor = requireAbility(ctx, req, 'checkIn');
    const today = addisToday();
    const rows = bookings.ticketsOfOperatorOn(ctx.db, actor.operator.id, today);
    return {
      date: today,
      generatedAt: nowIso(),
      tickets: rows.map((b) => {
        const by = checkerJson(ctx, actor.operator.id, b.checked_in_by);
        return {
          ticketHash: sha256(b.ticket_token as string),
          reference: b.reference,
          status: b.status,
          paid: b.payment_status === 'APPROVED' && b.ticket_issued_at !== null,
          travelerName: b.contact_name,
          travelerCount: b.traveler_count,
          tripTitle: b.trip_title,
          date: b.departure_date,
          checkedInAt: b.checked_in_at,
          checkedInBy: by ? { fullName: by.fullName, teamMembership: by.teamMembership } : null,
        };
      }),
    };
  });
}
