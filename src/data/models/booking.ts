/*
 * Turns the service's answers about bookings, payments, tickets and trip requests into frozen
 * objects. Each class hides its constructor, so outside code gets instances through fromJson,
 * which reads the raw answer field by field with the decode helpers. Nested parts are built on the
 * way: a Booking holds its payment reference, and PaymentInstructions holds a Payment with the
 * accounts that can receive it. The yes-or-no getters compare the stored status with shared
 * constants and keep no state of their own.
 */
import { at, b, dn, i, inOrNull, isJsonObject, list, obj, optText, s } from './decode';
import type { JsonObject } from './decode';
import { BookingStatus, PaymentStatus } from './status';

/** The payment attached to a booking. */
export class BookingPaymentRef {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly referenceCode: string,
    /** Why the platform turned the receipt down, when it said. */
    readonly rejectionReason: string | null = null,
  ) {
    // Parameter properties are assigned before the constructor body runs, so every field is in
    // place when the object freezes. A later write throws in module code, where readonly alone is
    // checked only at compile time.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingPaymentRef {
    return new BookingPaymentRef(
      s(json.id),
      s(json.status),
      s(json.referenceCode),
      optText(json.rejectionReason),
    );
  }
}

export class Booking {
  readonly id: string;
  readonly reference: string;
  readonly travelerCount: number;
  /**
   * Taken as the service sends it, never worked out here from unit price, travellers and discount.
   * Amounts are in hundredths of a birr, so 150000 means 1,500 birr.
   */
  readonly totalEtbCents: number;
  readonly unitPriceEtbCents: number;
  readonly discountPctApplied: number;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly status: string;
  readonly declineReason: string | null;
  readonly ticketIssuedAt: string | null;
  readonly checkedInAt: string | null;
  readonly tripTitle: string;
  readonly tripSlug: string;
  /** Where the group meets, when the trip says. */
  readonly meetingPoint: string | null;
  /** Where the meeting point is, when the service knows its position. */
  readonly meetingLat: number | null;
  readonly meetingLng: number | null;
  readonly durationDays: number;
  readonly durationHours: number;
  readonly departureId: string;
  /**
   * Dates and times stay the text the service sent; code that compares or formats them has to
   * parse them first.
   */
  readonly date: string;
  readonly startTime: string | null;
  readonly payment: BookingPaymentRef | null;
  readonly reviewRating: number | null;
  readonly dietaryNotes: string | null;
  readonly medicalNotes: string | null;
  readonly specialRequests: string | null;
  readonly payByAt: string | null;
  readonly cancelReason: string | null;
  readonly displacedAt: string | null;
  readonly refundStatus: string | null;
  readonly refundAmountEtbCents: number;

  private constructor(json: JsonObject) {
    // Trip and departure fields are read from nested objects but stored flat, so readers need not
    // check whether either part was sent.
    const trip = obj(json.trip);
    const departure = obj(json.departure);
    this.id = s(json.id);
    this.reference = s(json.reference);
    // Falls back to one traveller, since a booking for nobody makes no sense on screen.
    this.travelerCount = i(json.travelerCount, 1);
    this.totalEtbCents = i(json.totalEtbCents);
    this.unitPriceEtbCents = i(json.unitPriceEtbCents);
    this.discountPctApplied = i(json.discountPctApplied);
    this.contactName = s(json.contactName);
    this.contactPhone = s(json.contactPhone);
    this.status = s(json.status);
    this.declineReason = optText(json.declineReason);
    this.ticketIssuedAt = optText(json.ticketIssuedAt);
    this.checkedInAt = optText(json.checkedInAt);
    this.tripTitle = s(trip.title);
    this.tripSlug = s(trip.slug);
    this.meetingPoint = optText(trip.meetingPoint);
    // Latitude and longitude are decoded separately, so one can be null while the other is set;
    // check both before placing a point on a map.
    this.meetingLat = dn(trip.meetingLat);
    this.meetingLng = dn(trip.meetingLng);
    this.durationDays = i(trip.durationDays, 1);
    this.durationHours = i(trip.durationHours);
    // Some answers carry only the departure's id, not the departure itself.
    this.departureId = s(departure.id, s(json.departureId));
    this.date = s(departure.date);
    this.startTime = optText(departure.startTime);
    // Null means that the answer carried no payment object. Without the check, a missing payment
    // would turn into a reference with empty fields that looks real.
    this.payment = isJsonObject(json.payment) ? BookingPaymentRef.fromJson(json.payment) : null;
    // The rating sits one level down, so a booking with no review ends up with null here, not with
    // a rating of zero.
    this.reviewRating = inOrNull(at(json, 'review', 'rating'));
    this.dietaryNotes = optText(json.dietaryNotes);
    this.medicalNotes = optText(json.medicalNotes);
    this.specialRequests = optText(json.specialRequests);
    this.payByAt = optText(json.payByAt);
    this.cancelReason = optText(json.cancelReason);
    this.displacedAt = optText(json.displacedAt);
    this.refundStatus = optText(at(json, 'refund', 'status'));
    // Unlike refundStatus this is never null, so the amount alone cannot tell a missing refund
    // from one of zero; look at refundStatus for that.
    this.refundAmountEtbCents = i(at(json, 'refund', 'amountEtbCents'));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Booking {
    return new Booking(json);
  }

  /**
   * Narrower than isLive: a pending booking is live but not confirmed. Any status other than these
   * two, an unknown one included, makes both getters false.
   */
  get isConfirmed(): boolean {
    return this.status === BookingStatus.CONFIRMED;
  }

  /** Still holding seats: waiting on the operator or accepted. */
  get isLive(): boolean {
    return this.status === BookingStatus.PENDING || this.status === BookingStatus.CONFIRMED;
  }
}

export class Payment {
  private constructor(
    readonly purpose: string,
    readonly bookingId: string | null,
    /** Payment status; empty when the service did not say. */
    readonly status: string,
    /** The service already has a receipt for this payment. */
    readonly receiptHeld: boolean,
    /** Why the platform turned the last receipt down, when it said. */
    readonly rejectionReason: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Purpose falls back to BOOKING when the answer names none. The booking id comes from the nested
   * booking object and is null when there is none.
   */
  static fromJson(json: JsonObject): Payment {
    return new Payment(
      s(json.purpose, 'BOOKING'),
      optText(at(json, 'booking', 'id')),
      s(json.status),
      b(json.receiptHeld),
      optText(json.rejectionReason),
    );
  }

  /** The service holds a proof for it: nothing more can be sent. */
  get proofHeld(): boolean {
    // Decided by status alone. A payment with receiptHeld true and a status outside these two,
    // such as an empty one, still gives false.
    return this.status === PaymentStatus.SUBMITTED || this.status === PaymentStatus.APPROVED;
  }
}

/** One account that can receive a transfer. */
export class PayoutAccount {
  private constructor(
    readonly method: string,
    readonly accountName: string,
    readonly accountNumber: string,
    readonly bankName: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Names the class instead of using this, because PaymentInstructions hands the method to list
   * detached from its class.
   */
  static fromJson(json: JsonObject): PayoutAccount {
    return new PayoutAccount(
      s(json.method),
      s(json.accountName),
      s(json.accountNumber),
      optText(json.bankName),
    );
  }
}

export class PaymentInstructions {
  private constructor(
    readonly payment: Payment,
    readonly amountEtbCents: number,
    readonly referenceCode: string,
    readonly payoutAccounts: readonly PayoutAccount[],
    readonly note: string,
    readonly payeeName: string | null,
    readonly payByAt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The payment and each account are decoded by their own classes, so a change to those fields
   * belongs there. payeeName and payByAt stay null when absent, so callers must handle both.
   */
  static fromJson(json: JsonObject): PaymentInstructions {
    return new PaymentInstructions(
      Payment.fromJson(obj(json.payment)),
      i(json.amountEtbCents),
      s(json.referenceCode),
      list(json.payoutAccounts, PayoutAccount.fromJson),
      s(json.note),
      optText(json.payeeName),
      optText(json.payByAt),
    );
  }
}

export class Ticket {
  private constructor(
    /** The QR payload that the operator scans. */
    readonly ticketToken: string,
    readonly reference: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Ticket {
    return new Ticket(s(json.ticketToken), s(json.reference));
  }
}

/** A request for a trip on a date that has no departure; the operator's inbox lists them too. */
export class TripRequest {
  private constructor(
    readonly id: string,
    readonly requestedDate: string,
    readonly travelerCount: number,
    readonly message: string | null,
    readonly status: string,
    readonly contactName: string,
    readonly contactPhone: string,
    readonly title: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The trip's title comes from the nested trip and is null when that is missing, so a list needs
   * wording of its own for such a request. The traveller count falls back to one, as in Booking.
   */
  static fromJson(json: JsonObject): TripRequest {
    return new TripRequest(
      s(json.id),
      s(json.requestedDate),
      i(json.travelerCount, 1),
      optText(json.message),
      s(json.status),
      s(json.contactName),
      s(json.contactPhone),
      optText(at(json, 'trip', 'title')),
    );
  }
}
