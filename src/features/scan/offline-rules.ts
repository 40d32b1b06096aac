import { checkInRefusal, referenceOf } from '@/core/check-in';
import { formatLongDate, formatRelative, formatWhen } from '@/core/format';
import { t } from '@/core/i18n';
import { CheckInResult, type CheckInList, type CheckInTicket } from '@/data/models';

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

// The rule's own names, for the screens that show its verdicts.
export { addisDay as addisToday, referenceOf } from '@/core/check-in';

export function notOnList(): Outcome {
  return {
    result: null,
    title: t('scan.notOnListTitle'),
    detail: t('scan.notOnListDetail'),
    facts: null,
  };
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
  const mine = queue.find((q) => q.reference === ticket.reference);
  const refusal = checkInRefusal(
    {
      status: ticket.status,
      checkedIn: ticket.checkedInAt !== null || mine !== undefined,
      paid: ticket.paid,
      date: ticket.date,
    },
    now,
  );
  if (refusal === 'ALREADY_USED' && ticket.checkedInAt !== null) {
    const facts = checkedInFacts(
      ticket.checkedInAt,
      ticket.checkedInByName,
      ticket.checkedInByTag,
      now,
    );
    return { outcome: refused('ALREADY_USED', facts), queued: null };
  }
  if (refusal === 'ALREADY_USED' && mine !== undefined) {
    const when = formatWhen(mine.at, now);
    return {
      outcome: refused('ALREADY_USED', t('scan.checkedInOnPhone', { when })),
      queued: null,
    };
  }
  if (refusal === 'WRONG_DAY') {
    return {
      outcome: refused('WRONG_DAY', t('scan.ticketIsFor', { date: formatLongDate(ticket.date) })),
      queued: null,
    };
  }
  if (refusal !== null) return { outcome: refused(refusal), queued: null };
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
