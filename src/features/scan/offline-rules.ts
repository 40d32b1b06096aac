import { formatLongDate, formatRelative, formatWhen } from '@/core/format';
import { t } from '@/core/i18n';
import { CheckInResult, type CheckInList, type CheckInTicket } from '@/data/models';
import { BookingStatus } from '@/data/models/status';

import { checkedInFacts, REFUSALS, successOutcome, type Outcome } from './scan-rules';

/** A check-in decided on the phone, waiting to be sent. */
export type QueuedCheckIn = {
  /** What was scanned or typed, sent as it was so that the service finds the same ticket. */
  readonly code: string;
  readonly reference: string;
  readonly travelerName: string;
  /** When the phone let them on; the service records this moment. */
  readonly at: string;
};

/** A check-in that the service did not take as the phone did. */
export type NeedsLook = {
  readonly reference: string;
  readonly travelerName: string;
  readonly at: string;
  readonly reason: string;
};

export const offlineSaved = (): string => t('scan.offlineSaved');

export function notOnList(): Outcome {
  return {
    result: null,
    title: t('scan.notOnListTitle'),
    detail: t('scan.notOnListDetail'),
    facts: null,
  };
}

/**
 * The booking reference in what was typed ("tvr 7kq2mx", "7KQ2MX"), as the service reads it;
 * null when it cannot be one.
 */
export function referenceOf(typed: string): string | null {
  const compact = typed.replace(/\s+/g, '').toUpperCase();
  const body = compact.startsWith('TVR-') ? compact.slice(4) : compact.replace(/^TVR/, '');
  return /^[0-9A-Z]{4,16}$/.test(body) ? `TVR-${body}` : null;
}

/** The calendar date where the trips run: Addis Ababa, UTC+3 all year. */
export function addisToday(now: Date = new Date()): string {
  return new Date(now.getTime() + 3 * 3600_000).toISOString().slice(0, 10);
}

export function findTicket(list: CheckInList, code: string, hash: string): CheckInTicket | null {
  const byHash = list.tickets.find((t) => t.ticketHash === hash.toLowerCase());
  if (byHash) return byHash;
  const reference = referenceOf(code);
  return reference === null ? null : (list.tickets.find((t) => t.reference === reference) ?? null);
}

function refused(code: keyof typeof REFUSALS, facts: string | null = null): Outcome {
  const words = REFUSALS[code]!;
  return { result: null, title: t(words.title), detail: t(words.detail), facts };
}

/**
 * The verdict on a code where there is no signal, by the service's rules in the service's
 * order, from today's list and this phone's own check-ins. A ticket of another business is
 * not on the list, so it reads as unknown rather than as another trip.
 */
export function offlineVerdict(
  list: CheckInList,
  code: string,
  hash: string,
  queue: readonly QueuedCheckIn[],
  now: Date = new Date(),
): { outcome: Outcome; queued: QueuedCheckIn | null } {
  const ticket = findTicket(list, code, hash);
  if (ticket === null) return { outcome: notOnList(), queued: null };
  if (ticket.status === BookingStatus.CANCELLED || ticket.status === BookingStatus.DECLINED) {
    return { outcome: refused('CANCELLED'), queued: null };
  }
  if (ticket.checkedInAt !== null) {
    const facts = checkedInFacts(
      ticket.checkedInAt,
      ticket.checkedInByName,
      ticket.checkedInByTag,
      now,
    );
    return { outcome: refused('ALREADY_USED', facts), queued: null };
  }
  const mine = queue.find((q) => q.reference === ticket.reference);
  if (mine) {
    const when = formatWhen(mine.at, now);
    return {
      outcome: refused('ALREADY_USED', t('scan.checkedInOnPhone', { when })),
      queued: null,
    };
  }
  if (ticket.status === BookingStatus.PENDING) {
    return { outcome: refused('NOT_CONFIRMED'), queued: null };
  }
  if (!ticket.paid) return { outcome: refused('UNPAID'), queued: null };
  if (ticket.date.slice(0, 10) !== addisToday(now)) {
    return {
      outcome: refused('WRONG_DAY', t('scan.ticketIsFor', { date: formatLongDate(ticket.date) })),
      queued: null,
    };
  }
  const result = CheckInResult.fromJson({
    reference: ticket.reference,
    travelerName: ticket.travelerName,
    travelerCount: ticket.travelerCount,
    tripTitle: ticket.tripTitle,
  });
  return {
    outcome: { ...successOutcome(result), facts: offlineSaved() },
    queued: {
      code,
      reference: ticket.reference,
      travelerName: ticket.travelerName,
      at: now.toISOString(),
    },
  };
}

/** Asked at sign-out when check-ins made on this phone could not be sent. */
export function signOutLossQuestion(count: number): {
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive: true;
} {
  return {
    title: t('scan.signOut.title', { count }),
    body: t('scan.signOut.body', { count }),
    cancelLabel: t('scan.signOut.cancel'),
    confirmLabel: t('scan.signOut.confirm', { count }),
    destructive: true,
  };
}

export function listAgeLine(list: CheckInList, now: Date = new Date()): string {
  return t('scan.listAge', {
    count: list.tickets.length,
    when: formatRelative(list.generatedAt, now),
  });
}

export function waitingLine(waiting: number): string {
  if (waiting === 0) return t('scan.allSent');
  return t('scan.waiting', { count: waiting });
}
