/**
 * Who may board at the meeting point: one rule for the service, which checks a ticket in,
 * and for the phone that decides with no signal from today's list, so that a verdict given
 * offline is the one the service gives once the phone is back online.
 */

/** Why a ticket may not board, in the order both sides look for it. */
export type CheckInRefusal =
  'CANCELLED' | 'ALREADY_USED' | 'NOT_CONFIRMED' | 'UNPAID' | 'WRONG_DAY';

/** What the rule needs of a ticket. */
export type TicketFacts = {
  readonly status: string;
  readonly checkedIn: boolean;
  /** Tavro approved the payment and the ticket is issued. */
  readonly paid: boolean;
  /** The departure's calendar date (YYYY-MM-DD, a longer ISO text is read by its date). */
  readonly date: string;
};

const ADDIS_OFFSET_MS = 3 * 3600_000;

/** The calendar date where the trips run at a moment: Addis Ababa, UTC+3 all year. */
export function addisDay(at: Date = new Date()): string {
  return new Date(at.getTime() + ADDIS_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The booking reference in what a guide typed ("tvr 7kq2mx", "7KQ2MX", any case, the prefix
 * and spaces optional) as it is stored; null when it cannot be one.
 */
export function referenceOf(typed: string): string | null {
  const compact = typed.replace(/\s+/g, '').toUpperCase();
  const body = compact.startsWith('TVR-') ? compact.slice(4) : compact.replace(/^TVR/, '');
  return /^[0-9A-Z]{4,16}$/.test(body) ? `TVR-${body}` : null;
}

/** The first reason the ticket may not board at the moment `at`; null when it may. */
export function checkInRefusal(ticket: TicketFacts, at: Date): CheckInRefusal | null {
  if (ticket.status === 'CANCELLED' || ticket.status === 'DECLINED') return 'CANCELLED';
  if (ticket.checkedIn) return 'ALREADY_USED';
  if (ticket.status === 'PENDING') return 'NOT_CONFIRMED';
  if (!ticket.paid) return 'UNPAID';
  if (ticket.date.slice(0, 10) !== addisDay(at)) return 'WRONG_DAY';
  return null;
}

/** How long a check-in made with no signal may wait on the phone before it is sent. */
export const OFFLINE_WINDOW_MS = 48 * 3600_000;
/** How far ahead of the service a phone's clock may run; a moment that far ahead is taken as now. */
export const CLOCK_SKEW_MS = 2 * 60_000;

export type StampProblem = 'FUTURE' | 'BEFORE_BOOKING' | 'TOO_OLD';

/**
 * The moment to record for a check-in the phone made offline and stamped `at`, or why it
 * cannot be recorded: a moment before the booking existed, beyond the offline window, or
 * ahead of now by more than a clock may run ahead did not happen. The departure's day is
 * the boarding rule's own (`WRONG_DAY`, judged at the recorded moment).
 */
export function offlineMoment(
  at: Date,
  bookedAt: Date,
  now: Date = new Date(),
): { at: Date } | { problem: StampProblem } {
  const ahead = at.getTime() - now.getTime();
  if (ahead > CLOCK_SKEW_MS) return { problem: 'FUTURE' };
  if (-ahead > OFFLINE_WINDOW_MS) return { problem: 'TOO_OLD' };
  if (at.getTime() < bookedAt.getTime()) return { problem: 'BEFORE_BOOKING' };
  return { at: ahead > 0 ? now : at };
}
