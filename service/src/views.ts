/*
 * Turns stored rows into the JSON objects the service answers with: snake_case columns become
 * camelCase keys, number flags become booleans, and missing related rows become null. The builders
 * take a row the caller has already read and look up what surrounds it through the storage
 * modules. Trip cards load departures and photos for a whole list at once, while bookings, boosts
 * and requests look up their neighbours row by row. Nothing here writes except `expireBoosts`,
 * which has to run before boosts are read if their stored status is to be current.
 */
import { payments, refunds, SEAT_HOLDING } from './storage/bookings.ts';
import { boosts, operators, reviews, team } from './storage/operators.ts';
import { seatsLeft } from './rules.ts';
import type { Ctx, UserRow } from './context.ts';
import { displayName, operatorActorOf, parsePermissions } from './context.ts';
import {
  bookingTrip,
  departureWhen,
  photosOf,
  tripName,
  upcomingDepartures,
  type DepartureWithSeats,
  type TripListRow,
} from './storage/catalogue.ts';
import { addisToday, nowIso, parseJsonArray } from './util.ts';

// The catalogue's rows, named here too for the modules that show them.
export type {
  DepartureRow,
  DepartureWithSeats,
  PhotoRow,
  TripListRow,
  TripRow,
} from './storage/catalogue.ts';

/** Booking statuses whose seats are taken on their departure (kept with the bookings' storage). */
export { SEAT_HOLDING };

/**
 * Prices are in cents per day, so 15000 is 150 ETB. `level` rises with the price. `as const` keeps
 * the tier names as literal types, so code can derive the permitted names from this list.
 */
export const BOOST_TIERS = [
  {
    tier: 'BASIC',
    level: 1,
    label: 'Basic',
    etbPerDayCents: 15000,
    blurb: 'Placed before unpromoted trips in every list.',
  },
  {
    tier: 'PLUS',
    level: 2,
    label: 'Plus',
    etbPerDayCents: 30000,
    blurb: 'Also shown under Featured on the traveller’s Home.',
  },
  {
    tier: 'PREMIUM',
    level: 3,
    label: 'Premium',
    etbPerDayCents: 60000,
    blurb: 'First in Featured and first in every list.',
  },
] as const;
/**
 * Typed as plain numbers, so the compiler does not hold a boost's `days` to these four values;
 * that takes a check at run time.
 */
export const BOOST_DAYS = [3, 7, 14, 30];

/**
 * Shared by the departure list and `nextDeparture` of a card, so both have the same shape.
 * `soldOut` is an exact comparison with 0 and relies on `seatsLeft` not going below it.
 */
export function departureJson(d: DepartureWithSeats): Record<string, unknown> {
  const left = seatsLeft(d.capacity, d.taken);
  return {
    id: d.id,
    date: d.date,
    startTime: d.start_time,
    seatsLeft: left,
    soldOut: left === 0,
    capacity: d.capacity,
  };
}

/**
 * Limits only the dates listed on a card, not the search for the next one. If the first eight
 * dates are full and the ninth has a seat, `nextDeparture` is the ninth although `departures`
 * stops at the eighth.
 */
const CARD_DEPARTURES = 8;

/**
 * Cards come back in the order of `rows`, so sorting is the caller's work. With `detail` the card
 * has every upcoming date and the long texts; lists leave them out to stay small.
 */
export function tripCards(
  ctx: Ctx,
  rows: TripListRow[],
  detail = false,
): Record<string, unknown>[] {
  const ids = rows.map((r) => r.id);
  // One call for all the trips, and one for the photos below, instead of one per card. The day is
  // Addis Ababa's while the instant is UTC: at 22:00 UTC on 1 March, `addisToday()` already gives
  // 2 March.
  const departures = upcomingDepartures(ctx.db, ids, addisToday(), nowIso());
  const photos = photosOf(ctx.db, ids);
  return rows.map((t) => {
    const deps = departures.get(t.id) ?? [];
    // The first date with a seat; when every date is taken, the first date all the same,
    // so that the card can say the trip is sold out rather than that it has no dates.
    const next = deps.find((d) => seatsLeft(d.capacity, d.taken) > 0) ?? deps[0];
    // The average is rounded to one decimal: 4.25 becomes 42.5, rounds to 43 and shows as 4.3. A
    // trip without an average shows 0, so `ratingCount` is what tells "no reviews" from a low
    // score.
    const card: Record<string, unknown> = {
      id: t.id,
      title: t.title,
      slug: t.slug,
      category: t.category,
      categoryLabel: t.category_label,
      destination: t.destination,
      difficulty: t.difficulty,
      priceEtbCents: t.price_cents,
      discountPct: t.discount_pct,
      effectivePriceEtbCents: t.effective_price,
      durationDays: t.duration_days,
      durationNights: t.duration_nights,
      durationHours: t.duration_hours,
      groupSizeCap: t.group_size_cap,
      locationName: t.location_name,
      ratingAvg: t.rating_avg === null ? 0 : Math.round(t.rating_avg * 10) / 10,
      ratingCount: t.rating_count,
      createdAt: t.created_at,
      photos: (photos.get(t.id) ?? []).map((p) => ({
        objectKey: p.object_key,
        width: p.width,
        height: p.height,
      })),
      departures: (detail ? deps : deps.slice(0, CARD_DEPARTURES)).map(departureJson),
      nextDeparture: next ? departureJson(next) : null,
      owner: { operatorProfile: { businessName: t.business_name } },
      boostLevel: t.boost_level,
    };
    // `Object.assign` replaces `owner` as a whole instead of merging into it, which is why the
    // business name is given again. `parseJsonArray` turns a null column into an empty list but
    // throws on text that is not JSON, and that would fail the whole call.
    if (detail) {
      Object.assign(card, {
        // A traveller with a ticket calls the business from it; lists have no use for the number.
        owner: {
          operatorProfile: { businessName: t.business_name, businessPhone: t.business_phone },
        },
        description: t.description,
        meetingPoint: t.meeting_point,
        highlights: t.highlights,
        itinerary: parseJsonArray(t.itinerary),
        includes: parseJsonArray(t.includes),
        notIncludes: parseJsonArray(t.not_includes),
        essentialEquipment: parseJsonArray(t.equipment),
        lat: t.lat,
        lng: t.lng,
      });
    }
    return card;
  });
}

/**
 * The price, discount and total are the booking's own columns, and answers show these rather than
 * the trip's present price. `ticket_token`, `idempotency_key`, `request_hash` and `checked_in_by`
 * are not part of `bookingAnswer`; keep that in mind when adding fields there.
 */
export interface BookingRow {
  id: string;
  reference: string;
  user_id: string;
  trip_id: string;
  departure_id: string;
  traveler_count: number;
  unit_price_cents: number;
  discount_pct: number;
  total_cents: number;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  dietary_notes: string | null;
  medical_notes: string | null;
  special_requests: string | null;
  emergency_name: string | null;
  emergency_phone: string | null;
  emergency_relation: string | null;
  status: string;
  decline_reason: string | null;
  cancel_reason: string | null;
  ticket_token: string;
  operator_confirmed_at: string | null;
  ticket_issued_at: string | null;
  checked_in_at: string | null;
  checked_in_by: string | null;
  displaced_at: string | null;
  pay_by_at: string | null;
  idempotency_key: string | null;
  request_hash: string | null;
  created_at: string;
}

/**
 * One table serves bookings and boosts: `booking_id` and `boost_id` are both nullable, and
 * `summaryOf` looks a payment up by either one.
 */
export interface PaymentRow {
  id: string;
  reference_code: string;
  purpose: string;
  booking_id: string | null;
  boost_id: string | null;
  operator_id: string | null;
  payer_id: string;
  pay_direct: number;
  amount_cents: number;
  status: string;
  method: string | null;
  transaction_no: string | null;
  receipt_key: string | null;
  rejection_reason: string | null;
  created_at: string;
  submitted_at: string | null;
  decided_at: string | null;
}

/** What a booking's answer shows of the rows around it. */
export interface BookingParts {
  /**
   * Every part is optional. One left out becomes null in the answer, so a caller that builds the
   * parts by hand must pass each row that exists or it will read as absent.
   */
  trip?: {
    id: string;
    title: string;
    slug: string;
    meeting_point: string | null;
    duration_days: number;
    duration_hours: number;
  };
  dep?: { id: string; date: string; start_time: string | null };
  payment?: { id: string; status: string; reference_code: string; rejection_reason: string | null };
  review?: { rating: number; comment: string | null };
  refund?: { status: string; amount_cents: number };
}

/**
 * Makes five storage calls for each booking, a cost that grows with the length of a list. A caller
 * that already holds the rows can go straight to `bookingAnswer`.
 */
export function bookingParts(ctx: Ctx, b: BookingRow): BookingParts {
  return {
    trip: bookingTrip(ctx.db, b.trip_id),
    dep: departureWhen(ctx.db, b.departure_id),
    payment: payments.summaryOf(ctx.db, { bookingId: b.id }),
    review: reviews.ofBooking(ctx.db, b.id),
    refund: refunds.summaryOf(ctx.db, b.id),
  };
}

/**
 * The emergency contact is left out unless the caller asks for it.
 */
export function bookingJson(
  ctx: Ctx,
  b: BookingRow,
  withEmergency = false,
): Record<string, unknown> {
  return bookingAnswer(b, bookingParts(ctx, b), withEmergency);
}

/** A booking's answer from rows already in hand (a booking just made has them all). */
export function bookingAnswer(
  b: BookingRow,
  { trip, dep, payment, review, refund }: BookingParts,
  withEmergency = false,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: b.id,
    reference: b.reference,
    travelerCount: b.traveler_count,
    totalEtbCents: b.total_cents,
    unitPriceEtbCents: b.unit_price_cents,
    discountPctApplied: b.discount_pct,
    contactName: b.contact_name,
    contactPhone: b.contact_phone,
    contactEmail: b.contact_email,
    status: b.status,
    declineReason: b.decline_reason,
    cancelReason: b.cancel_reason,
    ticketIssuedAt: b.ticket_issued_at,
    checkedInAt: b.checked_in_at,
    displacedAt: b.displaced_at,
    payByAt: b.pay_by_at,
    tripId: b.trip_id,
    departureId: b.departure_id,
    // Where and for how long: the ticket names the meeting point and a calendar needs the end.
    trip: trip
      ? {
          id: trip.id,
          title: trip.title,
          slug: trip.slug,
          meetingPoint: trip.meeting_point,
          durationDays: trip.duration_days,
          durationHours: trip.duration_hours,
        }
      : null,
    departure: dep ? { id: dep.id, date: dep.date, startTime: dep.start_time } : null,
    payment: payment
      ? {
          id: payment.id,
          status: payment.status,
          referenceCode: payment.reference_code,
          rejectionReason: payment.rejection_reason,
        }
      : null,
    review: review ? { rating: review.rating, comment: review.comment } : null,
    refund: refund ? { status: refund.status, amountEtbCents: refund.amount_cents } : null,
    dietaryNotes: b.dietary_notes,
    medicalNotes: b.medical_notes,
    specialRequests: b.special_requests,
    createdAt: b.created_at,
  };
  // Without the flag these keys are missing altogether, not null, so a reader can tell "not shown"
  // from "not given". Dietary and medical notes do not depend on the flag.
  if (withEmergency) {
    Object.assign(out, {
      emergencyName: b.emergency_name,
      emergencyPhone: b.emergency_phone,
      emergencyRelation: b.emergency_relation,
    });
  }
  return out;
}

/**
 * Gives only the booking's id, not its details. The receipt's object key stays out of the answer
 * and is reduced to a yes or no.
 */
export function paymentJson(ctx: Ctx, p: PaymentRow): Record<string, unknown> {
  return {
    id: p.id,
    purpose: p.purpose,
    status: p.status,
    referenceCode: p.reference_code,
    amountEtbCents: p.amount_cents,
    method: p.method,
    rejectionReason: p.rejection_reason,
    // Whether a receipt is on file, so a payer who comes back is not asked for it again.
    receiptHeld: p.receipt_key !== null,
    booking: p.booking_id ? { id: p.booking_id } : null,
    boostId: p.boost_id,
  };
}

/**
 * The wanted day is a plain date; the row points to no departure. `booking_id` is null while no
 * booking is tied to the request.
 */
export interface TripRequestRow {
  id: string;
  user_id: string;
  trip_id: string;
  requested_date: string;
  traveler_count: number;
  message: string | null;
  contact_name: string;
  contact_phone: string;
  status: string;
  decline_reason: string | null;
  booking_id: string | null;
  created_at: string;
}

export function tripRequestJson(ctx: Ctx, r: TripRequestRow): Record<string, unknown> {
  // Looked up once per request; when no trip is found, the request is still shown, with `trip`
  // null.
  const trip = tripName(ctx.db, r.trip_id);
  return {
    id: r.id,
    requestedDate: r.requested_date,
    travelerCount: r.traveler_count,
    message: r.message,
    status: r.status,
    contactName: r.contact_name,
    contactPhone: r.contact_phone,
    declineReason: r.decline_reason,
    bookingId: r.booking_id,
    trip: trip ?? null,
    createdAt: r.created_at,
  };
}

/**
 * `operatorProfile` appears for a business in any state, including one still at APPLIED, so its
 * presence alone does not mean the person runs a live business; `status` has to be read too.
 */
export function userJson(ctx: Ctx, u: UserRow): Record<string, unknown> {
  const op = operators.summaryOfOwner(ctx.db, u.id);
  return {
    id: u.id,
    email: u.email,
    emailVerified: u.email_verified === 1,
    firstName: u.first_name,
    lastName: u.last_name,
    fullName: u.full_name,
    name: displayName(u),
    dateOfBirth: u.date_of_birth,
    gender: u.gender,
    phone: u.phone,
    emergencyContactName: u.emergency_contact_name,
    emergencyContactPhone: u.emergency_contact_phone,
    operatorProfile: op ? { status: op.status, businessName: op.business_name } : null,
    notifyNewTrips: u.notify_new_trips === 1,
    notifyDeals: u.notify_deals === 1,
    createdAt: u.created_at,
  };
}

export function meJson(ctx: Ctx, u: UserRow): Record<string, unknown> {
  const membership = team.membershipOf(ctx.db, u.id);
  // The role comes from this actor, not from `membership`, which may be only an invitation. `team`
  // can therefore be filled in for someone whose role is still TRAVELER.
  const actor = operatorActorOf(ctx, u);
  return {
    user: userJson(ctx, u),
    // What the profile's reminder asks for before booking.
    profileComplete: Boolean(u.date_of_birth && u.gender),
    team: membership
      ? {
          status: membership.status,
          tag: membership.tag,
          permissions: parsePermissions(membership.permissions),
          businessName: membership.business_name,
          operatorStatus: membership.operator_status,
        }
      : null,
    role: actor ? (actor.isOwner ? 'OPERATOR_OWNER' : 'TEAM_MEMBER') : 'TRAVELER',
  };
}

/**
 * `boosts.create` leaves `ends_at` unset and `boosts.activate` writes it, so a PENDING boost has
 * no end. The end is ISO text in UTC, which sorts in time order and can be compared as a string.
 * The operators' storage imports this as a type only, so the two modules do not load each other in
 * a circle.
 */
export interface BoostRow {
  id: string;
  operator_id: string;
  trip_id: string;
  tier: string;
  days: number;
  amount_cents: number;
  status: string;
  ends_at: string | null;
  rejection_reason: string | null;
  created_at: string;
}

/**
 * Shows the status as the row carries it, without checking `ends_at`. Pass rows from
 * `boosts.ofOperatorAt`, or call `expireBoosts` before reading them, or an ended boost may still
 * show as ACTIVE.
 */
export function boostJson(ctx: Ctx, b: BoostRow): Record<string, unknown> {
  const trip = tripName(ctx.db, b.trip_id);
  const pay = payments.summaryOf(ctx.db, { boostId: b.id });
  return {
    id: b.id,
    tier: b.tier,
    days: b.days,
    amountEtbCents: b.amount_cents,
    status: b.status,
    endsAt: b.ends_at,
    rejectionReason: b.rejection_reason,
    createdAt: b.created_at,
    trip: trip ?? null,
    payment: pay
      ? {
          id: pay.id,
          referenceCode: pay.reference_code,
          status: pay.status,
          rejectionReason: pay.rejection_reason,
        }
      : null,
  };
}

/**
 * Boosts whose time ran out become EXPIRED. Takes the write lock only when there is one: lists
 * never need it (they read a boost's end as a condition), the boost screens read states.
 */
export function expireBoosts(ctx: Ctx): void {
  // The check and the update share one instant, so they agree on which boosts have ended; an end
  // equal to `now` counts as over. The update repeats the condition itself, so if another
  // connection expires the same boosts in between, it simply changes no rows.
  const now = nowIso();
  if (boosts.anyEnded(ctx.db, now)) boosts.expireEnded(ctx.db, now);
}
