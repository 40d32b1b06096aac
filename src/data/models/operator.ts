import { Booking, TripRequest } from './booking';
import { at, b, dn, i, inOrNull, isJsonObject, list, obj, optText, s } from './decode';
import type { JsonObject } from './decode';
import { MembershipStatus } from './status';

export class OperatorApplication {
  private constructor(
    readonly businessName: string,
    readonly businessDescription: string,
    readonly contactEmail: string,
    readonly contactPhone: string,
    readonly address: string,
    readonly ownerFullName: string | null,
    readonly licenseDeclared: boolean,
    readonly licenseNumber: string | null,
    readonly hasLicenseDocument: boolean,
    readonly status: string,
    readonly rejectionReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperatorApplication {
    return new OperatorApplication(
      s(json.businessName),
      s(json.businessDescription),
      s(json.contactEmail),
      s(json.contactPhone),
      s(json.address),
      optText(json.ownerFullName),
      b(json.licenseDeclared),
      optText(json.licenseNumber),
      b(json.hasLicenseDocument),
      s(json.status),
      optText(json.rejectionReason),
    );
  }
}

export class OperatorDashboard {
  private constructor(
    readonly published: number,
    readonly pendingBookings: number,
    readonly seatsHeld: number,
    readonly nextDepartureDate: string | null,
    readonly nextDepartureTitle: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperatorDashboard {
    return new OperatorDashboard(
      i(json.published),
      i(json.pendingBookings),
      i(json.seatsHeld),
      optText(at(json, 'nextDeparture', 'date')),
      optText(at(json, 'nextDeparture', 'trip', 'title')),
    );
  }
}

/** Pending work: bookings to answer and travellers' date requests. */
export class OperatorInbox {
  private constructor(
    readonly bookings: readonly Booking[],
    /** All pending bookings, which may be more than the list holds. */
    readonly total: number,
    readonly requests: readonly TripRequest[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperatorInbox {
    const bookings = obj(json.bookings);
    return new OperatorInbox(
      list(bookings.items, Booking.fromJson),
      i(bookings.total),
      list(obj(json.requests).items, TripRequest.fromJson),
    );
  }
}

/** One booked party on a departure's passenger list. */
export class ManifestRow {
  readonly reference: string;
  /** The booking's status: a party still "PENDING" has not been accepted by the operator. */
  readonly status: string;
  readonly contactName: string;
  readonly contactPhone: string | null;
  readonly travelerCount: number;
  readonly checkedInAt: string | null;
  readonly paymentStatus: string | null;
  readonly dietaryNotes: string | null;
  readonly medicalNotes: string | null;
  readonly specialRequests: string | null;
  readonly emergencyName: string | null;
  readonly emergencyPhone: string | null;
  readonly emergencyRelation: string | null;
  readonly checkedInByName: string | null;
  readonly checkedInByTag: string | null;
  /** What the party's booking costs, in cents; null from a service that does not send it. */
  readonly totalEtbCents: number | null;

  private constructor(json: JsonObject) {
    this.reference = s(json.reference);
    this.status = s(json.status);
    this.contactName = s(json.contactName);
    this.contactPhone = optText(json.contactPhone);
    this.travelerCount = i(json.travelerCount, 1);
    this.checkedInAt = optText(json.checkedInAt);
    this.paymentStatus = optText(at(json, 'payment', 'status'));
    this.dietaryNotes = optText(json.dietaryNotes);
    this.medicalNotes = optText(json.medicalNotes);
    this.specialRequests = optText(json.specialRequests);
    this.emergencyName = optText(json.emergencyName);
    this.emergencyPhone = optText(json.emergencyPhone);
    this.emergencyRelation = optText(json.emergencyRelation);
    this.checkedInByName = optText(at(json, 'checkedInBy', 'fullName'));
    this.checkedInByTag = optText(at(json, 'checkedInBy', 'teamMembership', 'tag'));
    this.totalEtbCents = inOrNull(json.totalEtbCents);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ManifestRow {
    return new ManifestRow(json);
  }
}

export class Manifest {
  private constructor(
    readonly expectedTravelers: number,
    readonly arrivedTravelers: number,
    readonly items: readonly ManifestRow[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Manifest {
    return new Manifest(
      i(json.expectedTravelers),
      i(json.arrivedTravelers),
      list(json.items, ManifestRow.fromJson),
    );
  }
}

/** One departure of a trip as the passengers screen lists it. */
export class PassengerDate {
  private constructor(
    readonly departureId: string,
    readonly date: string,
    readonly capacity: number,
    readonly travelers: number,
    /** "HH:MM" where the trips run, when the date has a set time. */
    readonly startTime: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PassengerDate {
    return new PassengerDate(
      s(json.departureId),
      s(json.date),
      i(json.capacity),
      i(json.travelers),
      optText(json.startTime),
    );
  }
}

/** The answer to a ticket that may board. */
export class CheckInResult {
  private constructor(
    readonly reference: string,
    readonly travelerName: string,
    readonly travelerCount: number,
    readonly tripTitle: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckInResult {
    return new CheckInResult(
      s(json.reference),
      s(json.travelerName),
      i(json.travelerCount, 1),
      s(json.tripTitle),
    );
  }
}

/** One ticket of today's check-in list: what a phone needs to decide a verdict alone. */
export class CheckInTicket {
  private constructor(
    /** SHA-256 of the ticket code, in hex: the list never holds codes that could board. */
    readonly ticketHash: string,
    readonly reference: string,
    readonly status: string,
    readonly paid: boolean,
    readonly travelerName: string,
    readonly travelerCount: number,
    readonly tripTitle: string,
    readonly date: string,
    readonly checkedInAt: string | null,
    readonly checkedInByName: string | null,
    readonly checkedInByTag: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckInTicket {
    return new CheckInTicket(
      s(json.ticketHash).toLowerCase(),
      s(json.reference),
      s(json.status),
      json.paid === true,
      s(json.travelerName),
      i(json.travelerCount, 1),
      s(json.tripTitle),
      s(json.date),
      optText(json.checkedInAt),
      optText(at(json, 'checkedInBy', 'fullName')),
      optText(at(json, 'checkedInBy', 'teamMembership', 'tag')),
    );
  }
}

/** The business's tickets of one day, as downloaded for check-in without signal. */
export class CheckInList {
  private constructor(
    readonly date: string,
    readonly generatedAt: string,
    readonly tickets: readonly CheckInTicket[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckInList {
    return new CheckInList(
      s(json.date),
      s(json.generatedAt),
      list(json.tickets, CheckInTicket.fromJson),
    );
  }

  /** The service's own form, so that a list kept on the phone reads back through `fromJson`. */
  toJson(): JsonObject {
    return {
      date: this.date,
      generatedAt: this.generatedAt,
      tickets: this.tickets.map((t) => ({
        ticketHash: t.ticketHash,
        reference: t.reference,
        status: t.status,
        paid: t.paid,
        travelerName: t.travelerName,
        travelerCount: t.travelerCount,
        tripTitle: t.tripTitle,
        date: t.date,
        checkedInAt: t.checkedInAt,
        checkedInBy:
          t.checkedInByName === null
            ? null
            : {
                fullName: t.checkedInByName,
                teamMembership: t.checkedInByTag === null ? null : { tag: t.checkedInByTag },
              },
      })),
    };
  }
}

export type TeamPermissionKey = 'scan' | 'passengers' | 'inbox' | 'editTrips' | 'payments';

/** What a team member may do; the service enforces it, the client only offers it. */
export class TeamPermissions {
  private constructor(
    readonly scan: boolean,
    readonly passengers: boolean,
    readonly inbox: boolean,
    readonly editTrips: boolean,
    readonly payments: boolean,
  ) {
    Object.freeze(this);
  }

  /** Everything: what the owner of the business has. */
  static readonly all = new TeamPermissions(true, true, true, true, true);
  /** Nothing: what a traveller has. */
  static readonly none = new TeamPermissions(false, false, false, false, false);

  static fromJson(json: JsonObject | null): TeamPermissions {
    const j = json ?? {};
    return new TeamPermissions(
      b(j.scan),
      b(j.passengers),
      b(j.inbox),
      b(j.editTrips),
      b(j.payments),
    );
  }

  toJson(): Record<TeamPermissionKey, boolean> {
    return {
      scan: this.scan,
      passengers: this.passengers,
      inbox: this.inbox,
      editTrips: this.editTrips,
      payments: this.payments,
    };
  }

  /** The switch named by `key`; any key that names no other switch reads `editTrips`. */
  of(key: string): boolean {
    switch (key) {
      case 'scan':
        return this.scan;
      case 'passengers':
        return this.passengers;
      case 'inbox':
        return this.inbox;
      case 'payments':
        return this.payments;
      default:
        return this.editTrips;
    }
  }

  /** A copy with the named switch inverted; an unknown key changes nothing. */
  toggled(key: string): TeamPermissions {
    const flip = (name: TeamPermissionKey, value: boolean): boolean =>
      key === name ? !value : value;
    return new TeamPermissions(
      flip('scan', this.scan),
      flip('passengers', this.passengers),
      flip('inbox', this.inbox),
      flip('editTrips', this.editTrips),
      flip('payments', this.payments),
    );
  }
}

/** One member of the operator's own team, as the owner sees it. */
export class TeamMember {
  private constructor(
    readonly id: string,
    readonly tag: string,
    readonly status: string,
    readonly permissions: TeamPermissions,
    readonly displayName: string,
    readonly email: string,
    /** The invitee had no account and was sent an e-mail. */
    readonly emailed: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeamMember {
    // Until the invitee signs up there is no member, only the address invited.
    const member = obj(json.member);
    const email = optText(member.email) ?? s(json.inviteEmail);
    return new TeamMember(
      s(json.id),
      s(json.tag),
      s(json.status),
      TeamPermissions.fromJson(isJsonObject(json.permissions) ? json.permissions : null),
      optText(member.fullName) ?? email,
      email,
      b(json.emailed),
    );
  }

  get invited(): boolean {
    return this.status === MembershipStatus.INVITED;
  }
}

/** One paid promotion of a trip. */
export class BoostRequest {
  readonly id: string;
  readonly tier: string;
  readonly days: number;
  readonly amountEtbCents: number;
  readonly status: string;
  readonly endsAt: string | null;
  readonly rejectionReason: string | null;
  readonly tripId: string;
  readonly tripTitle: string;
  readonly paymentId: string;
  readonly paymentReferenceCode: string;
  readonly paymentStatus: string;
  readonly paymentRejectionReason: string | null;

  private constructor(json: JsonObject) {
    const trip = obj(json.trip);
    const payment = obj(json.payment);
    this.id = s(json.id);
    this.tier = s(json.tier);
    this.days = i(json.days);
    this.amountEtbCents = i(json.amountEtbCents);
    this.status = s(json.status);
    this.endsAt = optText(json.endsAt);
    this.rejectionReason = optText(json.rejectionReason);
    this.tripId = s(trip.id);
    this.tripTitle = s(trip.title);
    this.paymentId = s(payment.id);
    this.paymentReferenceCode = s(payment.referenceCode);
    this.paymentStatus = s(payment.status);
    this.paymentRejectionReason = optText(payment.rejectionReason);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BoostRequest {
    return new BoostRequest(json);
  }
}

export class BoostTierPrice {
  private constructor(
    /** The code sent when requesting a boost. */
    readonly tier: string,
    readonly label: string,
    readonly etbPerDayCents: number,
    readonly blurb: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BoostTierPrice {
    return new BoostTierPrice(s(json.tier), s(json.label), i(json.etbPerDayCents), s(json.blurb));
  }
}

export class BoostPricing {
  private constructor(
    readonly tiers: readonly BoostTierPrice[],
    /** The durations on offer, in days. */
    readonly days: readonly number[],
  ) {
    Object.freeze(this);
  }

  /** `getBoostPricing` refuses an answer whose "days" is not a list of numbers. */
  static fromJson(json: JsonObject): BoostPricing {
    const days = Array.isArray(json.days)
      ? json.days.filter((e): e is number => typeof e === 'number').map((e) => Math.trunc(e))
      : [];
    return new BoostPricing(list(json.tiers, BoostTierPrice.fromJson), Object.freeze(days));
  }
}

/** A review of one of the operator's trips. */
export class OperatorReview {
  private constructor(
    readonly rating: number,
    readonly comment: string | null,
    readonly createdAt: string,
    readonly fullName: string | null,
    readonly tripTitle: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperatorReview {
    return new OperatorReview(
      i(json.rating),
      optText(json.comment),
      s(json.createdAt),
      optText(at(json, 'tourist', 'fullName')),
      s(at(json, 'trip', 'title')),
    );
  }
}

/** One of the operator's trips with its rating, for the reviews filter. */
export interface ReviewedTrip {
  readonly id: string;
  readonly title: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
}

export class OperatorReviews {
  private constructor(
    readonly items: readonly OperatorReview[],
    readonly trips: readonly ReviewedTrip[],
  ) {
    Object.freeze(this);
  }

  /** `listOperatorReviews` refuses an answer whose "trips" is not a list of objects. */
  static fromJson(json: JsonObject): OperatorReviews {
    const trips = list(json.trips, (e): ReviewedTrip =>
      Object.freeze({
        id: s(e.id),
        title: s(e.title),
        ratingAvg: dn(e.ratingAvg) ?? 0,
        ratingCount: i(e.ratingCount),
      }),
    );
    return new OperatorReviews(list(json.items, OperatorReview.fromJson), trips);
  }
}

/** The answer to confirming a booking. */
export interface BookingConfirmation {
  readonly reference: string;
  readonly ticketIssued: boolean;
}

/** One of the operator's own trips, as the boost and dashboard screens list them. */
export interface TripBrief {
  readonly id: string;
  readonly status: string;
  readonly title: string;
}
