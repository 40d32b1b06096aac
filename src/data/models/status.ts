// The status values that screens test. Records keep the service's text as it came, so
// an unknown value never fails a record; screens compare against these names only.

function values<T extends Record<string, string>>(table: T): Readonly<T> {
  return Object.freeze(table);
}

export const BookingStatus = values({
  PENDING: 'PENDING',
  CONFIRMED: 'CONFIRMED',
  DECLINED: 'DECLINED',
  CANCELLED: 'CANCELLED',
  COMPLETED: 'COMPLETED',
} as const);
export type BookingStatusValue = (typeof BookingStatus)[keyof typeof BookingStatus];

export const PaymentStatus = values({
  AWAITING_PROOF: 'AWAITING_PROOF',
  SUBMITTED: 'SUBMITTED',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
} as const);
export type PaymentStatusValue = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Any other refund status means the operator owes the refund and has been told. */
export const RefundStatus = values({
  DONE: 'DONE',
  SUBMITTED: 'SUBMITTED',
  DISPUTED: 'DISPUTED',
} as const);
export type RefundStatusValue = (typeof RefundStatus)[keyof typeof RefundStatus];

export const PaymentPurpose = values({
  BOOKING: 'BOOKING',
  BOOST: 'BOOST',
  OPERATOR_ACTIVATION: 'OPERATOR_ACTIVATION',
} as const);
export type PaymentPurposeValue = (typeof PaymentPurpose)[keyof typeof PaymentPurpose];

/** Payment methods the client words itself; any other is shown as the service sends it. */
export const PaymentMethod = values({
  TELEBIRR: 'TELEBIRR',
  CBE: 'CBE',
  OTHER_BANK: 'OTHER_BANK',
} as const);
export type PaymentMethodValue = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Operator applications; an operator business's own status uses the same values. */
export const ApplicationStatus = values({
  APPLIED: 'APPLIED',
  APPROVED_UNPAID: 'APPROVED_UNPAID',
  ACTIVE: 'ACTIVE',
  REJECTED: 'REJECTED',
  SUSPENDED: 'SUSPENDED',
} as const);
export type ApplicationStatusValue = (typeof ApplicationStatus)[keyof typeof ApplicationStatus];

export const BoostStatus = values({
  PENDING: 'PENDING',
  ACTIVE: 'ACTIVE',
  EXPIRED: 'EXPIRED',
  CANCELLED: 'CANCELLED',
  REJECTED: 'REJECTED',
} as const);
export type BoostStatusValue = (typeof BoostStatus)[keyof typeof BoostStatus];

/** A place in an operator's team, seen by the member or by the owner. */
export const MembershipStatus = values({
  INVITED: 'INVITED',
  ACTIVE: 'ACTIVE',
} as const);
export type MembershipStatusValue = (typeof MembershipStatus)[keyof typeof MembershipStatus];

export const TripStatus = values({
  PUBLISHED: 'PUBLISHED',
  DRAFT: 'DRAFT',
} as const);
export type TripStatusValue = (typeof TripStatus)[keyof typeof TripStatus];

export const TripRequestStatus = values({
  PENDING: 'PENDING',
} as const);
export type TripRequestStatusValue = (typeof TripRequestStatus)[keyof typeof TripRequestStatus];
