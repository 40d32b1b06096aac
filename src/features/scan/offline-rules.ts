import { checkInRefusal, referenceOf } from '@/core/check-in';
import { formatLongDate, formatRelative, formatWhen } from '@/core/format';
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

export const OFFLINE_SAVED = 'Saved on this phone. It is sent to Tavro when there is signal.';

// The rule's own names, for the screens that show its verdicts.
export { addisDay as addisToday, referenceOf } from '@/core/check-in';

export const NOT_ON_LIST: Outcome = {
  result: null,
  title: 'Not on today’s list',
  detail:
    'This code is not among today’s tickets for your trips. Check the date and the name on the ticket, or turn offline mode off to ask Tavro.',
  facts: null,
};

export function findTicket(list: CheckInList, code: string, hash: string): CheckInTicket | null {
  const byHash = list.tickets.find((t) => t.ticketHash === hash.toLowerCase());
  if (byHash) return byHash;
  const reference = referenceOf(code);
  return reference === null ? null : (list.tickets.find((t) => t.reference === reference) ?? null);
}

function refused(code: keyof typeof REFUSALS, facts: string | null = null): Outcome {
  const words = REFUSALS[code]!;
  return { result: null, title: words.title, detail: words.detail, facts };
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
  if (ticket === null) return { outcome: NOT_ON_LIST, queued: null };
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
      outcome: refused('ALREADY_USED', `Checked in ${when} on this phone.`),
      queued: null,
    };
  }
  if (refusal === 'WRONG_DAY') {
    return {
      outcome: refused('WRONG_DAY', `This ticket is for ${formatLongDate(ticket.date)}.`),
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
    outcome: { ...successOutcome(result), facts: OFFLINE_SAVED },
    queued: {
      code,
      reference: ticket.reference,
      travelerName: ticket.travelerName,
      at: now.toISOString(),
    },
  };
}

export function listAgeLine(list: CheckInList, now: Date = new Date()): string {
  const count = list.tickets.length;
  return `Today’s list: ${count} ${count === 1 ? 'ticket' : 'tickets'}, downloaded ${formatRelative(list.generatedAt, now)}`;
}

export function waitingLine(waiting: number): string {
  if (waiting === 0) return 'Every check-in has been sent.';
  return `${waiting} ${waiting === 1 ? 'check-in' : 'check-ins'} waiting to be sent`;
}
